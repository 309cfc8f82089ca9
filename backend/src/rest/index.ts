// /rest/v1: tables and views of the exposed schema, and its functions under /rpc. Each request is
// planned against the catalog first, then run in one transaction as the caller's role.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeJwt } from 'jose';
import type { BackendContext, Caller } from '../context.ts';
import { bearerToken, readJson } from '../http.ts';
import { getCatalog, reloadCatalog, type Catalog } from './catalog.ts';
import { databaseError, isPgError, RestError } from './errors.ts';
import { planRoutineCall } from './routineCall.ts';
import { planTableRequest } from './tableRequest.ts';
import { checkProfile } from './request.ts';
import type { Queryable } from '../db/database.ts';

export interface Outcome {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  single?: boolean;
}

export type Execute = (tx: Queryable) => Promise<Outcome>;

export interface RestRequest {
  req: IncomingMessage;
  method: string;
  url: URL;
  body: unknown;
}

/** Plans against the cached catalog; a name it does not know makes it look once more, freshly read. */
async function withCatalog(ctx: BackendContext, plan: (catalog: Catalog) => Execute): Promise<Execute> {
  try {
    return plan(await getCatalog(ctx.db));
  } catch (error) {
    if (error instanceof RestError && error.reloadable) return plan(await reloadCatalog(ctx.db));
    throw error;
  }
}

function isExpired(token: string | null): boolean {
  if (!token) return false;
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === 'number' && exp * 1000 < Date.now();
  } catch {
    return false;
  }
}

async function callerOf(ctx: BackendContext, req: IncomingMessage): Promise<Caller> {
  const apikey = typeof req.headers.apikey === 'string' ? req.headers.apikey : null;
  const token = bearerToken(req);
  const caller = await ctx.resolveCaller(token, apikey);
  if (caller) return caller;
  if (isExpired(token ?? apikey)) throw new RestError(401, 'PGRST303', 'JWT expired');
  throw new RestError(401, 'PGRST301', 'No suitable key or wrong key type');
}

/** Serves /rest/… (path is what follows the service prefix). */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  checkProfile(req);
  const caller = await callerOf(ctx, req);
  const method = req.method ?? 'GET';
  const url = new URL(req.url ?? '/', 'http://local');
  const body = method === 'POST' || method === 'PATCH' ? await readJson(req) : undefined;
  const request: RestRequest = { req, method, url, body };
  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  const table = /^\/([^/]+)$/.exec(path);
  let outcome: Outcome;
  try {
    if (rpc) {
      if (!['GET', 'HEAD', 'POST'].includes(method))
        throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
      const name = decodeURIComponent(rpc[1]);
      const execute = await withCatalog(ctx, (catalog) => planRoutineCall(catalog, request, name));
      outcome = await ctx.asCaller(caller, execute);
    } else if (table) {
      const name = decodeURIComponent(table[1]);
      const execute = await withCatalog(ctx, (catalog) => planTableRequest(catalog, request, name));
      outcome = await ctx.asCaller(caller, execute);
    } else {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
  } catch (error) {
    if (isPgError(error)) throw databaseError(error, caller.role !== 'anon');
    throw error;
  }
  const headers: Record<string, string> = { ...outcome.headers };
  if (outcome.body !== undefined) {
    headers['Content-Type'] = outcome.single
      ? 'application/vnd.pgrst.object+json; charset=utf-8'
      : 'application/json; charset=utf-8';
  }
  res.writeHead(outcome.status, headers);
  res.end(method === 'HEAD' ? undefined : outcome.body);
}

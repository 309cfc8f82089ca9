// /rest/v1: tables and views of the exposed schema, and its functions under /rpc. Each request is
// planned in full against the catalog first, then run as one unit of work as the caller's role.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeJwt } from 'jose';
import type { BackendContext, Caller } from '../context.ts';
import { bearerToken, readBody, readJson } from '../http.ts';
import { getCatalog, reloadCatalog, type Catalog } from './catalog.ts';
import { isDatabaseOutage } from '../db/outage.ts';
import { databaseError, databaseUnavailable, isPgError, RestError } from './errors.ts';
import { REST_BODY_BYTES } from './limits.ts';
import { checkProfile, restRequest } from './request.ts';
import { planRoutineCall } from './routineCall.ts';
import { planTableRequest } from './tableRequest.ts';
import type { MediaType, Outcome, Plan, RestRequest } from './types.ts';

/** Plans against the cached catalog; a name it does not know makes it look once more, freshly read. */
async function withCatalog(ctx: BackendContext, plan: (catalog: Catalog) => Plan): Promise<Plan> {
  try {
    return plan(await getCatalog(ctx.db));
  } catch (error) {
    if (error instanceof RestError && error.reloadable) return plan(await reloadCatalog(ctx.db));
    throw error;
  }
}

/**
 * Plans of reads by everything they depend on: the catalog they were made against (a reload
 * starts afresh), the address and the headers that shape the answer. A read's plan is data and a
 * pure function of these, so an app asking the same thing again skips parsing and planning. Writes are planned each time (their bodies vary).
 */
const readPlans = new WeakMap<Catalog, Map<string, Plan>>();
const READ_PLANS_MAX = 500;

function readPlanKey(request: RestRequest, name: string): string {
  const { accept, prefer, range } = request;
  return [
    request.method,
    name,
    request.url.search,
    accept.format,
    accept.stripNulls,
    prefer.count,
    range ? `${range.offset}-${range.limit ?? ''}` : '',
  ].join('\n');
}

async function planRead(ctx: BackendContext, request: RestRequest, name: string): Promise<Plan> {
  const catalog = await getCatalog(ctx.db);
  let plans = readPlans.get(catalog);
  if (!plans) {
    plans = new Map();
    readPlans.set(catalog, plans);
  }
  const key = readPlanKey(request, name);
  const known = plans.get(key);
  if (known) return known;
  const plan = await withCatalog(ctx, (current) => planTableRequest(current, request, name));
  // A plan made against a catalog read afresh meanwhile belongs to that one, not to this.
  if ((await getCatalog(ctx.db)) === catalog) {
    if (plans.size >= READ_PLANS_MAX) plans.delete(plans.keys().next().value!);
    plans.set(key, plan);
  }
  return plan;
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

/** Bodies other than JSON reach a function with one unnamed parameter of their type as they are. */
const RAW_BODIES = new Set(['text/plain', 'text/xml', 'application/octet-stream']);

async function bodyOf(req: IncomingMessage, method: string, rpc: boolean): Promise<unknown> {
  if (method !== 'POST' && method !== 'PATCH') return undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (rpc && RAW_BODIES.has(type)) {
    const raw = await readBody(req, REST_BODY_BYTES);
    return type === 'application/octet-stream' ? raw : raw.toString('utf8');
  }
  return readJson(req, REST_BODY_BYTES);
}

/** json_strip_nulls: object fields that are null go, nulls inside arrays stay. */
function stripNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripNulls);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, stripNulls(v)]),
  );
}

function contentType(accept: MediaType, outcome: Outcome): string {
  if (accept.format === 'csv') return 'text/csv; charset=utf-8';
  const nulls = accept.stripNulls ? '; nulls=stripped' : '';
  if (outcome.single) return `application/vnd.pgrst.object+json${nulls}; charset=utf-8`;
  return accept.stripNulls
    ? `application/vnd.pgrst.array+json${nulls}; charset=utf-8`
    : 'application/json; charset=utf-8';
}

async function run(ctx: BackendContext, caller: Caller, request: RestRequest, plan: Plan) {
  if (plan.statements.length === 0) return plan.finish([]);
  return ctx.unitAsCaller(caller, {
    readOnly: plan.readOnly,
    statements: plan.statements,
    finish: plan.finish,
    guarded: plan.guarded,
    discard: request.prefer.rollback,
  });
}

/** Serves /rest/… (path is what follows the service prefix). */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  checkProfile(req.headers);
  const method = req.method ?? 'GET';
  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  const table = /^\/([^/]+)$/.exec(path);
  let caller: Caller | undefined;
  let request: RestRequest;
  let outcome: Outcome;
  try {
    // Knowing the caller may take the database (is the session still active?).
    caller = await callerOf(ctx, req);
    request = restRequest(req, await bodyOf(req, method, !!rpc));
    let plan: Plan;
    if (rpc) {
      if (!['GET', 'HEAD', 'POST'].includes(method))
        throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
      const name = decodeURIComponent(rpc[1]);
      plan = await withCatalog(ctx, (catalog) => planRoutineCall(catalog, request, name));
    } else if (table) {
      const name = decodeURIComponent(table[1]);
      plan =
        method === 'GET' || method === 'HEAD'
          ? await planRead(ctx, request, name)
          : await withCatalog(ctx, (catalog) => planTableRequest(catalog, request, name));
    } else {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    outcome = await run(ctx, caller, request, plan);
  } catch (error) {
    if (isDatabaseOutage(error)) throw databaseUnavailable(error);
    if (isPgError(error)) throw databaseError(error, !!caller && caller.role !== 'anon');
    throw error;
  }
  const headers: Record<string, string> = { ...outcome.headers };
  let body = outcome.body;
  if (body !== undefined) {
    headers['Content-Type'] = contentType(request.accept, outcome);
    if (request.accept.stripNulls) body = JSON.stringify(stripNulls(JSON.parse(body)));
  }
  // With its length known up front the answer goes out as one write, not chunked.
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(outcome.status, headers);
  res.end(method === 'HEAD' ? undefined : body);
}

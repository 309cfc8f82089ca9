// /functions/v1/<name>: runs the handler of supabase/functions/<name>/index.ts, the same module a
// hosted deployment runs. A handler is the module's default export (or its `handler` export): a
// function from a web Request to a Response.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BackendContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';
import { toRequest, writeResponse } from './bridge.ts';
import { functionEnv, withFunctionEnv } from './env.ts';
import { gatewayRefusal, gatewayRules } from './gateway.ts';
import { importTypeScript } from '../moduleLoader.ts';

/** A function's handler; `bodyLimit`, when the function names one, bounds the body read for it. */
export type FunctionHandler = ((request: Request) => Promise<Response> | Response) & {
  bodyLimit?: { maxBytes: number; tooLargeText: string };
};

export const FUNCTIONS_DIR = resolve(import.meta.dirname, '..', '..', '..', 'supabase', 'functions');
/** The project settings that say which functions skip the gateway's JWT check. */
export const CONFIG_FILE = resolve(FUNCTIONS_DIR, '..', 'config.toml');

export interface FunctionHostOptions {
  /** Further folders searched before supabase/functions (test-only handlers). */
  extraDirs?: string[];
  /** Another config.toml in place of supabase/config.toml. */
  configFile?: string;
}

const hostOptions = new WeakMap<BackendContext, FunctionHostOptions>();

/** Sets the function host's options for one backend. */
export function configureFunctionHost(ctx: BackendContext, options: FunctionHostOptions) {
  hostOptions.set(ctx, options);
}

// Folder names only: `_shared` and anything with a dot or slash never name a function.
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

function handlerFile(ctx: BackendContext, name: string): string | null {
  if (!NAME.test(name)) return null;
  const dirs = [...(hostOptions.get(ctx)?.extraDirs ?? []), FUNCTIONS_DIR];
  for (const dir of dirs) {
    const file = join(dir, name, 'index.ts');
    if (existsSync(file)) return file;
  }
  return null;
}

async function loadHandler(file: string): Promise<FunctionHandler> {
  const mod = (await importTypeScript(pathToFileURL(file).href)) as { default?: unknown; handler?: unknown };
  const handler = typeof mod.default === 'function' ? mod.default : mod.handler;
  if (typeof handler !== 'function') throw new Error(`${file} exports no handler`);
  return handler as FunctionHandler;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Serves /functions/v1/… (path is what follows the service prefix). */
export async function handleFunctions(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  let name: string;
  try {
    name = decodeURIComponent(path.replace(/^\/+/, '').split('/')[0] ?? '');
  } catch {
    name = '';
  }
  const file = handlerFile(ctx, name);
  if (!file) {
    sendJson(res, 404, { error: `Function not found: ${name}` });
    return;
  }
  const refused = await gatewayRefusal(
    req,
    ctx,
    gatewayRules(hostOptions.get(ctx)?.configFile ?? CONFIG_FILE),
    name,
  );
  if (refused) {
    sendJson(res, refused.status, refused.body);
    return;
  }
  let handler: FunctionHandler;
  try {
    handler = await loadHandler(file);
  } catch (error) {
    console.error(`function ${name} failed to load:`, error);
    sendJson(res, 500, { error: messageOf(error) });
    return;
  }
  const aborted = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) aborted.abort();
  });
  let request: Request;
  try {
    // The function's own bound, so that a body it would refuse is never read to the end here.
    const limit = handler.bodyLimit;
    request = await toRequest(req, ctx.settings.publicUrl, aborted.signal, limit?.maxBytes);
  } catch (error) {
    // A body over the limit: answered in the functions' own error shape, and in the function's own
    // words when it has them.
    if (!(error instanceof HttpError)) throw error;
    const message =
      error.status === 413 && handler.bodyLimit ? handler.bodyLimit.tooLargeText : error.message;
    sendJson(res, error.status, { error: message }, error.headers);
    return;
  }

  await withFunctionEnv(functionEnv(ctx), async () => {
    let response: Response;
    try {
      const result = await handler(request);
      if (!(result instanceof Response)) throw new Error(`${name} did not return a Response`);
      response = result;
    } catch (error) {
      console.error(`function ${name} failed:`, error);
      sendJson(res, 500, { error: messageOf(error) });
      return;
    }
    await writeResponse(response, res);
  });
}

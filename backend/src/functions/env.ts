// How a handler reads its environment here. On the hosted platform it reads Deno.env; here several
// backends may share one process (tests), so each request runs with its own environment, reachable
// through a hook on globalThis under a well-known symbol that the handlers' shared module asks
// first (supabase/functions/_shared/handler.ts, getEnv).
import { AsyncLocalStorage } from 'node:async_hooks';
import type { BackendContext } from '../context.ts';

export const FUNCTION_ENV_HOOK = Symbol.for('orvela.local-backend.function-env');

const current = new AsyncLocalStorage<Record<string, string>>();
(globalThis as Record<symbol, unknown>)[FUNCTION_ENV_HOOK] = () => current.getStore();

/** Runs fn with `env` as the environment that handlers see. */
export function withFunctionEnv<T>(env: Record<string, string>, fn: () => T): T {
  return current.run(env, fn);
}

/** What every handler is given: the backend's address and keys, then the configured settings. */
export function functionEnv(ctx: BackendContext): Record<string, string> {
  return {
    ...ctx.settings.functionEnv,
    SUPABASE_URL: ctx.settings.publicUrl,
    SUPABASE_ANON_KEY: ctx.keys.publishableKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceKey,
    SITE_URL: ctx.settings.siteUrl,
    LOCAL_PUSH_OUTBOX_URL: `${ctx.settings.outboxUrl}/push`,
    LOCAL_MAIL_OUTBOX_URL: `${ctx.settings.outboxUrl}/mail`,
  };
}

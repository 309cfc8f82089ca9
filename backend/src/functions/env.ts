// How a handler reads its environment here. On the hosted platform it reads Deno.env; here several
// backends may share one process (tests), so each request runs with its own environment, reachable
// through a hook on globalThis under a well-known symbol that the handlers' shared module asks
// first (supabase/functions/_shared/handler.ts, getEnv).
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHmac } from 'node:crypto';
import type { BackendContext } from '../context.ts';

export const FUNCTION_ENV_HOOK = Symbol.for('orvela.local-backend.function-env');

const current = new AsyncLocalStorage<Record<string, string>>();
(globalThis as Record<symbol, unknown>)[FUNCTION_ENV_HOOK] = () => current.getStore();

/** Runs fn with `env` as the environment that handlers see. */
export function withFunctionEnv<T>(env: Record<string, string>, fn: () => T): T {
  return current.run(env, fn);
}

/**
 * The secret a function shows the local mail outbox when it relays a mail there: the
 * MAIL_OUTBOX_SECRET setting, else one derived from the JWT secret, so that it stays the same across
 * restarts without being stored and is never the service key itself.
 */
export function mailRelaySecret(ctx: BackendContext): string {
  return (
    ctx.settings.functionEnv.MAIL_OUTBOX_SECRET ||
    createHmac('sha256', ctx.keys.jwtSecret).update('local mail relay').digest('base64url')
  );
}

/**
 * What every handler is given: the configured settings, the local mail outbox as the mail relay
 * unless a relay is configured, then the backend's own address and keys, which no setting replaces.
 */
export function functionEnv(ctx: BackendContext): Record<string, string> {
  const settings = ctx.settings.functionEnv;
  const localRelay: Record<string, string> = settings.MAIL_OUTBOX_URL
    ? {}
    : { MAIL_OUTBOX_URL: `${ctx.settings.outboxUrl}/mail`, MAIL_OUTBOX_SECRET: mailRelaySecret(ctx) };
  return {
    ...settings,
    ...localRelay,
    SUPABASE_URL: ctx.settings.publicUrl,
    SUPABASE_ANON_KEY: ctx.keys.publishableKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceKey,
    SITE_URL: ctx.settings.siteUrl,
    LOCAL_PUSH_OUTBOX_URL: `${ctx.settings.outboxUrl}/push`,
  };
}

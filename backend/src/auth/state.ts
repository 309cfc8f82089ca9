// What the auth service keeps per backend outside the database: request counts for its rate
// limits and the ended sessions whose tokens every service must refuse.
import type { BackendContext } from '../context.ts';
import { EndedSessions } from './endedSessions.ts';
import { RateLimiter, type AuthRateLimits } from './rateLimits.ts';
import { warmDummyHash } from './users.ts';

/** How long an access token lives, and so how long an ended session's id must be remembered. */
export const ACCESS_TOKEN_SECONDS = 3600;

export interface AuthState {
  limiter: RateLimiter;
  ended: EndedSessions;
}

const states = new WeakMap<BackendContext, AuthState>();

export interface AuthOptions {
  /** false turns the limits off (the test suites, which sign many accounts in from one address). */
  rateLimits: AuthRateLimits | false;
}

export async function installAuth(ctx: BackendContext, options: AuthOptions): Promise<void> {
  const ended = new EndedSessions(ACCESS_TOKEN_SECONDS);
  await ended.load(ctx.db);
  states.set(ctx, { limiter: new RateLimiter(options.rateLimits), ended });
  warmDummyHash();
}

export function authState(ctx: BackendContext): AuthState {
  let state = states.get(ctx);
  if (!state) {
    state = { limiter: new RateLimiter(false), ended: new EndedSessions(ACCESS_TOKEN_SECONDS) };
    states.set(ctx, state);
  }
  return state;
}

/** Whether a token's session may still be used; tokens without a session id are not tied to one. */
export function isSessionActive(ctx: BackendContext, sessionId: unknown): boolean {
  return typeof sessionId !== 'string' || !authState(ctx).ended.has(sessionId);
}

// How often one e-mail address and one client address may try the auth endpoints that guess or
// mail: sign-in, sign-up, recovery and token refresh. Counts are kept in memory per backend, in
// fixed windows, which is enough for one process and forgets everything on restart.
import { authError } from './errors.ts';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  windowSeconds: number;
}

export type RateLimitedAction = 'signIn' | 'signUp' | 'recovery' | 'refresh';

export type AuthRateLimits = Record<RateLimitedAction, { perAddress: RateLimit; perClient: RateLimit }>;

const FIVE_MINUTES = 300;

/** Close to what hosted projects start with: tight on guessing, loose on refresh. */
export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  signIn: {
    perAddress: { max: 10, windowSeconds: FIVE_MINUTES },
    perClient: { max: 30, windowSeconds: FIVE_MINUTES },
  },
  signUp: {
    perAddress: { max: 10, windowSeconds: FIVE_MINUTES },
    perClient: { max: 30, windowSeconds: FIVE_MINUTES },
  },
  // One recovery mail per address a minute, as the hosted mailer paces them.
  recovery: {
    perAddress: { max: 1, windowSeconds: 60 },
    perClient: { max: 30, windowSeconds: FIVE_MINUTES },
  },
  refresh: {
    perAddress: { max: 30, windowSeconds: FIVE_MINUTES },
    perClient: { max: 150, windowSeconds: FIVE_MINUTES },
  },
};

/** Every limit multiplied by factor (tests and crowded machines raise them this way). */
export function scaledRateLimits(factor: number, base = DEFAULT_AUTH_RATE_LIMITS): AuthRateLimits {
  const scale = (limit: RateLimit): RateLimit => ({ ...limit, max: Math.ceil(limit.max * factor) });
  return Object.fromEntries(
    Object.entries(base).map(([action, pair]) => [
      action,
      { perAddress: scale(pair.perAddress), perClient: scale(pair.perClient) },
    ]),
  ) as AuthRateLimits;
}

interface Window {
  count: number;
  endsAt: number;
}

/** Windows past their end are swept once the table grows beyond this. */
const SWEEP_AT = 10_000;

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: AuthRateLimits | false,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one request of action by the client address and the e-mail address (either may be
   * left out when unknown);
   * answers the seconds to wait when either is over its limit, else null. A refused request
   * still counts, so hammering a closed window does not reopen it sooner.
   */
  hit(action: RateLimitedAction, client: string | null, address?: string | null): number | null {
    if (!this.limits) return null;
    const { perAddress, perClient } = this.limits[action];
    const waits = [0];
    if (client) waits.push(this.count(`${action}|client|${client}`, perClient));
    if (address) waits.push(this.count(`${action}|address|${address.trim().toLowerCase()}`, perAddress));
    const wait = Math.max(...waits);
    return wait > 0 ? wait : null;
  }

  private count(key: string, limit: RateLimit): number {
    const now = this.now();
    if (this.windows.size > SWEEP_AT) {
      for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k);
    }
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + limit.windowSeconds * 1000 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > limit.max ? Math.ceil((window.endsAt - now) / 1000) : 0;
  }
}

/** The hosted auth service's answer to a caller over its limit. */
export function rateLimited(action: RateLimitedAction, retryAfterSeconds: number) {
  const headers = { 'Retry-After': String(retryAfterSeconds) };
  return action === 'recovery'
    ? authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${retryAfterSeconds} seconds.`,
        {},
        headers,
      )
    : authError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, headers);
}

// The auth service's rate limits, counted per e-mail address and per client address in windows.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_AUTH_RATE_LIMITS,
  RateLimiter,
  scaledRateLimits,
  type AuthRateLimits,
} from '../src/auth/rateLimits.ts';
import { authRateLimitsFromEnv } from '../src/settings.ts';

/**
 * Gives all four actions the same pair of limits, so a test states just the numbers it is about.
 * The cast is needed because Object.fromEntries loses the names of the keys.
 */
const limits = (perAddress: number, perClient: number, windowSeconds = 60): AuthRateLimits =>
  Object.fromEntries(
    (['signIn', 'signUp', 'recovery', 'refresh'] as const).map((action) => [
      action,
      { perAddress: { max: perAddress, windowSeconds }, perClient: { max: perClient, windowSeconds } },
    ]),
  ) as AuthRateLimits;

/**
 * A clock moved by hand, starting at an arbitrary time. It counts in milliseconds while advance
 * takes seconds, so advance(45) adds 45,000; no test has to wait for a window to pass.
 */
function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('rate limiter', () => {
  it('lets max requests of one address through a window, then answers the seconds left', () => {
    const time = clock();
    const limiter = new RateLimiter(limits(3, 100, 60), time.now);
    const waits = [];
    for (let i = 0; i < 4; i++) waits.push(limiter.hit('signIn', 'client-1', 'a@example.test'));
    // Three requests fit the limit of 3. The fourth comes at the very start of the window, so all
    // 60 seconds are left.
    expect(waits).toEqual([null, null, null, 60]);
    time.advance(45);
    // Another client, other letter case and a trailing space still count as the same address; 60 -
    // 45 leaves 15 seconds.
    expect(limiter.hit('signIn', 'client-2', 'A@Example.test ')).toBe(15);
    time.advance(15);
    // 45 + 15 = 60 seconds have passed, so the window is over and counting starts anew.
    expect(limiter.hit('signIn', 'client-1', 'a@example.test')).toBeNull();
  });

  it('counts one client over many addresses, and many clients of one address', () => {
    const limiter = new RateLimiter(limits(2, 3), clock().now);
    // Each address is used once, far from its limit of 2, so the fourth refusal comes from the
    // client's limit of 3.
    const spread = ['a', 'b', 'c', 'd'].map((n) => limiter.hit('signIn', 'client-1', `${n}@example.test`));
    expect(spread.map((w) => w !== null)).toEqual([false, false, false, true]);
    // Here each client is used once, and the third request breaks the address's limit of 2.
    const crowd = ['c-2', 'c-3', 'c-4'].map((c) => limiter.hit('signIn', c, 'z@example.test'));
    expect(crowd.map((w) => w !== null)).toEqual([false, false, true]);
  });

  it('keeps the actions apart, and counts only what a request names', () => {
    const limiter = new RateLimiter(limits(1, 1), clock().now);
    expect(limiter.hit('signIn', 'c', 'a@example.test')).toBeNull();
    expect(limiter.hit('signUp', 'c', 'a@example.test')).toBeNull();
    // With null for the client only the address is counted, so the next line still finds the
    // client's single recovery unused and the one after it is refused.
    expect(limiter.hit('recovery', null, 'a@example.test')).toBeNull();
    expect(limiter.hit('recovery', 'c', null)).toBeNull();
    expect(limiter.hit('recovery', 'c', null)).not.toBeNull();
  });

  it('keeps refusing while it is hammered: refused requests count too', () => {
    const time = clock();
    const limiter = new RateLimiter(limits(1, 100, 10), time.now);
    limiter.hit('signIn', 'c', 'a@example.test');
    time.advance(9);
    // One second of the ten is left. This refused request must not push the end of the window
    // back, or the one made a second later would be refused as well.
    expect(limiter.hit('signIn', 'c', 'a@example.test')).toBe(1);
    time.advance(1);
    expect(limiter.hit('signIn', 'c', 'a@example.test')).toBeNull();
  });

  it('limits nothing when turned off', () => {
    // The value false stands in place of the limits, and no clock is passed.
    const limiter = new RateLimiter(false);
    for (let i = 0; i < 1000; i++) expect(limiter.hit('signIn', 'c', 'a@example.test')).toBeNull();
  });
});

describe('AUTH_RATE_LIMITS', () => {
  // Unset, empty and on all mean the defaults. The text 0 switches the limits off; it is not read
  // as a factor of zero, which would refuse everything.
  it.each([
    [undefined, DEFAULT_AUTH_RATE_LIMITS],
    ['', DEFAULT_AUTH_RATE_LIMITS],
    ['on', DEFAULT_AUTH_RATE_LIMITS],
    ['off', false],
    ['0', false],
    ['false', false],
  ])('reads %j', (value, expected) => {
    expect(authRateLimitsFromEnv(value)).toEqual(expected);
  });

  it('raises every limit by a factor, never to zero', () => {
    // The cast is needed because the function may also return false.
    const raised = authRateLimitsFromEnv('10') as AuthRateLimits;
    expect(raised.signIn.perClient.max).toBe(DEFAULT_AUTH_RATE_LIMITS.signIn.perClient.max * 10);
    // Only the maximum is scaled; the length of the window stays as it was.
    expect(raised.refresh.perAddress.windowSeconds).toBe(
      DEFAULT_AUTH_RATE_LIMITS.refresh.perAddress.windowSeconds,
    );
    // A tiny factor stops at 1, so one request per window still gets through.
    expect(scaledRateLimits(0.01).recovery.perAddress.max).toBe(1);
  });

  it.each(['-1', 'lots', 'NaN'])('refuses %j', (value) => {
    // The error has to name the variable, so that whoever set it can find the bad value.
    expect(() => authRateLimitsFromEnv(value)).toThrow(/AUTH_RATE_LIMITS/);
  });
});

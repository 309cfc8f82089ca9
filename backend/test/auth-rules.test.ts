// The small rules of the auth server on their own: ban lengths and where mailed links may return.
import { describe, expect, it } from 'vitest';
import type { BackendSettings } from '../src/context.ts';
import { parseBanDuration } from '../src/auth/duration.ts';
import { redirectTarget, withFragment } from '../src/auth/redirect.ts';

describe('ban durations', () => {
  // Results are in seconds, and null means no ban. Parts add up: 1h30m is 3600 + 1800 = 5400.
  // Fractions are kept, so 1500ms gives 1.5.
  it.each([
    ['none', null],
    ['24h', 86_400],
    ['1h30m', 5_400],
    ['90s', 90],
    ['876000h', 876_000 * 3600],
    ['1.5h', 5_400],
    ['1500ms', 1.5],
  ])('%s', (text, seconds) => {
    expect(parseBanDuration(text)).toBe(seconds);
  });

  // Refusal is undefined, which callers must keep apart from the null of none. A number without a
  // unit, a unit without a number, days, a sign and trailing text are all refused.
  it.each(['', '24', 'h', '1d', '24h junk', '-1h', 'forever'])('refuses %j', (text) => {
    expect(parseBanDuration(text)).toBeUndefined();
  });
});

describe('redirect targets', () => {
  // The cast allows an object with just the two settings this rule needs.
  const settings = {
    siteUrl: 'http://app.test:5173',
    allowedRedirectOrigins: ['http://app.test:5173', 'https://orvela.example'],
  } as BackendSettings;

  // Origins must match whole: a longer host that begins with an allowed one and a different port
  // both fall back to siteUrl, as do relative, empty and missing targets. An accepted target keeps
  // its path and query.
  it.each([
    ['http://app.test:5173/reset-password?x=1', 'http://app.test:5173/reset-password?x=1'],
    ['https://orvela.example/welcome', 'https://orvela.example/welcome'],
    ['https://orvela.example.evil.test/welcome', 'http://app.test:5173'],
    ['http://app.test:5174/', 'http://app.test:5173'],
    ['javascript:alert(1)', 'http://app.test:5173'],
    ['/relative', 'http://app.test:5173'],
    ['', 'http://app.test:5173'],
    [null, 'http://app.test:5173'],
  ])('%s → %s', (requested, target) => {
    expect(redirectTarget(settings, requested)).toBe(target);
  });

  it('replaces an existing fragment', () => {
    // The old fragment is dropped, not extended, and values are form-encoded, so the space becomes
    // a plus sign.
    expect(withFragment('http://a.test/x#old', { type: 'recovery', access_token: 'a b' })).toBe(
      'http://a.test/x#type=recovery&access_token=a+b',
    );
  });
});

/*
 * Checks how a password recovery address is read and judged, and how recovery errors and form
 * input turn into screen texts. The first suite hands addresses straight to the reader and passes
 * the result to both predicates, so the browser's address plays no part. The second drives the
 * module's stored snapshot through real history changes, which is why its cases need a fresh
 * module and a reset address. The last suite calls message and rule functions that share no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBadRecoveryLink, readRecoveryParams, shouldStripFragment } from './recoveryParams';
import {
  newPasswordError,
  passwordUpdateError,
  recoveryRequestError,
  resendEmailSchema,
  firstIssue,
} from './recoverySchemas';

/**
 * An address passed in explicitly replaces the default argument, so neither the stored snapshot
 * nor the live address is consulted. The path can stay fixed because only the query and the
 * fragment are parsed.
 */
const at = (search: string, hash: string) => ({ pathname: '/auth/reset-password', search, hash });

describe('recovery link', () => {
  // Bad and strip are not opposites: a link with both a token and an error is bad, yet its token
  // must still leave the address bar. With a query token "abc" and an empty fragment token, the
  // fragment's empty string is the value read, so without a type the link is bad and nothing is
  // stripped; adding type "recovery" turns both answers round.
  it.each<[string, string, string, { bad: boolean; strip: boolean }]>([
    [
      'token and type in the fragment',
      '',
      '#access_token=abc&refresh_token=r&type=recovery',
      { bad: false, strip: true },
    ],
    ['only type "recovery" in the query', '?type=recovery', '', { bad: false, strip: true }],
    ['a token alone in the query', '?access_token=abc', '', { bad: false, strip: true }],
    [
      'an error in the fragment beats a token',
      '',
      '#access_token=abc&type=recovery&error=access_denied',
      { bad: true, strip: true },
    ],
    [
      'an error description alone',
      '?type=recovery&error_description=Email+link+is+invalid',
      '',
      { bad: true, strip: true },
    ],
    ['no parameters at all', '', '', { bad: true, strip: false }],
    [
      'an empty fragment token hides the query token',
      '?access_token=abc',
      '#access_token=',
      { bad: true, strip: false },
    ],
    [
      'an empty fragment token with type recovery',
      '?access_token=abc',
      '#access_token=&type=recovery',
      { bad: false, strip: true },
    ],
    ['another type without a token', '?type=signup', '', { bad: true, strip: false }],
  ])('%s', (_name, search, hash, expected) => {
    const params = readRecoveryParams(at(search, hash));
    expect({ bad: isBadRecoveryLink(params), strip: shouldStripFragment(params) }).toEqual(expected);
  });

  // The fragment's empty error hides the query's "x" because presence counts, not content. The
  // type is absent from the fragment and so comes from the query, while error_description is in
  // neither and gets no key.
  it('the fragment wins name by name, the query fills in the rest', () => {
    expect(readRecoveryParams(at('?type=recovery&error=x', '#error=&access_token=t'))).toEqual({
      access_token: 't',
      type: 'recovery',
      error: '',
    });
  });
});

describe('the address snapshot', () => {
  // The snapshot is taken once per page load: each case loads the module afresh.
  const freshModule = async () => {
    // Emptying the module cache makes the next import run the module again with no snapshot.
    // Otherwise the first capture would stay in force for later cases. The functions imported at
    // the top belong to a separate instance, so cases must use the ones returned here.
    vi.resetModules();
    return import('./recoveryParams');
  };
  afterEach(() => {
    // The address outlives a case, so it goes back to the root without a page load.
    window.history.replaceState(null, '', '/');
  });

  it('reads the fragment captured before the auth client cleared it', async () => {
    const { captureRecoveryParams, readRecoveryParams } = await freshModule();
    window.history.replaceState(null, '', '/auth/reset-password#access_token=abc&type=recovery');
    captureRecoveryParams();
    // Stands in for the client clearing the fragment. The path stays the same, so the snapshot
    // still applies; the live address alone would give an empty result.
    window.history.replaceState(null, '', '/auth/reset-password');
    expect(readRecoveryParams()).toEqual({ access_token: 'abc', type: 'recovery' });
  });

  it('keeps the first capture and ignores a snapshot of another path', async () => {
    const { captureRecoveryParams, readRecoveryParams } = await freshModule();
    window.history.replaceState(null, '', '/auth/sign-in#access_token=old&type=recovery');
    captureRecoveryParams();
    window.history.replaceState(null, '', '/auth/reset-password#access_token=new');
    captureRecoveryParams();
    // The kept snapshot belongs to the sign-in path, which differs from the current one, so the
    // live address is read: "new" appears and the old type does not.
    expect(readRecoveryParams()).toEqual({ access_token: 'new' });
  });
});

describe('recovery messages', () => {
  // The message is lowercased before matching, so "NO USER" counts as an unknown address. That
  // gives null, the same answer as success, and keeps the screen from revealing whether an account
  // exists.
  it.each<[string | null, string | null]>([
    [null, null],
    ['User not found', null],
    ['There is NO USER with that address', null],
    ['Rate limit exceeded', 'Unable to send recovery instructions right now. Please try again later.'],
  ])('request error %j shows %j', (message, shown) => {
    expect(recoveryRequestError(message === null ? null : { message })).toBe(shown);
  });

  it.each<[string, string | null]>([
    [
      'Auth session missing!',
      'Your reset link has expired or is invalid. Request a new password recovery email.',
    ],
    ['Password is too weak', 'Unable to reset your password right now. Please try again later.'],
  ])('update error %j', (message, shown) => {
    expect(passwordUpdateError({ message })).toBe(shown);
  });

  // Seven characters fail the length rule before the confirmation is compared, so the first two
  // rows show the same text. Only from eight characters on does a mismatch surface.
  it.each<[string, string, string | null]>([
    ['1234567', 'different', 'Password must be at least 8 characters'],
    ['1234567', '1234567', 'Password must be at least 8 characters'],
    ['12345678', '12345679', 'Passwords do not match.'],
    ['12345678', '12345678', null],
  ])('new password %j / %j', (password, confirmation, shown) => {
    expect(newPasswordError(password, confirmation)).toBe(shown);
  });

  it('the re-send address is checked after trimming, with a length limit', () => {
    expect(firstIssue(resendEmailSchema, '  ama@example.com  ')).toBeNull();
    expect(firstIssue(resendEmailSchema, 'not-an-address')).toBe('Invalid email address');
    // The address is 250 + 12 = 262 characters, over the limit of 255. Only the presence of an
    // error is asserted, not its wording.
    expect(firstIssue(resendEmailSchema, `${'a'.repeat(250)}@example.com`)).not.toBeNull();
  });
});

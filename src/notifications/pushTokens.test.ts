/*
 * Exercises the pure functions that edit a user's stored device list, passing plain values in and
 * reading plain values out, with no server or device involved. The small record builder makes
 * entries and the tokens helper reduces a result to its token strings, so the tables compare order
 * and membership rather than whole records. The first group covers registering and removing a
 * token, and the second covers sign-out, where a null result matters as much as a changed list.
 */
import { describe, expect, it } from 'vitest';
import {
  mergePushTokens,
  removePushToken,
  withoutPushDevice,
  withPushRegistration,
  type PushTokenRecord,
} from './pushTokens';

const record = (token: string, updatedAt = '2026-06-18T10:00:00.000Z'): PushTokenRecord => ({
  token,
  platform: 'android',
  appVersion: '1.0.0',
  updatedAt,
});
const tokens = (list: unknown[]) => list.map((entry) => (entry as PushTokenRecord).token);
/**
 * Exactly as many entries as the limit allows, with t0 the newest and t9 the oldest, because
 * position in the list stands for age.
 */
const ten = Array.from({ length: 10 }, (_, i) => record(`t${i}`));

describe('device token list', () => {
  it.each<[string, unknown, string, string[]]>([
    ['no list yet', undefined, 'new', ['new']],
    ['a stored value that is not a list', { t0: true }, 'new', ['new']],
    ['a new device goes in front', [record('a'), record('b')], 'c', ['c', 'a', 'b']],
    [
      'a known token moves to the front without a copy',
      [record('a'), record('b'), record('c')],
      'b',
      ['b', 'a', 'c'],
    ],
    [
      'an eleventh device drops the oldest',
      ten,
      'new',
      ['new', 't0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'],
    ],
    [
      're-registering within a full list keeps all ten',
      ten,
      't9',
      ['t9', 't0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'],
    ],
  ])('%s', (_name, stored, token, expected) => {
    // With the full list, 'new' makes eleven entries and the cut drops t9; registering t9 again
    // first filters out its old copy, so nine plus one is ten and nothing is lost.
    expect(tokens(mergePushTokens(stored, record(token)))).toEqual(expected);
  });

  it.each<[string, unknown, string, string[]]>([
    ['removes only this device', [record('a'), record('b'), record('c')], 'b', ['a', 'c']],
    ['an unknown token leaves the list', [record('a')], 'z', ['a']],
    ['nothing stored', null, 'a', []],
  ])('sign-out %s', (_name, stored, token, expected) => {
    expect(tokens(removePushToken(stored, token))).toEqual(expected);
  });

  it('keeps every other metadata key and stamps the registration time', () => {
    const updated = withPushRegistration(
      { full_name: 'Ama Mensah', mobile_push_tokens: [record('old')] },
      record('new', '2026-06-19T08:00:00.000Z'),
    );
    expect(updated.full_name).toBe('Ama Mensah');
    expect(tokens(updated.mobile_push_tokens as unknown[])).toEqual(['new', 'old']);
    // The stamp is copied from the record's updatedAt, not read from a clock, so an exact string
    // can be expected.
    expect(updated.last_mobile_push_registration_at).toBe('2026-06-19T08:00:00.000Z');
  });
});

describe('signing out of a shared device', () => {
  it('takes only this device off the leaving user and keeps every other key', () => {
    const metadata = { full_name: 'Ama Mensah', mobile_push_tokens: [record('this'), record('tablet')] };
    const updated = withoutPushDevice(metadata, 'this');
    expect(updated?.full_name).toBe('Ama Mensah');
    expect(tokens(updated?.mobile_push_tokens as unknown[])).toEqual(['tablet']);
  });

  it.each([
    ['a device not in the list', { mobile_push_tokens: [record('tablet')] }],
    ['no list at all', { full_name: 'Ama' }],
    ['no metadata', null],
  ])('writes nothing for %s', (_name, metadata) => {
    // In these cases the filter removes nothing (one entry stays one, none stays none), and that
    // equal length is what yields null.
    expect(withoutPushDevice(metadata, 'this')).toBeNull();
  });
});

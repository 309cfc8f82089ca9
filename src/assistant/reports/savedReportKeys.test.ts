/*
 * Exercises the per-opening record of saved reports through its four outcomes: saved, already,
 * busy and failed. Each test creates its own record and passes saves whose result it controls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSavedReportKeys } from './savedReportKeys';

beforeEach(() => window.localStorage.clear());

/**
 * A promise settled from outside, which keeps an insert under way for as long as the test needs.
 */
const deferred = () => {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
};

describe('saved report keys of one page opening', () => {
  it('starts one insert while the same key is under way, and none after it succeeded', async () => {
    const keys = createSavedReportKeys();
    const pending = deferred();
    let inserts = 0;
    const save = () => {
      inserts += 1;
      return pending.promise;
    };
    const first = keys.saveOnce('u1', 'k', save);
    const second = keys.saveOnce('u1', 'k', save);
    // Awaited while the insert is still pending: the second call must answer at once instead of
    // waiting for the first.
    expect(await second).toBe('busy');
    pending.resolve(true);
    expect(await first).toBe('saved');
    expect(await keys.saveOnce('u1', 'k', save)).toBe('already');
    expect(inserts).toBe(1);
  });

  it('keeps keys apart per user, and a new opening of the page starts with none', async () => {
    const keys = createSavedReportKeys();
    expect(await keys.saveOnce('u1', 'k', async () => true)).toBe('saved');
    expect(await keys.saveOnce('u2', 'k', async () => true)).toBe('saved');
    // Storage was cleared before the test, so a length of 0 shows the keys are held in memory
    // only.
    expect(window.localStorage.length).toBe(0);
    expect(await createSavedReportKeys().saveOnce('u1', 'k', async () => true)).toBe('saved');
  });

  it('records nothing for a failed save, so the next attempt inserts again', async () => {
    const keys = createSavedReportKeys();
    expect(await keys.saveOnce('u1', 'k', async () => false)).toBe('failed');
    expect(await keys.saveOnce('u1', 'k', async () => true)).toBe('saved');
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { readSavedKeys, saveOnce } from './savedReportKeys';

beforeEach(() => window.localStorage.clear());

const deferred = () => {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
};

describe('saveOnce', () => {
  it('starts one insert while the same key is under way, and none after it succeeded', async () => {
    const pending = deferred();
    let inserts = 0;
    const save = () => {
      inserts += 1;
      return pending.promise;
    };
    const first = saveOnce('ai', 'u1', 'k', save);
    const second = saveOnce('ai', 'u1', 'k', save);
    expect(await second).toBe('busy');
    pending.resolve(true);
    expect(await first).toBe('saved');
    expect(await saveOnce('ai', 'u1', 'k', save)).toBe('already');
    expect(inserts).toBe(1);
  });

  it('keeps the saved key for the next visit of the same user only', async () => {
    await saveOnce('ai', 'u1', 'k', async () => true);
    expect(readSavedKeys('ai', 'u1')).toEqual(['k']);
    expect(readSavedKeys('ai', 'u2')).toEqual([]);
    expect(await saveOnce('ai', 'u2', 'k', async () => true)).toBe('saved');
  });

  it('records nothing for a failed save, so the next attempt inserts again', async () => {
    expect(await saveOnce('ai', 'u1', 'k', async () => false)).toBe('failed');
    expect(readSavedKeys('ai', 'u1')).toEqual([]);
    expect(await saveOnce('ai', 'u1', 'k', async () => true)).toBe('saved');
  });

  it('reads unreadable stored keys as none', () => {
    window.localStorage.setItem('orvela.savedReports:ai:u1', '{not json');
    expect(readSavedKeys('ai', 'u1')).toEqual([]);
    window.localStorage.setItem('orvela.savedReports:ai:u1', '{"a":1}');
    expect(readSavedKeys('ai', 'u1')).toEqual([]);
  });
});

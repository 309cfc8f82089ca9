// Putting bytes in place and taking them back out, for the disk and memory stores alike: what an
// upload whose row did not commit relies on.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { diskBlobStore, memoryBlobStore, type BlobStore } from '../src/storage/blobs.ts';

/**
 * Filled by diskStore and cleared once after all tests. With force, a folder that is already gone
 * is no error.
 */
const roots: string[] = [];
afterAll(() => Promise.all(roots.map((r) => rm(r, { recursive: true, force: true }))));

async function diskStore(): Promise<BlobStore> {
  const root = await mkdtemp(join(tmpdir(), 'orvela-blobs-'));
  roots.push(root);
  return diskBlobStore(root);
}

/**
 * A missing object reads as null, while an empty one would read as '', so the two stay apart in
 * the checks.
 */
const text = async (store: BlobStore, name: string) => (await store.read('b', name))?.toString() ?? null;

// Both factories are async, so the same tests can await either store and hold them to one
// behaviour.
describe.each([
  ['disk', diskStore],
  ['memory', async () => memoryBlobStore()],
])('%s blob store', (_kind, makeStore) => {
  it('takes a new object back out on undo', async () => {
    const store = await makeStore();
    // Stage takes the bytes, place makes them readable under the name, and the returned handle
    // then settles the matter with undo or finish.
    const placed = await (await store.stage(Buffer.from('new'))).place('b', 'u1/a.txt');
    expect(await text(store, 'u1/a.txt')).toBe('new');
    await placed.undo();
    expect(await text(store, 'u1/a.txt')).toBeNull();
  });

  it('puts the replaced bytes back on undo, and keeps the new ones once finished', async () => {
    const store = await makeStore();
    // Finishing settles 'old' as the current content, which gives the next placement something to
    // restore.
    await (await (await store.stage(Buffer.from('old'))).place('b', 'u1/a.txt')).finish();
    const undone = await (await store.stage(Buffer.from('new'))).place('b', 'u1/a.txt');
    expect(await text(store, 'u1/a.txt')).toBe('new');
    await undone.undo();
    expect(await text(store, 'u1/a.txt')).toBe('old');
    await (await (await store.stage(Buffer.from('newer'))).place('b', 'u1/a.txt')).finish();
    expect(await text(store, 'u1/a.txt')).toBe('newer');
  });
});

describe('disk blob store', () => {
  it('refuses to put an object where a folder is, and the folder stays whole', async () => {
    const store = await diskStore();
    await (await (await store.stage(Buffer.from('inner'))).place('b', 'u1/f/inner.txt')).finish();
    // Here u1/f exists only as the parent folder of inner.txt. The error code is pinned so that
    // callers can tell this clash from other disk failures.
    await expect((await store.stage(Buffer.from('x'))).place('b', 'u1/f')).rejects.toMatchObject({
      code: 'EISDIR',
    });
    expect(await text(store, 'u1/f/inner.txt')).toBe('inner');
  });
});

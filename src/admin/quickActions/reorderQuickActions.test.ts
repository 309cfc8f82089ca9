/*
 * Checks reorderQuickActions against a real QueryClient whose two caches are filled by hand, with
 * a plain function standing in for the database write. The cases cover a full success, a write
 * that returns an error, and an older read that is still running when the reorder starts. Each one
 * compares the editor's cache with the expected order.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { QuickActionPatch, QuickActionRow } from '@/data/adminQuickActionsApi';
import { queryKeys } from '@/data/queryKeys';
import { reorderQuickActions } from './useQuickActionEditor';

const row = (id: string, display_order: number): QuickActionRow => ({
  id,
  label: id,
  path: `/admin/${id}`,
  description: 'd',
  icon: 'Mail',
  is_active: true,
  display_order,
});

const EDITOR = queryKeys.adminQuickActionsEditor();
const TILES = queryKeys.adminQuickActions();

function cacheWith(rows: QuickActionRow[]) {
  const client = new QueryClient();
  client.setQueryData(EDITOR, rows);
  // Plain text instead of rows is enough here, since the tests only ask whether this entry is left
  // or put back as it was.
  client.setQueryData(TILES, ['tiles as they were']);
  return client;
}

describe('reorderQuickActions', () => {
  // The positions have a gap (1, 2, 5), so renumbering has to change the last row's number as well
  // as its place: c goes from 5 to 1, a from 1 to 2 and b from 2 to 3.
  const stored = [row('a', 1), row('b', 2), row('c', 5)];
  const newOrder = [stored[2], stored[0], stored[1]];

  it('writes every row its 1-based position and shows the new order at once', async () => {
    const client = cacheWith(stored);
    const writes: [string, QuickActionPatch][] = [];
    let seenDuringWrite: unknown;
    await reorderQuickActions(client, newOrder, async (id, patch) => {
      // Keeps the cache as the first write sees it, which shows that the new order is in place
      // before any write has finished.
      seenDuringWrite ??= client.getQueryData(EDITOR);
      writes.push([id, patch]);
      return { error: null };
    });
    expect(writes).toEqual([
      ['c', { display_order: 1 }],
      ['a', { display_order: 2 }],
      ['b', { display_order: 3 }],
    ]);
    expect((seenDuringWrite as QuickActionRow[]).map((r) => [r.id, r.display_order])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ]);
    // The dashboard's tiles are saved but not changed.
    expect(client.getQueryData(TILES)).toEqual(['tiles as they were']);
  });

  it('a partial failure puts both caches back and fails with the first error', async () => {
    const client = cacheWith(stored);
    // Only a fails, while c and b succeed, yet the whole previous list has to come back.
    const failing = async (id: string) =>
      id === 'a' ? { error: { message: 'permission denied' } } : { error: null };
    await expect(reorderQuickActions(client, newOrder, failing)).rejects.toThrow('permission denied');
    expect(client.getQueryData(EDITOR)).toEqual(stored);
    expect(client.getQueryData(TILES)).toEqual(['tiles as they were']);
  });

  it('a late read in flight cannot overwrite the new order', async () => {
    const client = cacheWith(stored);
    // With staleTime 0 the seeded data does not satisfy the fetch, so the query function runs and
    // would deliver the old order after 20 ms.
    const late = client.fetchQuery({
      queryKey: EDITOR,
      queryFn: () => new Promise<QuickActionRow[]>((resolve) => setTimeout(() => resolve(stored), 20)),
      staleTime: 0,
    });
    // The reorder cancels this read and nothing awaits it, so a rejection has to be absorbed here.
    void late.catch(() => undefined);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const done = reorderQuickActions(client, newOrder, async () => {
      await gate;
      return { error: null };
    });
    // Waiting 40 ms outlasts the 20 ms read while the gate still holds every write open, so the
    // old order would be visible by now had the read not been cancelled.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect((client.getQueryData(EDITOR) as QuickActionRow[]).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    release();
    await done;
  });
});

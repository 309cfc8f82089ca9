/*
 * Reads the quick actions for the editor and offers the four ways to change them. The API reports
 * failure in a returned error object, which each write turns into a thrown error so that the
 * mutation reaches onError and its toast. After a success both cached lists are invalidated,
 * because the editor and the dashboard's tiles keep the same actions under separate keys. Only a
 * reorder changes the editor's cache ahead of the server.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createAdminQuickActionsApi,
  type QuickActionPatch,
  type QuickActionRow,
} from '@/data/adminQuickActionsApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import {
  firstMessage,
  hasErrors,
  nextDisplayOrder,
  normalizeQuickActionLabel,
  numberList,
  validateQuickAction,
  type QuickActionValuesInput,
} from './quickActionRules';

const EDITOR_KEY = queryKeys.adminQuickActionsEditor();
const TILES_KEY = queryKeys.adminQuickActions();

/**
 * Takes the title first and returns the handler, so each mutation fixes its own heading and the
 * error supplies the description.
 */
const failed = (title: string) => (error: Error) =>
  void toast({ title, description: error.message, variant: 'destructive' });

export function useQuickActionEditorList() {
  const adminQuickActionsApi = useRepository(createAdminQuickActionsApi);
  return useQuery({
    queryKey: EDITOR_KEY,
    queryFn: async () => rowsOrThrow(await adminQuickActionsApi.listAll()),
  });
}

/**
 * Writes every row's 1-based position at once. The editor's cache shows the new order at once and
 * both caches go back to what they held when any write fails; the reads that follow show what was
 * stored, since a partial failure may have renumbered some rows.
 */
export async function reorderQuickActions(
  queryClient: ReturnType<typeof useQueryClient>,
  rows: readonly QuickActionRow[],
  write: (id: string, patch: QuickActionPatch) => Promise<{ error: { message: string } | null }>,
) {
  // Numbers follow the order of the array and ignore the old values: rows arriving with 5, 1, 2
  // leave with 1, 2, 3.
  const numbered = numberList(rows);
  // Both cancellations come before the snapshots and the cache write; a read still running could
  // otherwise land afterwards and bring the old order back.
  await queryClient.cancelQueries({ queryKey: EDITOR_KEY });
  await queryClient.cancelQueries({ queryKey: TILES_KEY });
  const keptEditor = queryClient.getQueryData(EDITOR_KEY);
  const keptTiles = queryClient.getQueryData(TILES_KEY);
  queryClient.setQueryData(EDITOR_KEY, numbered);
  try {
    // Every write starts together, and since failures normally come back as values, all results
    // are collected before one is examined. The error found first is first in row order, not in
    // time.
    const results = await Promise.all(
      numbered.map((row) => write(row.id, { display_order: row.display_order })),
    );
    const failure = results.find((result) => result.error);
    if (failure?.error) throw toError(failure.error);
  } catch (error) {
    if (keptEditor !== undefined) queryClient.setQueryData(EDITOR_KEY, keptEditor);
    if (keptTiles !== undefined) queryClient.setQueryData(TILES_KEY, keptTiles);
    // Thrown again so that the caller's mutation counts as failed after the rollback.
    throw error;
  }
}

export function useQuickActionWrites(list: readonly QuickActionRow[]) {
  const queryClient = useQueryClient();
  const adminQuickActionsApi = useRepository(createAdminQuickActionsApi);
  // Awaited in onSuccess, so a mutation stays pending until the active lists have been read again.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: EDITOR_KEY }),
      queryClient.invalidateQueries({ queryKey: TILES_KEY }),
    ]);
  const create = useMutation({
    mutationFn: async (values: QuickActionValuesInput) => {
      // Runs before any request, against the list given to the hook; an invalid entry throws, and
      // its message becomes the toast's description.
      const result = validateQuickAction(values, list, null);
      if (hasErrors(result.errors)) throw new Error(firstMessage(result));
      const { error } = await adminQuickActionsApi.create({
        label: normalizeQuickActionLabel(values.label),
        path: values.path.trim(),
        description: values.description.trim(),
        icon: values.icon,
        is_active: values.is_active,
        display_order: nextDisplayOrder(list),
      });
      if (error) throw toError(error);
    },
    onSuccess: async () => {
      void toast({ title: 'Quick action created' });
      await refresh();
    },
    onError: failed('Failed to create quick action'),
  });
  const update = useMutation({
    mutationFn: async ({ id, patch }: { id: string; patch: QuickActionPatch }) => {
      const { error } = await adminQuickActionsApi.update(id, patch);
      if (error) throw toError(error);
    },
    onSuccess: async () => {
      void toast({ title: 'Quick action updated' });
      await refresh();
    },
    onError: failed('Failed to update quick action'),
  });
  const remove = useMutation({
    mutationFn: async (id: string) => {
      const { error } = await adminQuickActionsApi.remove(id);
      if (error) throw toError(error);
    },
    onSuccess: async () => {
      void toast({ title: 'Quick action deleted' });
      await refresh();
    },
    onError: failed('Failed to delete quick action'),
  });
  // onSettled rereads after a failure too, because the restored snapshot may not match what was
  // stored. If a's write fails while c and b succeed, the server holds a 1, c 1, b 3, but the
  // cache says 1, 2, 5.
  const reorder = useMutation({
    mutationFn: (rows: readonly QuickActionRow[]) =>
      reorderQuickActions(queryClient, rows, adminQuickActionsApi.update),
    onSuccess: async () => {
      void toast({ title: 'Quick actions reordered' });
      await refresh();
    },
    onError: failed('Failed to reorder quick actions'),
    onSettled: refresh,
  });
  return { create, update, remove, reorder };
}

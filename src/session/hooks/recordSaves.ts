// What makes a read-modify-write of a preference record safe without a version column: a save
// starts only from a record that has been read successfully, saves of one record run one after
// another (a shared mutation scope), and each starts from the previous save's result, which is
// put into the cache before the next one reads it.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export const NOT_LOADED_MESSAGE = 'Your saved settings have not loaded yet. Please try again in a moment.';

/** The cached record as the last read or save left it; fails while it has never been read. */
export async function readSettledRecord<Row>(queryClient: QueryClient, key: QueryKey): Promise<Row | null> {
  // A later failed refetch keeps the last row read, which is still a sound base; no row at all is not.
  if (queryClient.getQueryState(key)?.data === undefined) throw new Error(NOT_LOADED_MESSAGE);
  // A refetch still in flight was started before the last save and would bring back older data.
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  return (queryClient.getQueryData<Row | null>(key) ?? null) as Row | null;
}

/** Puts a save's result into the cache, ahead of any refetch that left before the write. */
export async function storeSavedRecord<Row>(queryClient: QueryClient, key: QueryKey, row: Row) {
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData(key, row);
}

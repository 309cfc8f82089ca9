// Writes that must reach a row. An update whose filter matched nothing (the row was deleted, or row
// security hides it from the caller) is no error to the backend, so the repositories ask for the
// changed rows back and turn "none" into a failure the screens can show.
import type { PostgrestError } from '@supabase/supabase-js';
import type { DataResult } from '@/data/types';

export const NO_ROW_CHANGED: PostgrestError = {
  name: 'PostgrestError',
  code: 'PGRST116',
  message: 'Nothing was saved: the record no longer exists or you may not change it.',
  details: '',
  hint: '',
} as PostgrestError;

/** The result of an update that returned the changed rows, as a plain success or a failure. */
export function changedOne(result: DataResult<unknown[]>): DataResult<null> {
  if (result.error) return { data: null, error: result.error, status: result.status };
  if (!result.data?.length) return { data: null, error: NO_ROW_CHANGED, status: result.status };
  return { data: null, error: null, status: result.status };
}

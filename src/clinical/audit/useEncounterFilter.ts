import { useCallback } from 'react';
import { useSearchParams } from 'react-router';

/**
 * The `encounterId` query parameter, trimmed (empty means no filter), and the action that drops
 * it: every other parameter stays, and the current history entry is replaced so Back does not
 * return to the filtered view.
 */
export function useEncounterFilter() {
  const [params, setParams] = useSearchParams();
  const encounterId = params.get('encounterId')?.trim() ?? '';
  const clear = useCallback(
    () =>
      setParams(
        (current) => {
          const next = new URLSearchParams(current);
          next.delete('encounterId');
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );
  return { encounterId, clear };
}

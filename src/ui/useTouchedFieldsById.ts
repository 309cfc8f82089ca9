import { useCallback, useState } from 'react';
import type { TouchedMap } from './useTouchedFields';

const EMPTY: TouchedMap = Object.freeze({}) as TouchedMap;

/** The touched fields of many rows edited on one screen, kept per row id. */
export function useTouchedFieldsById() {
  const [touchedById, setTouchedById] = useState<Record<string, TouchedMap>>({});

  const touch = useCallback(
    (id: string, field: string) =>
      setTouchedById((prev) => ({ ...prev, [id]: { ...prev[id], [field]: true } })),
    [],
  );
  const getTouched = useCallback((id: string) => touchedById[id] ?? EMPTY, [touchedById]);
  const isTouched = useCallback(
    (id: string, field: string) => touchedById[id]?.[field] === true,
    [touchedById],
  );
  // Returning the same object for a row that has no entry keeps React from re-rendering for nothing.
  const resetId = useCallback(
    (id: string) =>
      setTouchedById((prev) => {
        if (!(id in prev)) return prev;
        const next = { ...prev };
        delete next[id];
        return next;
      }),
    [],
  );
  const resetAll = useCallback(() => setTouchedById({}), []);

  return { touchedById, touch, getTouched, isTouched, resetId, resetAll };
}

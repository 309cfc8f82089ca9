import { useEffect, useState } from 'react';

/**
 * The value once it has stayed the same for `delayMs`: a search typed on the server waits for a
 * pause in the typing instead of asking once per key.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

import { useCallback, useState } from 'react';

export type TouchedMap = Record<string, true>;

/** Which fields of one form were changed or left; a field's message shows only once it is touched. */
export function useTouchedFields() {
  const [touched, setTouched] = useState<TouchedMap>({});
  const touch = useCallback((field: string) => setTouched((prev) => ({ ...prev, [field]: true })), []);
  const isTouched = useCallback((field: string) => touched[field] === true, [touched]);
  const reset = useCallback(() => setTouched({}), []);
  return { touched, touch, isTouched, reset };
}

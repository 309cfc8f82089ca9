// The checker's records hold a patient's answers and result; none of them outlives a sign-out on
// a device that the next person may use. Kept apart so the shell can run it without the page.
export const WIZARD_STORAGE_PREFIX = 'orvela.symptomCheckerState';

/** Removes every checker record on the device, the old record of the whole device too. */
export function forgetSymptomCheckerStates() {
  try {
    const storage = window.localStorage;
    const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    for (const key of keys) if (key?.startsWith(WIZARD_STORAGE_PREFIX)) storage.removeItem(key);
  } catch {
    // Nothing stored that could be reached.
  }
}

// Local storage that a browser may refuse (private modes, blocked site data): reads give null and
// writes are dropped, so the app still starts.
export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Nothing to do: the value simply does not outlive the page.
  }
}

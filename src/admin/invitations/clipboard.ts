/** Writes the text to the clipboard; true only when the write went through. */
export async function copyToClipboardQuietly(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

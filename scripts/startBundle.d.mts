/**
 * Types the bundle folder, maker and runner for TypeScript importers.
 */
export const BUNDLE_DIR: string;
export function bundled(entry: string, options?: { cacheDir?: string; root?: string }): Promise<string>;
export function runBundled(entry: string): Promise<void>;

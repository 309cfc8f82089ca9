/**
 * Gives TypeScript callers the types of buildSize.mjs, whose measurements are in gzipped bytes;
 * kb() converts them to the unit of the budgets.
 */
export const PUBLIC_PAGES: string[];
export const PUBLIC_PAGE_BUDGET_KB: number;
export const LAZY_BUDGET_KB: number;
export interface PageScripts {
  path: string;
  bytes: number;
  files: { url: string; bytes: number }[];
  failures: string[];
}
export function measureLazyChunks(
  dist: string,
): Promise<{ module: string; files: string[]; bytes: number }[]>;
export function measurePublicPages(dist: string, pages?: string[]): Promise<PageScripts[]>;
export function kb(bytes: number): number;

// Paged reads kept as infinite queries: each page carries its rows and the number of all rows that
// match, so the next page is asked for only while some are still missing.

export interface CountedPage {
  /** The rows of this page. */
  rows: readonly unknown[];
  /** How many rows match in all. */
  total: number;
}

/** The index of the page to read next, or undefined once every row is in (or a page came empty). */
export function nextPageIndex(pages: readonly CountedPage[]): number | undefined {
  const last = pages.at(-1);
  if (!last || last.rows.length === 0) return undefined;
  const loaded = pages.reduce((sum, page) => sum + page.rows.length, 0);
  return loaded < last.total ? pages.length : undefined;
}

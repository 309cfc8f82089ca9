// The pages a signed-out visitor can open first, written once in publicPages.json: a plain data
// file, so the build's size check (plain Node) reads the same list as the app, the build's preload
// map and the build-time drawing. Each page's screen is bound in screens.ts under its path.
import pages from './publicPages.json' with { type: 'json' };

export interface PublicPage {
  path: string;
  /** The module that draws the page, from the project root: the built page preloads its chunks. */
  module: string;
  /**
   * Whether the build draws the page ahead: only pages whose first look does not depend on the
   * address. The invitation and the new-password pages first check the link they were opened
   * with, so theirs is a spinner either way.
   */
  prerendered: boolean;
}

export const PUBLIC_PAGES: readonly PublicPage[] = pages;

export const PRERENDERED_PATHS: readonly string[] = PUBLIC_PAGES.filter((page) => page.prerendered).map(
  (page) => page.path,
);

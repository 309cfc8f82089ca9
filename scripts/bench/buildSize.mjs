// Sizes of a production build as a visitor meets them: what each public page fetches in Chromium,
// and what each lazily loaded module adds on its first visit.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSize, launchChromium, measurePageScripts } from './pageScripts.mjs';
import { lazyChunkSets } from './routeChunks.mjs';
import { serveBuild } from './staticServer.mjs';

/** The pages a signed-out visitor can open (the app's own list), each held to the public-page budget. */
export const PUBLIC_PAGES = JSON.parse(
  readFileSync(new URL('../../src/app/publicPages.json', import.meta.url), 'utf8'),
).map((page) => page.path);

export const PUBLIC_PAGE_BUDGET_KB = 120;
export const LAZY_BUDGET_KB = 100;

// Tools fetched only when a user asks for them (a click on "Download PDF" or "Share"), never on
// the way to a page: held to a budget of their own, so that no page can grow to their size.
export const ON_DEMAND_BUDGET_KB = 300;
export const ON_DEMAND_MODULES = ['node_modules/html2pdf.js/dist/html2pdf.js'];

export async function measureLazyChunks(dist) {
  const manifest = JSON.parse(await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const { lazy } = lazyChunkSets(manifest);
  const sizes = new Map();
  const sizeOf = async (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSize(await readFile(join(dist, file))));
    return sizes.get(file);
  };
  const result = [];
  for (const { module, files } of lazy) {
    let bytes = 0;
    for (const file of files) bytes += await sizeOf(file);
    result.push({ module, files, bytes });
  }
  return result;
}

export async function measurePublicPages(dist, pages = PUBLIC_PAGES) {
  const server = await serveBuild(dist);
  const browser = await launchChromium();
  try {
    const result = [];
    for (const path of pages) result.push(await measurePageScripts(browser, server.origin, path));
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

export const kb = (bytes) => bytes / 1024;

// Fails the build when what a browser fetches is over budget: the JavaScript each public page loads
// (in Chromium, from the production build, until the network is idle; every public page is held to
// the budget), and the chunks each lazily loaded module adds to the entry.
import {
  LAZY_BUDGET_KB,
  ON_DEMAND_BUDGET_KB,
  ON_DEMAND_MODULES,
  PUBLIC_PAGES,
  PUBLIC_PAGE_BUDGET_KB,
  kb,
  measureLazyChunks,
  measurePublicPages,
} from './bench/buildSize.mjs';

const DIST = process.env.BUILD_OUT_DIR ?? 'dist';
const VERBOSE = process.argv.includes('--files');
const fmt = (bytes) => `${kb(bytes).toFixed(1)} KB`;

const over = [];
const pages = await measurePublicPages(DIST, PUBLIC_PAGES);
console.log(
  `JS fetched per public page (gzipped, until the network is idle), budget ${PUBLIC_PAGE_BUDGET_KB} KB each:`,
);
for (const page of pages) {
  const room = PUBLIC_PAGE_BUDGET_KB - kb(page.bytes);
  console.log(
    `  ${page.path.padEnd(24)} ${fmt(page.bytes).padStart(9)} in ${String(page.files.length).padStart(2)} file(s), ${room.toFixed(1)} KB left`,
  );
  if (VERBOSE) for (const file of page.files) console.log(`      ${fmt(file.bytes).padStart(9)} ${file.url}`);
  for (const failure of page.failures) over.push(`${page.path}: failed request ${failure}`);
  if (room < 0) over.push(`${page.path} fetches ${fmt(page.bytes)} of JS`);
}

const lazy = await measureLazyChunks(DIST);
const largest = [...lazy].sort((a, b) => b.bytes - a.bytes);
console.log(`Own chunks of each lazily loaded module (gzipped), budget ${LAZY_BUDGET_KB} KB; largest:`);
for (const chunk of largest.slice(0, VERBOSE ? largest.length : 8)) {
  console.log(
    `  ${chunk.module.padEnd(48)} ${fmt(chunk.bytes).padStart(9)} in ${chunk.files.length} file(s)`,
  );
}
for (const chunk of lazy) {
  const budget = ON_DEMAND_MODULES.includes(chunk.module) ? ON_DEMAND_BUDGET_KB : LAZY_BUDGET_KB;
  if (kb(chunk.bytes) > budget) over.push(`${chunk.module} adds ${fmt(chunk.bytes)} of JS`);
}

if (over.length > 0) {
  console.error(`Size budget exceeded:\n  ${over.join('\n  ')}`);
  process.exit(1);
}

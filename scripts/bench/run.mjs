// `npm run bench`: builds the client, runs every benchmark and prints one table, each figure beside
// its goal. A collector that fails shows as "not available" and the others still run. Feature
// areas add their collectors to COLLECTORS (each resolves to rows; see rows.d.mts for the shape).
import { execSync } from 'node:child_process';
import {
  backendPostgresRows,
  backendRows,
  chatFragmentRows,
  screenDataRows,
  signedInLcpRows,
} from './childRows.mjs';
import { callRows } from './callRows.mjs';
import {
  LAZY_BUDGET_KB,
  ON_DEMAND_BUDGET_KB,
  ON_DEMAND_MODULES,
  PUBLIC_PAGE_BUDGET_KB,
  PUBLIC_PAGES,
  kb,
  measureLazyChunks,
  measurePublicPages,
} from './buildSize.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { ocrTimeRows, readerSizeRows } from './readerRows.mjs';
import { atLeast, atMost, formatTable, notAvailable } from './rows.mjs';
import { serveBuild } from './staticServer.mjs';

const DIST = process.env.BUILD_OUT_DIR ?? 'dist';
const SIGN_IN = '/auth/sign-in';

async function clientSizeRows() {
  const rows = (await measurePublicPages(DIST, PUBLIC_PAGES)).map((page) =>
    atMost(`JS fetched by ${page.path} (gz)`, kb(page.bytes), 'KB', PUBLIC_PAGE_BUDGET_KB),
  );
  // Only the label drops a leading `src/`. The budget lookup compares the full module name, so the
  // entries of ON_DEMAND_MODULES have to keep that prefix.
  for (const chunk of await measureLazyChunks(DIST)) {
    rows.push(
      atMost(
        `own chunks of ${chunk.module.replace(/^src\//, '')} (gz)`,
        kb(chunk.bytes),
        'KB',
        ON_DEMAND_MODULES.includes(chunk.module) ? ON_DEMAND_BUDGET_KB : LAZY_BUDGET_KB,
      ),
    );
  }
  return rows;
}

async function lighthouseRows() {
  const server = await serveBuild(DIST);
  try {
    // LCP is judged unrounded: 1504 ms prints as 1.50 s yet misses 1.5. TBT is rounded first, so
    // 150.4 ms passes as 150.
    const { lcp, tbt, score } = await lighthouseFigures(server.origin + SIGN_IN);
    return [
      atMost(`Lighthouse mobile LCP, ${SIGN_IN}`, lcp / 1000, 's', 1.5),
      atMost(`Lighthouse mobile TBT, ${SIGN_IN}`, Math.round(tbt), 'ms', 150),
      atLeast(`Lighthouse mobile score, ${SIGN_IN}`, score, '', 95),
    ];
  } finally {
    // Runs even when Lighthouse throws, so the port is released before the error reaches the main
    // loop.
    await server.close();
  }
}

const COLLECTORS = [
  ['client sizes', clientSizeRows],
  ['attachment reader sizes', () => readerSizeRows(DIST)],
  ['OCR time', ocrTimeRows],
  ['Lighthouse', lighthouseRows],
  ['signed-in screens on a phone', signedInLcpRows],
  ['screens as the data grows', screenDataRows],
  ['backend', backendRows],
  ['backend on PostgreSQL', backendPostgresRows],
  ['call set-up', callRows],
  ['chat fragment to screen', chatFragmentRows],
];

// With `--no-build` the collectors measure whatever DIST already holds. A failed build throws
// here, outside the loop's catch, so no table is printed.
if (!process.argv.includes('--no-build')) {
  execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] });
}
const rows = [];
// One collector at a time, so that timings are not skewed by another collector's load.
for (const [name, collect] of COLLECTORS) {
  process.stderr.write(`bench: ${name} …\n`);
  try {
    // Rows are added only once the collector has resolved, so one that fails halfway leaves none
    // of its figures behind.
    rows.push(...(await collect()));
  } catch (error) {
    // Only the first line of the message is kept, because a line break would split the table row.
    rows.push(notAvailable(name, `failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`));
  }
}
console.log(formatTable(rows));
/**
 * A failed collector counts as one unmet goal, however many rows it would have returned, so the
 * total can differ between runs.
 */
const met = rows.filter((row) => row.ok).length;
console.log(`\n${met} of ${rows.length} goals met`);

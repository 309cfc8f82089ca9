// `npm run bench:backend`: the local backend's figures beside their goals. With --json, the last
// line of standard output is the figures as one JSON array, for the benchmark table of the whole
// project. BENCH_ONLY=rest or BENCH_ONLY=startup runs one part.
import type { Figure } from './figures.ts';
import { restFigures } from './restBench.ts';
import { startupFigures } from './startupBench.ts';

const json = process.argv.includes('--json');
const only = process.env.BENCH_ONLY;

const figures: Figure[] = [];
if (!only || only === 'rest') figures.push(...(await restFigures()));
if (!only || only === 'startup') figures.push(...(await startupFigures()));

console.log('Local backend (embedded database):');
console.table(
  figures.map((f) => ({
    what: f.what,
    value: `${f.value} ${f.unit}`,
    goal: f.goal,
    ok: f.ok ? 'yes' : 'NO',
  })),
);
if (json) console.log(JSON.stringify(figures));
process.exit(0);

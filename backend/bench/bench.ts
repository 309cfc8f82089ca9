// `npm run bench:backend`: the local backend's figures beside their goals. With --json, the last
// line of standard output is the figures as one JSON array, for the benchmark table of the whole
// project. BENCH_ONLY=rest, startup or postgres (or several, comma-separated) runs those parts
// (postgres: the REST rows on a PostgreSQL server, BENCH_DATABASE_URL or a throwaway one).
import type { Figure } from './figures.ts';
import { postgresFigures, restFigures } from './restBench.ts';
import { startupFigures } from './startupBench.ts';

const json = process.argv.includes('--json');
const only = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const runs = (part: string) => !only || only.includes(part);

const figures: Figure[] = [];
if (runs('rest')) figures.push(...(await restFigures()));
if (runs('startup')) figures.push(...(await startupFigures()));
if (runs('postgres')) figures.push(...(await postgresFigures()));

console.log('Local backend (embedded database unless a row says postgres):');
console.table(
  figures.map((f) => ({
    what: f.what,
    value: f.value === null ? 'not available' : `${f.value} ${f.unit}`,
    goal: f.goal,
    ok: f.ok ? 'yes' : 'NO',
  })),
);
if (json) console.log(JSON.stringify(figures));
process.exit(0);

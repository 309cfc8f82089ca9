// The bundle `npm start` runs on plain Node: each module still knows where it lives, a changed
// input makes a new bundle and an unchanged one is reused, and a server function's TypeScript
// still loads at run time.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundled } from './startBundle.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const run = promisify(execFile);
let source: string;
// Inside the project's node_modules, as the real one, so the bundle finds the packages.
let cacheDir: string;

beforeAll(async () => {
  source = await mkdtemp(join(tmpdir(), 'orvela-bundle-'));
  await mkdir(join(ROOT, 'node_modules', '.cache'), { recursive: true });
  cacheDir = await mkdtemp(join(ROOT, 'node_modules', '.cache', 'orvela-start-test-'));
  await mkdir(join(source, 'lib'));
  // As the project: its modules are ES modules.
  await writeFile(join(source, 'package.json'), JSON.stringify({ type: 'module' }));
  await writeFile(
    join(source, 'lib', 'where.ts'),
    `export const where: string = import.meta.dirname;\nexport const url: string = import.meta.url;\n`,
  );
  await writeFile(join(source, 'state.mjs'), `export const state = { value: 'unset' };\n`);
  // Sets the shared module's state, then runs the bundle given: as scripts/start.mjs does.
  await writeFile(
    join(source, 'launch.mjs'),
    `import { state } from './state.mjs';\nstate.value = 'set by the launcher';\nglobalThis[Symbol.for('orvela.typescriptOnDemand')] = true;\nawait import(process.argv[2]);\n`,
  );
  await writeFile(join(source, 'fn.ts'), `export default (n: number): number => n * 2;\n`);
  // Asked for together with fn.ts, which it imports too: both load, neither sees a failed attempt.
  await writeFile(
    join(source, 'uses.ts'),
    `import fn from './fn.ts';\nexport default (n: number): number => fn(n) + 1;\n`,
  );
  await writeFile(
    join(source, 'entry.ts'),
    [
      `import { where, url } from './lib/where.ts';`,
      `import { state } from './state.mjs';`,
      `import { importTypeScript } from ${JSON.stringify(join(ROOT, 'backend', 'src', 'moduleLoader.ts'))};`,
      `const [fn, uses] = (await Promise.all([${JSON.stringify(pathToFileURL(join(source, 'fn.ts')).href)}, ${JSON.stringify(pathToFileURL(join(source, 'uses.ts')).href)}].map(importTypeScript))) as { default: (n: number) => number }[];`,
      `console.log(JSON.stringify({ where, url, doubled: fn.default(21), used: uses.default(21), shared: state.value }));`,
    ].join('\n'),
  );
});
afterAll(async () => {
  for (const dir of [source, cacheDir]) await rm(dir, { recursive: true, force: true });
});

const runBundle = async (bundle: string) =>
  JSON.parse(
    (await run(process.execPath, [join(source, 'launch.mjs'), pathToFileURL(bundle).href], { cwd: ROOT }))
      .stdout,
  ) as Record<string, unknown>;

describe('the start bundle', () => {
  it('runs on plain Node with each module placed where its source is, sharing the plain modules, TypeScript loaded on demand', async () => {
    const bundle = await bundled(join(source, 'entry.ts'), { cacheDir, root: source });
    expect(bundle.startsWith(cacheDir)).toBe(true);
    expect(await runBundle(bundle)).toEqual({
      where: join(source, 'lib'),
      url: pathToFileURL(join(source, 'lib', 'where.ts')).href,
      doubled: 42,
      used: 43,
      shared: 'set by the launcher',
    });
  });

  it('is reused while its inputs are unchanged and made again when one changes', async () => {
    const entry = join(source, 'entry.ts');
    const first = await bundled(entry, { cacheDir, root: source });
    const madeAt = (await stat(first)).mtimeMs;
    await bundled(entry, { cacheDir, root: source });
    expect((await stat(first)).mtimeMs).toBe(madeAt);

    await writeFile(
      join(source, 'lib', 'where.ts'),
      `export const where = 'moved';\nexport const url = '';\n`,
    );
    const again = await bundled(entry, { cacheDir, root: source });
    expect(await runBundle(again)).toMatchObject({ where: 'moved' });
  });
});

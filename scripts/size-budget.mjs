// Fails the build when the JavaScript the sign-in page needs on first load exceeds the budget, and
// prints the size of that initial set and of the largest lazily loaded chunk.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 170;
const DIST = process.env.BUILD_OUT_DIR ?? 'dist';
// Modules the sign-in page loads besides the entry: the route module of the sign-in screen.
const SIGN_IN_MODULES = ['src/auth/SignInPage.tsx'];

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
const entries = Object.entries(manifest);
const byKey = new Map(entries);

function collect(key, into) {
  const chunk = byKey.get(key);
  if (!chunk || into.has(chunk.file)) return;
  if (chunk.file.endsWith('.js')) into.add(chunk.file);
  for (const dep of chunk.imports ?? []) collect(dep, into);
}

const initial = new Set();
for (const [key, chunk] of entries) if (chunk.isEntry) collect(key, initial);
for (const key of SIGN_IN_MODULES) if (byKey.has(key)) collect(key, initial);

const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

const initialBytes = [...initial].reduce((sum, file) => sum + gz(file), 0);
let largestLazy = { file: '(none)', bytes: 0 };
for (const [, chunk] of entries) {
  if (!chunk.file.endsWith('.js') || initial.has(chunk.file) || !existsSync(join(DIST, chunk.file))) continue;
  const bytes = gz(chunk.file);
  if (bytes > largestLazy.bytes) largestLazy = { file: chunk.file, bytes };
}

console.log(
  `initial JS (sign-in page): ${kb(initialBytes)} KB gzipped in ${initial.size} chunk(s), budget ${BUDGET_KB} KB`,
);
console.log(`largest lazy chunk: ${largestLazy.file} ${kb(largestLazy.bytes)} KB gzipped`);
if (initialBytes > BUDGET_KB * 1024) {
  console.error(
    `Size budget exceeded: the initial JS is ${kb(initialBytes)} KB gzipped, over ${BUDGET_KB} KB.`,
  );
  process.exit(1);
}

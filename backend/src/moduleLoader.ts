// Imports a TypeScript module at run time (the server functions). Under tsx or the test runner such
// a module loads as it is; `npm start` runs a prebuilt bundle on plain Node (scripts/start.mjs),
// which says so through a global flag, and there the first such import registers tsx's loader,
// keeping its cost off the start. The loader is in place before any TypeScript is asked for: a
// module that once failed to load keeps failing under its address, imports of imports included.
let registering: Promise<void> | undefined;

const onDemand = () =>
  (globalThis as Record<symbol, unknown>)[Symbol.for('orvela.typescriptOnDemand')] === true;

export async function importTypeScript(href: string): Promise<unknown> {
  if (onDemand()) await (registering ??= import('tsx/esm/api').then(({ register }) => void register()));
  return import(href);
}

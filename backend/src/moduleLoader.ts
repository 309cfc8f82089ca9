// Imports a TypeScript module at run time (the server functions). Under tsx or the test runner such
// a module loads as it is; `npm start` runs a prebuilt bundle on plain Node (scripts/start.mjs), and
// there the first such import registers tsx's loader, keeping its cost off the start.
let registering: Promise<void> | undefined;

// The loader may keep a failed attempt under the module's address: once registered, ask for another.
const withLoader = (href: string) => `${href}${href.includes('?') ? '&' : '?'}loader`;

export async function importTypeScript(href: string): Promise<unknown> {
  if (registering) {
    await registering;
    return import(withLoader(href));
  }
  try {
    return await import(href);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error;
  }
  registering ??= import('tsx/esm/api').then(({ register }) => void register());
  await registering;
  return import(withLoader(href));
}

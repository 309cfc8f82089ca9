// The hosted runtime resolves a function's bare imports through its deno.json alone: every package a
// function's module graph imports must be mapped there, to exactly the version this repository's
// lockfile tests. And it deploys each function on its own, answering with the first handler the
// function's module graph registers: exactly one, the function's own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const FUNCTIONS = join(ROOT, 'supabase', 'functions');
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version: string }>;
};

const functionNames = readdirSync(FUNCTIONS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => entry.name);

const SPECIFIER = /(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;

/** The bare package names imported anywhere in the module graph that starts at `entry`. */
function barePackages(entry: string): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (specifier.startsWith('.')) visit(resolve(dirname(file), specifier));
      else if (!/^(node|npm|jsr|https?):/.test(specifier)) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  };
  visit(entry);
  return packages;
}

describe('deno.json of each server function', () => {
  it.each(functionNames)('%s maps every package it imports to the lockfile version', (name) => {
    const config = join(FUNCTIONS, name, 'deno.json');
    expect(existsSync(config)).toBe(true);
    const imports = (JSON.parse(readFileSync(config, 'utf8')) as { imports: Record<string, string> }).imports;
    const used = barePackages(join(FUNCTIONS, name, 'index.ts'));
    expect(used.size).toBeGreaterThan(0);
    for (const pkg of used) {
      const version = lock.packages[`node_modules/${pkg}`]?.version;
      expect(version, `${pkg} is not in package-lock.json`).toBeDefined();
      expect(imports[pkg]).toBe(`npm:${pkg}@${version}`);
    }
  });
});

describe('loading a server function on the hosted runtime', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each(functionNames)('%s registers exactly one handler, its own', async (name) => {
    const serve = vi.fn();
    vi.stubGlobal('Deno', { env: { get: () => undefined }, serve });
    vi.resetModules();
    const loaded = (await import(join(FUNCTIONS, name, 'index.ts'))) as { default: unknown };
    expect(serve).toHaveBeenCalledTimes(1);
    expect(serve.mock.calls[0][0]).toBe(loaded.default);
  });
});

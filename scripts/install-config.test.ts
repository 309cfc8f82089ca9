// A fresh `npm ci` on the oldest Node the project states is quiet: every package it installs accepts
// that version (only optional ones, left out where they do not fit, may want more), and every
// package with an install script has been decided on in `allowScripts`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const manifest = json('package.json') as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const lock = json('package-lock.json') as {
  packages: Record<
    string,
    { engines?: { node?: string } | string[]; optional?: boolean; hasInstallScript?: boolean }
  >;
};
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const installed = Object.entries(lock.packages).filter(([path]) => path.startsWith('node_modules/'));
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('the first install', () => {
  const oldest = semver.minVersion(manifest.engines.node)!.version;

  it('installs nothing that refuses the oldest Node the project states', () => {
    expect(oldest).toBe('20.19.0');
    const refusing = installed.flatMap(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return range && !entry.optional && !semver.satisfies(oldest, range)
        ? [`${nameOf(path)} (${range})`]
        : [];
    });
    expect(refusing).toEqual([]);
  });

  it('has decided on every install script, allowing the bundler its binary', () => {
    const withScripts = [...new Set(installed.filter(([, e]) => e.hasInstallScript).map(([p]) => nameOf(p)))];
    const decided = manifest.allowScripts ?? {};
    expect(withScripts.filter((name) => !(name in decided))).toEqual([]);
    expect(decided.esbuild).toBe(true);
  });
});

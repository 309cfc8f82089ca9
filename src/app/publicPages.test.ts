import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PRERENDERED_PATHS, PUBLIC_PAGES } from './publicPages';
import { FIRST_PAGES } from './screens';

describe('the public pages', () => {
  it('each have a screen bound under their path, and nothing else is bound as a first page', () => {
    // Both sides are sorted because declaration order does not matter; equality then catches a
    // missing binding as well as an extra one.
    expect(Object.keys(FIRST_PAGES).sort()).toEqual(PUBLIC_PAGES.map((page) => page.path).sort());
  });

  it('name modules that exist, for the build to preload', () => {
    // Relative paths resolve against the working directory, so this has to run from the project
    // root; a failure lists the offending entries.
    expect(PUBLIC_PAGES.filter((page) => !existsSync(page.module))).toEqual([]);
  });

  it('are drawn ahead only where the first look does not depend on the link', () => {
    expect(PRERENDERED_PATHS).toEqual([
      '/auth/sign-in',
      '/auth/patient-sign-up',
      '/auth/forgot-password',
      '/privacy',
      '/downloads',
    ]);
  });
});

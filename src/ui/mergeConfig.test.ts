import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { twMerge } from 'tailwind-merge';
import { describe, expect, it } from 'vitest';
import { cn } from './cn';

// Every class-like word in the app's sources, without its variants (a variant only narrows which
// classes conflict, the same way for every group): what `cn()` may be asked to merge.
function appClasses(): string[] {
  const root = join(__dirname, '..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  };
  walk(root);
  const words = new Set<string>();
  for (const file of files) {
    for (const [, literal] of readFileSync(file, 'utf8').matchAll(/['"`]([^'"`\n$]*)['"`]/g)) {
      for (const word of literal.split(/\s+/)) {
        if (/^!?([a-z0-9-]+(\[[^\]]*\])?:)*-?[a-z][a-z0-9-]*(\/\d+)?(-?\[[^\]\s]+\])?$/.test(word)) {
          words.add(word.replace(/^!?([a-z0-9-]+(\[[^\]]*\])?:)*/, ''));
        }
      }
    }
  }
  return [...words].sort();
}

describe('cn', () => {
  it.each([
    // The caller's class wins over the kit's own.
    ['px-4 py-2', 'px-2', 'py-2 px-2'],
    ['h-10 w-full', 'h-auto', 'w-full h-auto'],
    ['bg-primary text-primary-foreground', 'bg-destructive', 'text-primary-foreground bg-destructive'],
    ['hover:bg-primary/90', 'hover:bg-secondary', 'hover:bg-secondary'],
    ['rounded-md', 'rounded-full', 'rounded-full'],
    ['size-4', 'size-8', 'size-8'],
    // A size and a colour of text are different things; so are a border's width and colour.
    ['text-sm text-muted-foreground', 'text-primary', 'text-sm text-primary'],
    ['text-sm text-muted-foreground', 'text-lg', 'text-muted-foreground text-lg'],
    ['border border-input', 'border-destructive/40', 'border border-destructive/40'],
    ['border', 'border-2', 'border-2'],
    // A shorthand removes the longhands before it, but not those after it.
    ['px-4 py-2', 'p-3', 'p-3'],
    ['p-3', 'px-4', 'p-3 px-4'],
    ['mt-2', '-mt-1', '-mt-1'],
    ['hidden', 'flex', 'flex'],
    ['sm:hidden', 'sm:inline', 'sm:inline'],
    ['dark:text-primary', 'dark:text-secondary', 'dark:text-secondary'],
    [
      'focus-visible:ring-2 focus-visible:ring-ring',
      'focus-visible:ring-0',
      'focus-visible:ring-ring focus-visible:ring-0',
    ],
    ['shadow-sm', 'shadow-none', 'shadow-none'],
    ['font-medium', 'font-semibold', 'font-semibold'],
    ['absolute top-2', 'relative', 'top-2 relative'],
    ['justify-center', 'justify-between', 'justify-between'],
    ['opacity-50', 'disabled:opacity-50', 'opacity-50 disabled:opacity-50'],
  ])('%s + %s', (kit, caller, merged) => {
    expect(cn(kit, caller)).toBe(merged);
  });

  it('joins conditional parts and drops empty ones', () => {
    expect(cn('a', false, null, undefined, ['b', { c: true, d: false }])).toBe('a b c');
  });

  it('merges every pair of the app’s classes as the full default set does', () => {
    // A word neither set knows as a class is never merged away, nor makes another go: every pair
    // with one behaves the same in both, so only the words one of them knows need pairing.
    const known = (merge: (input: string) => string) => (word: string) => merge(`${word} ${word}`) === word;
    const words = appClasses();
    const classes = words.filter((word) => known(twMerge)(word) || known(cn)(word));
    expect(classes.length).toBeGreaterThan(100);
    const differences: string[] = [];
    for (const first of classes) {
      for (const second of classes) {
        if (first === second) continue;
        const input = `${first} ${second}`;
        const expected = twMerge(input);
        const actual = cn(input);
        if (actual !== expected) differences.push(`${input}: ${actual} (full set: ${expected})`);
      }
    }
    expect(differences.slice(0, 40)).toEqual([]);
    // Every pair is a few hundred thousand merges: room for a slow or busy machine.
  }, 240_000);
});

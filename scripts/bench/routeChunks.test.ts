import { describe, expect, it } from 'vitest';
import { lazyChunkSets, type Manifest } from './routeChunks.mjs';

// A manifest shaped like Vite's: an entry with a vendor chunk, two lazy screens sharing a chunk,
// one lazy screen reusing the entry's vendor chunk, a nested lazy import and a style sheet.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/A.tsx', 'src/B.tsx', 'src/C.tsx'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js', '_deep.js'] },
  '_deep.js': { file: 'assets/deep.js' },
  '_style.css': { file: 'assets/style.css' },
  'src/A.tsx': {
    file: 'assets/A.js',
    src: 'src/A.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js', '_style.css'],
  },
  'src/B.tsx': {
    file: 'assets/B.js',
    src: 'src/B.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/Nested.tsx'],
  },
  'src/C.tsx': { file: 'assets/C.js', src: 'src/C.tsx', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/Nested.tsx': {
    file: 'assets/Nested.js',
    src: 'src/Nested.tsx',
    isDynamicEntry: true,
    imports: ['_deep.js'],
  },
};

describe('lazyChunkSets', () => {
  const { entry, lazy } = lazyChunkSets(manifest);
  const filesOf = (module: string) => lazy.find((set) => set.module === module)?.files;

  it('takes the entry and its static imports as the first load', () => {
    expect(entry).toEqual(['assets/index.js', 'assets/vendor.js']);
  });

  it.each([
    // Its own chunk, the shared chunk and what that imports in turn; no style sheets, no vendor.
    ['src/A.tsx', ['assets/A.js', 'assets/deep.js', 'assets/shared.js']],
    // A chunk two screens share counts for each; a nested lazy module is not part of its parent.
    ['src/B.tsx', ['assets/B.js', 'assets/deep.js', 'assets/shared.js']],
    // What the entry already loaded costs nothing more.
    ['src/C.tsx', ['assets/C.js']],
    ['src/Nested.tsx', ['assets/Nested.js', 'assets/deep.js']],
  ])('%s adds its own chunks', (module, files) => {
    expect(filesOf(module)).toEqual(files);
  });

  it('lists every lazily loaded module and nothing else', () => {
    expect(lazy.map((set) => set.module)).toEqual(['src/A.tsx', 'src/B.tsx', 'src/C.tsx', 'src/Nested.tsx']);
  });

  it('survives an import cycle between chunks', () => {
    const cyclic: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true },
      'src/X.tsx': { file: 'assets/X.js', src: 'src/X.tsx', isDynamicEntry: true, imports: ['_y.js'] },
      '_y.js': { file: 'assets/y.js', imports: ['src/X.tsx'] },
    };
    expect(lazyChunkSets(cyclic).lazy).toEqual([
      { module: 'src/X.tsx', files: ['assets/X.js', 'assets/y.js'] },
    ]);
  });
});

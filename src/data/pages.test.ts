import { describe, expect, it } from 'vitest';
import { nextPageIndex, type CountedPage } from './pages';

const page = (rows: number, total: number): CountedPage => ({ rows: Array.from({ length: rows }), total });

describe('nextPageIndex', () => {
  it.each<[string, CountedPage[], number | undefined]>([
    ['nothing read yet', [], undefined],
    ['a first page short of the total', [page(20, 25)], 1],
    ['every row in', [page(20, 25), page(5, 25)], undefined],
    ['exactly one full page', [page(20, 20)], undefined],
    // Rows deleted between two reads: an empty page ends the list instead of asking for ever.
    ['an empty page although the total says more', [page(20, 45), page(0, 45)], undefined],
  ])('%s', (_, pages, next) => {
    expect(nextPageIndex(pages)).toBe(next);
  });
});

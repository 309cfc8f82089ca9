/*
 * Checks the arithmetic of freeSpaceHeight on plain numbers, with no page or layout involved.
 */
import { describe, expect, it } from 'vitest';
import { freeSpaceHeight, MIN_CALL_PICTURE_PX } from './freeSpace';

describe('freeSpaceHeight', () => {
  it.each([
    [
      'a desktop console: viewport less the heading and the bar',
      { viewportHeight: 900, top: 96, below: 140 },
      664,
    ],
    ['a phone: the bottom bar is part of what follows', { viewportHeight: 844, top: 120, below: 210 }, 514],
    [
      'fractions are dropped, never rounded up into a scroll',
      { viewportHeight: 800.6, top: 100.2, below: 100 },
      600,
    ],
    [
      'a landscape phone keeps the smallest picture',
      { viewportHeight: 390, top: 120, below: 210 },
      MIN_CALL_PICTURE_PX,
    ],
  ])('%s', (_, space, expected) => {
    // Worked through: 800.6 - 100.2 - 100 leaves 600.4, floored to 600; 390 - 120 - 210 leaves 60,
    // raised to the minimum of 288.
    expect(freeSpaceHeight(space)).toBe(expected);
  });
});

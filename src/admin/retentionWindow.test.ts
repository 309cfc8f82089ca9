/*
 * Pairs each stored text with the days it reads as, then checks the cut-off from a fixed clock: 30
 * days before 2030-12-31 is 2030-12-01.
 */
import { describe, expect, it } from 'vitest';
import { retentionCutoff, retentionDays } from './retentionWindow';

describe('the retention window', () => {
  const NOW = Date.parse('2030-12-31T00:00:00.000Z');
  it.each([
    ['30', 30],
    ['365', 365],
    ['0', 90],
    ['', 90],
    ['ninety', 90],
    ['Infinity', 90],
    ['-Infinity', 90],
    [' 180 ', 180],
  ])('%j reads %i days', (stored, days) => {
    expect(retentionDays(stored)).toBe(days);
    expect(Date.parse(retentionCutoff(stored, NOW))).toBe(NOW - days * 86_400_000);
  });
});

/*
 * Checks how benchmark figures become goal rows, how those rows are read back from printed output,
 * and how they are laid out as text. The row builders run while the tests are collected, so each
 * case only inspects a finished row. No benchmark runs here: the output strings and figures are
 * written by hand.
 */
import { describe, expect, it } from 'vitest';
import { atLeast, atMost, formatTable, notAvailable, parseRowsLine } from './rows.mjs';

describe('goal rows', () => {
  it.each([
    ['at the limit', atMost('size', 120, 'KB', 120), true],
    ['over the limit', atMost('size', 120.1, 'KB', 120), false],
    ['a score at its goal', atLeast('score', 95, '', 95), true],
    ['a score under its goal', atLeast('score', 94, '', 95), false],
    ['a figure nobody measured', notAvailable('backend', 'not built'), false],
  ])('%s', (_name, row, ok) => {
    expect(row.ok).toBe(ok);
  });
});

describe('parseRowsLine', () => {
  const rows = [{ what: 'REST by id', value: 0.6, unit: '', goal: '>= 0.5', ok: true, ratio: 0.6 }];
  // Null is reached by different ways: the object fails the leading `[` check, the cut-off line
  // makes `JSON.parse` throw, and `[1, 2, 3]` parses but its items have no string `what`.
  it.each<[string, string, typeof rows | null]>([
    ['rows on the last line', `Local backend …\nrate 123\n${JSON.stringify(rows)}\n`, rows],
    ['rows followed by blank lines', `${JSON.stringify(rows)}\n\n  \n`, rows],
    ['rows not on the last line', `${JSON.stringify(rows)}\ndone\n`, null],
    ['a table only (no JSON flag yet)', 'what   value\nREST   160 req/s\n', null],
    ['nothing printed', '', null],
    ['a cut-off line', '[{"what":"REST","ok":tr', null],
    ['an array of something else', '[1, 2, 3]', null],
    ['an object, not an array', '{"what":"x","ok":true}', null],
  ])('%s', (_name, stdout, expected) => {
    expect(parseRowsLine(stdout)).toEqual(expected);
  });
});

describe('formatTable', () => {
  it('aligns every row beside its goal, with a ratio where there is one', () => {
    const table = formatTable([
      atMost('JS of /auth/sign-in (gz)', 110.84, 'KB', 120),
      { what: 'REST vs direct', value: 0.081, unit: '', goal: '>= 0.5', ok: false, ratio: 0.081 },
      notAvailable('backend benchmark', 'no JSON rows printed'),
    ]);
    const lines = table.split('\n');
    // Header, dashes, then three rows, so the first row is `lines[2]`.
    expect(lines).toHaveLength(5);
    expect(lines[2]).toMatch(/^JS of \/auth\/sign-in \(gz\)\s+110.8 KB\s+<= 120\s+ok$/);
    // Fractions under 10 keep two decimals, so 0.081 reads 0.08, while 110.84 above keeps one and
    // reads 110.8.
    expect(lines[3]).toMatch(/^REST vs direct\s+0\.08\s+>= 0\.5\s+0\.08\s+MISSED$/);
    expect(lines[4]).toMatch(/^backend benchmark\s+not available\s+no JSON rows printed\s+MISSED$/);
    // Columns line up: each value starts where its header does.
    const column = lines[0].indexOf('value');
    for (const line of lines.slice(2)) expect(line[column - 1]).toBe(' ');
  });
});

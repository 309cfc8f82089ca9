// The rows of `npm run bench`: every figure beside its goal. A collector returns rows; a figure that
// compares two things measured in the same run also carries their ratio.

/** A row for a figure that must stay at or under its goal (sizes, times). */
export const atMost = (what, value, unit, goal) => ({
  what,
  value,
  unit,
  goal: `<= ${goal}`,
  ok: value <= goal,
});

/** A row for a figure that must reach its goal (scores, rates, ratios). */
export const atLeast = (what, value, unit, goal) => ({
  what,
  value,
  unit,
  goal: `>= ${goal}`,
  ok: value >= goal,
});

/** A row for a collector that could not run; it fails the goal, since nothing showed it met. */
export const notAvailable = (what, reason) => ({ what, value: null, unit: '', goal: reason, ok: false });

const show = (value) =>
  value === null || value === undefined
    ? 'not available'
    : typeof value === 'number'
      ? Number.isInteger(value)
        ? String(value)
        : value.toFixed(Math.abs(value) >= 10 ? 1 : 2)
      : String(value);

/** The rows as one aligned text table. */
export function formatTable(rows) {
  const cells = rows.map((row) => [
    row.what,
    `${show(row.value)}${row.value === null || !row.unit ? '' : ` ${row.unit}`}`,
    String(row.goal ?? ''),
    row.ratio === undefined || row.ratio === null ? '' : show(row.ratio),
    row.ok ? 'ok' : 'MISSED',
  ]);
  const header = ['what', 'value', 'goal', 'ratio', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  const line = (cell) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

/**
 * The rows a benchmark printed as a JSON array on its last non-empty stdout line, or null when
 * that line is not such an array (an older benchmark, or one that failed before the end).
 */
export function parseRowsLine(stdout) {
  const last = stdout.trimEnd().split('\n').pop()?.trim() ?? '';
  if (!last.startsWith('[')) return null;
  try {
    const rows = JSON.parse(last);
    if (!Array.isArray(rows)) return null;
    const valid = rows.every((row) => row && typeof row.what === 'string' && typeof row.ok === 'boolean');
    return valid ? rows : null;
  } catch {
    return null;
  }
}

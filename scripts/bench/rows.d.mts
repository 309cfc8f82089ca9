/** One figure of `npm run bench`, beside its goal. */
export interface BenchRow {
  what: string;
  /** Null when the figure could not be measured. */
  value: number | string | null;
  unit: string;
  /** How the goal reads, e.g. "<= 120" (the unit is the value's). */
  goal: string | number;
  ok: boolean;
  /** When the figure compares two things measured in the same run. */
  ratio?: number | null;
}
export function atMost(what: string, value: number, unit: string, goal: number): BenchRow;
export function atLeast(what: string, value: number, unit: string, goal: number): BenchRow;
export function notAvailable(what: string, reason: string): BenchRow;
export function formatTable(rows: BenchRow[]): string;
export function parseRowsLine(stdout: string): BenchRow[] | null;

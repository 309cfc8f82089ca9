// Laboratory results inside a report's JSON, read for a patient: each entry found in one of the
// shapes the writers use, its value and range read from numbers, pairs, records or free text, a
// status from the entry's own words or from comparing the number with the range, and a short
// explanation. Pure and total: nothing here throws, whatever the JSON holds.
import { isJsonRecord as isPlainObject } from '@/data/records';

export type LabStatus = 'normal' | 'low' | 'high' | 'critical' | 'unknown';

/**
 * Either side may be missing, which leaves that side open: { low: 40 } accepts any number from 40
 * up. A bound of 0 is a real bound, so test for undefined, not for truth.
 */
export interface RangeBounds {
  low?: number;
  high?: number;
}

export interface LabResult {
  label: string;
  rawValue: string;
  units?: string;
  referenceRange?: string;
  status: LabStatus;
  explanation: string;
}

export interface ParsedLabValue {
  valueText: string;
  numericValue: number | null;
  units?: string;
}

/**
 * The order within each key list is its precedence. Here the first key that holds a list or a
 * record wins; in the lists below, the first key that is neither absent nor null wins, even if its
 * text is blank.
 */
const LIST_KEYS = ['lab_results', 'laboratory_results', 'labs', 'results', 'tests', 'laboratoryTests'];
const LABEL_KEYS = ['test_name', 'test', 'name', 'label', 'title'];
const VALUE_KEYS = ['result', 'value', 'result_value', 'measurement', 'reading'];
const REFERENCE_KEYS = ['reference_range', 'normal_range', 'range', 'expected_range'];
const STATUS_KEYS = ['status', 'flag', 'category'];
const LOW_KEYS = ['low', 'min', 'minimum', 'lower'];
const HIGH_KEYS = ['high', 'max', 'maximum', 'upper'];

// A number as written in a result: an optional sign, digits (grouped by commas in thousands, as
// in 1,200, or plain), an optional decimal part.
const NUMBER = String.raw`[+-]?(?:\d{1,3}(?:,\d{3})+(?!\d)|\d+)(?:\.\d+)?`;
const FIRST_NUMBER = new RegExp(NUMBER);
/**
 * NUMBER holds no capturing group, so the groups counted here and in the patterns below are just
 * the ones written in them. Adding one to NUMBER would shift match[1] and match[2].
 */
const UNIT_SUFFIX = new RegExp(String.raw`^[<>≤≥]?\s*(${NUMBER})\s*([\s\S]*)$`);
const DASH_PAIR = new RegExp(String.raw`(${NUMBER})\s*-\s*(${NUMBER})`);
const AT_LEAST = new RegExp(String.raw`(?:>=|≥)\s*(${NUMBER})`);
const AT_MOST = new RegExp(String.raw`(?:<=|≤)\s*(${NUMBER})`);
/**
 * Anchored at the start: '5' and '5 mg' count, '< 40' does not. The number must be followed by the
 * end or by something other than a digit, so '10 20' is not taken for a bound.
 */
const LONE_NUMBER = new RegExp(String.raw`^(${NUMBER})(?:$|\s*[^\d\s])`);

/** The value of the first key that is neither absent nor null; an empty text counts as present. */
function firstPresent(entry: Record<string, unknown>, keys: readonly string[]): { value: unknown } | null {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return { value };
  }
  return null;
}

const toNumber = (digits: string) => Number(digits.replace(/,/g, ''));

export function collapseWhitespace(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

export function parseNumericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = FIRST_NUMBER.exec(value.trim());
  return match ? toNumber(match[0]) : null;
}

/**
 * A unit is only read when the number opens the text, after at most one comparator sign. '140'
 * leaves an empty rest, which becomes undefined so that no empty unit is reported.
 */
export function readUnitSuffix(text: string): string | undefined {
  const match = UNIT_SUFFIX.exec(text);
  const rest = match?.[2].trim();
  return rest ? rest : undefined;
}

export function parseLabValue(value: unknown): ParsedLabValue {
  if (typeof value === 'number') {
    return { valueText: String(value), numericValue: Number.isFinite(value) ? value : null };
  }
  if (typeof value === 'string') {
    const valueText = value.trim();
    return { valueText, numericValue: parseNumericValue(valueText), units: readUnitSuffix(valueText) };
  }
  // Booleans, lists, records and absent values end here, and normalizeLabResult drops an entry
  // whose valueText is empty.
  return { valueText: '', numericValue: null };
}

export function parseRangeText(text: string): RangeBounds | null {
  // Rewriting the en dash and a spaced 'to' as '-' lets one pattern read '10–20', '10 to 20' and
  // '10 - 20'. The pair must be tried before the lone number, which would otherwise take '3.5 -
  // 5.0' as 3.5 on both sides.
  const prepared = text
    .replace(/–/g, '-')
    .replace(/\s+to\s+/gi, ' - ')
    .trim();
  const pair = DASH_PAIR.exec(prepared);
  if (pair) return { low: toNumber(pair[1]), high: toNumber(pair[2]) };
  const atLeast = AT_LEAST.exec(prepared);
  if (atLeast) return { low: toNumber(atLeast[1]) };
  const atMost = AT_MOST.exec(prepared);
  if (atMost) return { high: toNumber(atMost[1]) };
  const lone = LONE_NUMBER.exec(prepared);
  if (lone) {
    const bound = toNumber(lone[1]);
    return { low: bound, high: bound };
  }
  return null;
}

function boundsOf(low: number | null, high: number | null): RangeBounds | null {
  if (low === null && high === null) return null;
  return { ...(low !== null ? { low } : {}), ...(high !== null ? { high } : {}) };
}

export function parseReferenceRange(value: unknown): RangeBounds | null {
  if (typeof value === 'string') return parseRangeText(value);
  if (Array.isArray(value)) {
    if (value.length < 2) return null;
    return boundsOf(parseNumericValue(value[0]), parseNumericValue(value[1]));
  }
  if (isPlainObject(value)) {
    return boundsOf(
      parseNumericValue(firstPresent(value, LOW_KEYS)?.value),
      parseNumericValue(firstPresent(value, HIGH_KEYS)?.value),
    );
  }
  return null;
}

// Status words are matched as words, never inside longer ones ("yellow" holds no "low",
// "abnormal" no "normal"); a few endings of the same word still count ("lower", "critically").
// A word under a negation ("not normal", "non-urgent", "outside the normal range", "not in
// range") says nothing, so the numbers decide instead.
const KEYWORD_GROUPS: [status: LabStatus, words: string[]][] = [
  ['critical', ['critical', 'emergency', 'urgent']],
  ['high', ['high', 'elevated', 'above']],
  ['low', ['low', 'decreased', 'below', 'reduced']],
  ['normal', ['normal', 'within range', 'in range']],
];

const LETTER = String.raw`[\p{L}\p{N}]`;
/**
 * Run on the text before a keyword and tied to its end by the final $. Up to two plain words may
 * stand between: 'outside the ' denies the 'normal' after it. A comma breaks the link, so in 'no
 * fasting, high' the word high still counts.
 */
const NEGATED_BEFORE = new RegExp(
  String.raw`(?:^|[^\p{L}\p{N}])(?:not|no|non|never|outside|out\s+of)(?:[\s-]+\p{L}+){0,2}?[\s-]+$`,
  'u',
);

/**
 * A blank in a phrase matches any run of whitespace. The u flag is needed for \p{L}, and the g
 * flag because matchAll throws on a pattern without it.
 */
const wordPattern = (phrase: string) =>
  new RegExp(
    String.raw`(?<!${LETTER})${phrase.split(' ').join(String.raw`\s+`)}(?:er|est|ly)?(?!${LETTER})`,
    'gu',
  );

const KEYWORD_PATTERNS = KEYWORD_GROUPS.map(([status, words]) => [status, words.map(wordPattern)] as const);

function hasAffirmedWord(text: string, pattern: RegExp): boolean {
  // matchAll works on a copy of the pattern, so the shared patterns carry no position from one
  // text to the next. Each hit is judged by itself: in 'not high, high' the first is denied and
  // the second still counts.
  for (const match of text.matchAll(pattern)) {
    if (!NEGATED_BEFORE.test(text.slice(0, match.index))) return true;
  }
  return false;
}

export function statusFromKeywords(text: string): LabStatus {
  if (!text) return 'unknown';
  const lower = text.toLowerCase();
  for (const [status, patterns] of KEYWORD_PATTERNS) {
    if (patterns.some((pattern) => hasAffirmedWord(lower, pattern))) return status;
  }
  return 'unknown';
}

const CRITICAL_DEVIATION = 0.5;
/**
 * The miss is measured as a share of the bound: 1.75 against 3.5 is (3.5 - 1.75) / 3.5 = 0.5. A
 * bound of 0 or less gives no usable share, so the deviation is 0 and the grade stays the milder
 * one; this also avoids dividing by zero.
 */
const below = (value: number, low: number) => (low > 0 ? (low - value) / low : 0);
const above = (value: number, high: number) => (high > 0 ? (value - high) / high : 0);
const grade = (deviation: number, milder: 'low' | 'high'): LabStatus =>
  deviation >= CRITICAL_DEVIATION ? 'critical' : milder;

export function classifyLabValue(
  numericValue: number | null,
  bounds: RangeBounds | null,
  statusText: string,
  valueText: string,
): LabStatus {
  // Words outrank numbers, and the entry's status text outranks words in the value. A flag such as
  // 'H' holds no known word, so 150 against 70 - 100 falls through to the comparison and, at 0.5
  // over, becomes critical.
  let keyword = statusFromKeywords(statusText);
  if (keyword === 'unknown') keyword = statusFromKeywords(valueText);
  if (keyword !== 'unknown') return keyword;
  if (numericValue === null || !bounds) return 'unknown';
  const { low, high } = bounds;
  if (low === undefined && high === undefined) return 'unknown';
  if (low !== undefined && numericValue < low) return grade(below(numericValue, low), 'low');
  if (high !== undefined && numericValue > high) return grade(above(numericValue, high), 'high');
  return 'normal';
}

export function explainLabStatus(status: LabStatus | string, reference?: string | null): string {
  switch (status) {
    case 'normal':
      return reference
        ? `This result is within the normal reference range of ${reference}.`
        : 'This result is within the expected range for this test.';
    case 'low':
      return reference
        ? `This result is below the normal reference range of ${reference}. Discuss this with your clinician.`
        : 'This result is below the expected level for this test and should be reviewed by a clinician.';
    case 'high':
      return reference
        ? `This result is above the normal reference range of ${reference}. Discuss this with your clinician.`
        : 'This result is above the expected level for this test and should be reviewed by a clinician.';
    case 'critical':
      return reference
        ? `This result is far outside the normal reference range of ${reference} and may require urgent review.`
        : 'This result is far outside the expected range for this test and may require urgent review.';
    default:
      return reference
        ? `A normal reference range of ${reference} was provided, but this result could not be classified automatically.`
        : 'This result could not be classified automatically. Share it with your clinician for interpretation.';
  }
}

/** Any JSON value as text: numbers as written, lists by their items, records as JSON. */
function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(toText).join(', ');
  if (isPlainObject(value)) return JSON.stringify(value);
  return String(value);
}

/** A reference given as a pair or a record reads as the range it gives ("3.5 - 5", "≥ 3.5"). */
function referenceText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') {
    const bounds = parseReferenceRange(value);
    // Comparing with undefined keeps a bound of 0: { min: 0, max: 5 } reads '0 - 5'. If no bound
    // comes out, as for ['x', 'y'], the items are joined below to 'x, y'.
    if (bounds?.low !== undefined && bounds.high !== undefined) return `${bounds.low} - ${bounds.high}`;
    if (bounds?.low !== undefined) return `≥ ${bounds.low}`;
    if (bounds?.high !== undefined) return `≤ ${bounds.high}`;
  }
  return collapseWhitespace(toText(value));
}

export function normalizeLabResult(entry: unknown): LabResult | null {
  if (!isPlainObject(entry)) return null;
  const labelKey = firstPresent(entry, LABEL_KEYS);
  const label = labelKey ? collapseWhitespace(toText(labelKey.value)) : 'Lab result';
  // An entry without a label key is called 'Lab result', but one whose label is present and blank
  // is dropped.
  if (!label) return null;

  const parsed = parseLabValue(firstPresent(entry, VALUE_KEYS)?.value);
  if (!parsed.valueText) return null;

  const referenceKey = firstPresent(entry, REFERENCE_KEYS);
  const reference = referenceKey ? referenceText(referenceKey.value) : '';
  // Text and bounds are read separately, so a reference that cannot be parsed is still shown,
  // while the status then goes by words alone.
  const bounds = referenceKey ? parseReferenceRange(referenceKey.value) : null;
  const statusKey = firstPresent(entry, STATUS_KEYS);
  const status = classifyLabValue(
    parsed.numericValue,
    bounds,
    statusKey ? toText(statusKey.value) : '',
    parsed.valueText,
  );
  const units = entry.units ? toText(entry.units).trim() : parsed.units;

  return {
    label,
    rawValue: parsed.valueText,
    ...(units !== undefined ? { units } : {}),
    ...(reference ? { referenceRange: reference } : {}),
    status,
    explanation: explainLabStatus(status, reference || null),
  };
}

export function extractLabResults(reportJson: unknown): LabResult[] {
  if (!isPlainObject(reportJson)) return [];
  const json = reportJson;
  for (const key of LIST_KEYS) {
    const value = json[key];
    if (!value) continue;
    const entries = Array.isArray(value) ? value : isPlainObject(value) ? Object.values(value) : null;
    if (!entries) continue;
    // Returns on the first usable list or record, even when no entry survives, so lists under two
    // keys are never merged. map also passes an index, which normalizeLabResult ignores; a second
    // parameter added there would receive it.
    return entries.map(normalizeLabResult).filter((result): result is LabResult => result !== null);
  }
  return [];
}

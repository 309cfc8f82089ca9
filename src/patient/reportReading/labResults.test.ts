/*
 * Checks the reading of laboratory results from one entry outwards: its classification, the shapes
 * it and its range may take, the search for the list in a report, and the alternative key names.
 * Table rows go through normalizeLabResult or extractLabResults, so value parsing, range parsing
 * and keyword matching are tested as they combine. The rows also fix which rule wins over which,
 * so a reordered key list or keyword group can show up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  explainLabStatus,
  extractLabResults,
  normalizeLabResult,
  parseLabValue,
  parseReferenceRange,
  statusFromKeywords,
  type LabStatus,
} from './labResults';

/**
 * An omitted reference or flag leaves its key out altogether, so those rows exercise an entry that
 * never had the key.
 */
const entry = (value: unknown, reference?: unknown, flag?: string) => ({
  test_name: 'Test',
  value,
  ...(reference !== undefined ? { reference_range: reference } : {}),
  ...(flag !== undefined ? { flag } : {}),
});

describe('classifying one entry', () => {
  // The share by which a value misses its bound picks the grade: 5.1 over 5.0 is (5.1 - 5.0) / 5.0
  // = 0.02, so high, while 7.5 gives 0.5 and is already critical. Below the range, 1.75 against
  // 3.5 also gives 0.5. A bound of 0 allows no such share, so -1 under 0 stays low. The
  // comparisons are strict, which is why a value equal to a bound is normal.
  it.each<[string, unknown, unknown, string | undefined, LabStatus]>([
    ['just above the range', 5.1, '3.5 - 5.0', undefined, 'high'],
    ['half above the upper bound', 7.5, '3.5 - 5.0', undefined, 'critical'],
    ['half below the lower bound', 1.75, '3.5 - 5.0', undefined, 'critical'],
    ['on the lower bound', 3.5, '3.5 - 5.0', undefined, 'normal'],
    ['"to" between blanks', '12 g/dL', '10 to 20', undefined, 'normal'],
    ['an en dash', 12, '10–20', undefined, 'normal'],
    ['an upper bound only', 300, '≤ 200', undefined, 'critical'],
    ['a lower bound only', 30, '>= 40', undefined, 'low'],
    ['a lone number as both bounds', 6, '5', undefined, 'high'],
    ['a bound of 0', -1, '0 - 5', undefined, 'low'],
    ['a single-character comparator', 30, '< 40', undefined, 'unknown'],
    ['the lower-bound rule first', 25, '≥ 10 and ≤ 20', undefined, 'normal'],
    ['a keyword over the number', 12, undefined, 'Normal', 'normal'],
    ['a flag without a keyword', 150, '70 - 100', 'H', 'critical'],
    ['a keyword in the value text', 'Low positive', undefined, undefined, 'low'],
    ['the first number of a text', 'Positive (2+)', '0 - 1', undefined, 'critical'],
    ['a numeric 0', 0, '0 - 5', undefined, 'normal'],
    ['on the upper bound', 5.0, '3.5 - 5.0', undefined, 'normal'],
    ['on an upper-only bound', 200, '≤ 200', undefined, 'normal'],
    ['on a lower-only bound', 40, '>= 40', undefined, 'normal'],
    // A word without a number is compared with nothing, however the range reads.
    ['"Negative" beside a range', 'Negative', '0 - 1', undefined, 'unknown'],
    // Words that only contain a status word, or deny it, say nothing: the numbers decide.
    ['"Abnormal" with a number inside', 4, '3.5 - 5.0', 'Abnormal', 'normal'],
    ['"Abnormal" without a range', 4, undefined, 'Abnormal', 'unknown'],
    ['"not normal" above the range', 6, '3.5 - 5.0', 'not normal', 'high'],
    ['"out of range" without a range', 6, undefined, 'Out of range', 'unknown'],
    ['"not in range" below the range', 3, '3.5 - 5.0', 'not in range', 'low'],
    ['"outside the normal range"', 4, undefined, 'outside the normal range', 'unknown'],
    ['"Yellow" is no "low"', 'Yellow', undefined, undefined, 'unknown'],
    ['"Yellow" beside a range', 'Yellow 4', '3.5 - 5.0', undefined, 'normal'],
    ['"non-urgent" is not critical', 4, '3.5 - 5.0', 'non-urgent', 'normal'],
    ['"lower than expected"', 4, undefined, 'lower than expected', 'low'],
    ['"critically high"', 4, undefined, 'critically high', 'critical'],
    ['"within normal limits"', 9, '3.5 - 5.0', 'within normal limits', 'normal'],
    // Thousands separators are part of the number, in the value and in the range.
    ['"1,200" above a range of hundreds', '1,200', '150 - 400', undefined, 'critical'],
    ['"1,200" inside a grouped range', '1,200', '1,000 - 4,000', undefined, 'normal'],
    ['"12,500 /µL" inside a grouped range', '12,500 /µL', '4,000 - 11,000', undefined, 'high'],
  ])('%s', (_name, value, reference, flag, status) => {
    expect(normalizeLabResult(entry(value, reference, flag))?.status).toBe(status);
  });

  it('reads a grouped number whole, with its unit after it', () => {
    expect(parseLabValue('1,200 cells/µL')).toEqual({
      valueText: '1,200 cells/µL',
      numericValue: 1200,
      units: 'cells/µL',
    });
    // Only one comparator character may stand before the number for a unit to be read.
    expect(parseLabValue('>= 5 mg')).toEqual({ valueText: '>= 5 mg', numericValue: 5, units: undefined });
  });

  it('names the reference in the explanation of an unclassified result', () => {
    // '< 40' fits no range pattern: the comparator rules want '<=' or '≤', and a lone number must
    // open the text. The bounds are therefore null, yet the reference text is kept for the
    // explanation.
    expect(normalizeLabResult(entry(30, '< 40'))?.explanation).toBe(
      'A normal reference range of < 40 was provided, but this result could not be classified automatically.',
    );
  });

  it('explains by the status whatever decided it, with and without a reference', () => {
    // 'odd' is no LabStatus; explainLabStatus also accepts plain strings, and one it does not know
    // must read the same as 'unknown'.
    const texts = (['normal', 'low', 'high', 'critical', 'unknown', 'odd'] as const).map((status) => [
      explainLabStatus(status, '1 - 2'),
      explainLabStatus(status, null),
    ]);
    expect(texts).toEqual([
      [
        'This result is within the normal reference range of 1 - 2.',
        'This result is within the expected range for this test.',
      ],
      [
        'This result is below the normal reference range of 1 - 2. Discuss this with your clinician.',
        'This result is below the expected level for this test and should be reviewed by a clinician.',
      ],
      [
        'This result is above the normal reference range of 1 - 2. Discuss this with your clinician.',
        'This result is above the expected level for this test and should be reviewed by a clinician.',
      ],
      [
        'This result is far outside the normal reference range of 1 - 2 and may require urgent review.',
        'This result is far outside the expected range for this test and may require urgent review.',
      ],
      [
        'A normal reference range of 1 - 2 was provided, but this result could not be classified automatically.',
        'This result could not be classified automatically. Share it with your clinician for interpretation.',
      ],
      [
        'A normal reference range of 1 - 2 was provided, but this result could not be classified automatically.',
        'This result could not be classified automatically. Share it with your clinician for interpretation.',
      ],
    ]);
  });

  it('keeps the keyword order: critical, high, low, normal', () => {
    // 'elevated but normal' holds words from two groups, and the earlier group wins wherever its
    // word stands in the text. 'Emergency' shows that case is ignored.
    expect(
      ['urgent and low', 'elevated but normal', 'reduced, in range', 'Emergency', ''].map(statusFromKeywords),
    ).toEqual(['critical', 'high', 'low', 'critical', 'unknown']);
  });
});

describe('reading an entry', () => {
  it('builds the whole result in field order', () => {
    // Uses the alternative keys name, result and normal_range with untidy blanks. The line break
    // in the label and the run of blanks in the range collapse to one space, while the value is
    // only trimmed. The 12 then lies between 10 and 20, and 'g/dL' is what follows the number.
    const result = normalizeLabResult({
      name: '  Haemoglobin\n A1c ',
      result: ' 12 g/dL ',
      normal_range: ' 10   to 20 ',
    });
    expect(result).toEqual({
      label: 'Haemoglobin A1c',
      rawValue: '12 g/dL',
      units: 'g/dL',
      referenceRange: '10 to 20',
      status: 'normal',
      explanation: 'This result is within the normal reference range of 10 to 20.',
    });
    // toEqual ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(result!)).toEqual([
      'label',
      'rawValue',
      'units',
      'referenceRange',
      'status',
      'explanation',
    ]);
  });

  it.each([
    ['a value of true', { test_name: 'A', value: true }],
    ['a list value', { test_name: 'A', value: [1] }],
    ['an object value', { test_name: 'A', value: { v: 1 } }],
    ['no value key', { test_name: 'A' }],
    ['a blank test_name beside a name', { test_name: '  ', name: 'B', value: 1 }],
    ['a null entry', null],
    ['a list entry', [1, 2]],
  ])('drops %s', (_name, raw) => {
    // Each row ends in null for one of three reasons: the entry is no record, its label is blank,
    // or its value gives no text. The blank test_name still counts as present, so the search stops
    // there and never reaches 'B'.
    expect(normalizeLabResult(raw)).toBeNull();
  });

  it.each([
    ['no label key', { value: 5 }, { label: 'Lab result', rawValue: '5' }],
    ['a null label before a present one', { test_name: null, test: 'Na', value: 5 }, { label: 'Na' }],
    [
      'an empty value text ending the search',
      { test_name: 'A', result: 'n/a', value: 3 },
      { rawValue: 'n/a' },
    ],
    [
      'units beating the written unit',
      { test_name: 'A', value: '5 mg', units: 'mmol/L' },
      { units: 'mmol/L' },
    ],
    ['blank units giving an empty unit', { test_name: 'A', value: '5 mg', units: '  ' }, { units: '' }],
    ['empty units falling back', { test_name: 'A', value: '5 mg', units: '' }, { units: 'mg' }],
    ['a one-character comparator: a unit', { test_name: 'A', value: '≥ 5 mg' }, { units: 'mg' }],
    [
      'a pair reference',
      { test_name: 'A', value: 6, range: [3.5, 5] },
      { status: 'high', referenceRange: '3.5 - 5' },
    ],
    [
      'a record reference',
      { test_name: 'A', value: 6, range: { min: 3.5, max: 5 } },
      { status: 'high', referenceRange: '3.5 - 5' },
    ],
    [
      'a pair of texts without numbers',
      { test_name: 'A', value: 6, range: ['x', 'y'] },
      { status: 'unknown', referenceRange: 'x, y' },
    ],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject compares only the named fields, so each row states just the outcome it is
    // about. In the units rows, '  ' is truthy and trims to an empty unit, while '' is falsy and
    // lets the 'mg' written after the value stand.
    expect(normalizeLabResult(raw)).toMatchObject(expected);
  });

  // A list needs two items to count as a pair, and a record needs at least one known bound key. A
  // side without a number is left out instead of becoming 0, so ['x', '9'] sets an upper bound
  // only.
  it.each<[string, unknown, object | null]>([
    ['a single-element list', [3], null],
    ['a number', 4, null],
    ['a record without bounds', { from: 1 }, null],
    ['a record with a lower bound only', { lower: '2 mg' }, { low: 2 }],
    ['a pair with one number', ['x', '9'], { high: 9 }],
  ])('reference range of %s', (_name, value, bounds) => {
    expect(parseReferenceRange(value)).toEqual(bounds);
  });
});

describe('finding the list', () => {
  // One valid entry that comes out as label 'A'; whether 'A' is in the result tells which list the
  // search settled on.
  const one = { test_name: 'A', value: 1 };
  // An empty list is still truthy, so the search ends at lab_results and gives nothing even though
  // labs holds an entry, whereas 0, '' and plain text are passed over. In the keyed record the
  // text under 'bad' is no entry and drops out, leaving Na and K in the order written.
  it.each<[string, unknown, string[]]>([
    ['not an object', [one], []],
    ['none of the keys', { other: [one] }, []],
    [
      'texts under every key',
      Object.fromEntries(['lab_results', 'labs', 'results'].map((k) => [k, 'x'])),
      [],
    ],
    ['an empty list ending the search', { lab_results: [], labs: [one] }, []],
    ['falsy values skipped', { lab_results: 0, laboratory_results: '', labs: [one] }, ['A']],
    ['a text skipped', { lab_results: 'see attached', tests: [one] }, ['A']],
    [
      'a keyed record in key order',
      { lab_results: { na: { test: 'Na', value: 140 }, k: { test: 'K', value: 4 }, bad: 'x' } },
      ['Na', 'K'],
    ],
    ['only the top level', { report: { lab_results: [one] } }, []],
  ])('%s', (_name, json, labels) => {
    expect(extractLabResults(json).map((r) => r.label)).toEqual(labels);
  });
});

describe('every key an entry may be written under', () => {
  // One row per alias that no other case reaches, each beside keys that would otherwise decide.
  const base = { test_name: 'A', value: 6 };
  // For the bound aliases the value 6 is set against 7 or 5: (7 - 6) / 7 is about 0.14, so low,
  // and (6 - 5) / 5 is 0.2, so high. If the alias were not read there would be no bounds and the
  // status would be unknown. The status and category rows place 6 inside 1 - 10, so only their
  // keyword can move the result away from normal.
  it.each<[string, unknown, object]>([
    ['laboratory_results', { laboratory_results: [base] }, { label: 'A' }],
    ['results', { results: [base] }, { label: 'A' }],
    ['laboratoryTests', { laboratoryTests: [base] }, { label: 'A' }],
    ['label', { lab_results: [{ label: 'Sodium', value: 1 }] }, { label: 'Sodium' }],
    ['title', { lab_results: [{ title: 'Potassium', value: 1 }] }, { label: 'Potassium' }],
    [
      'result_value',
      { lab_results: [{ test_name: 'A', result_value: '7 mg' }] },
      { rawValue: '7 mg', units: 'mg' },
    ],
    ['measurement', { lab_results: [{ test_name: 'A', measurement: 8 }] }, { rawValue: '8' }],
    ['reading', { lab_results: [{ test_name: 'A', reading: '9' }] }, { rawValue: '9' }],
    [
      'expected_range',
      { lab_results: [{ ...base, expected_range: '1 - 5' }] },
      { referenceRange: '1 - 5', status: 'high' },
    ],
    ['status', { lab_results: [{ ...base, range: '1 - 10', status: 'elevated' }] }, { status: 'high' }],
    ['category', { lab_results: [{ ...base, range: '1 - 10', category: 'urgent' }] }, { status: 'critical' }],
    ['low', { lab_results: [{ ...base, range: { low: 7 } }] }, { status: 'low' }],
    ['minimum', { lab_results: [{ ...base, range: { minimum: 7 } }] }, { status: 'low' }],
    ['high', { lab_results: [{ ...base, range: { high: 5 } }] }, { status: 'high' }],
    ['maximum', { lab_results: [{ ...base, range: { maximum: 5 } }] }, { status: 'high' }],
    ['upper', { lab_results: [{ ...base, range: { upper: 5 } }] }, { status: 'high' }],
  ])('%s', (_key, json, expected) => {
    const results = extractLabResults(json);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject(expected);
  });
});

/*
 * Checks how backend results turn into values or thrown errors: `toError` builds the Error, and
 * the two row readers throw through it when a result carries a failure. A missing row or null data
 * is a normal outcome, not a failure.
 */
import { describe, expect, it } from 'vitest';
import { rowOrNull, rowsOrThrow, toError } from './queryErrors';

/**
 * A plain object, not an Error, so `toError` has to build one and copy the fields over.
 */
const backendError = { code: 'PGRST116', message: 'JSON object requested', details: 'd', hint: 'h' };

describe('toError', () => {
  it('keeps the backend error\u2019s message, code, details and hint on a real Error', () => {
    const error = toError(backendError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(backendError);
  });

  it('passes an Error through unchanged and gives a message to one without', () => {
    const original = new Error('network down');
    // The same instance must come back, which keeps its stack and class.
    expect(toError(original)).toBe(original);
    expect(toError({}).message).toBe('Request failed');
    // A refusal without a body (a proxy's 431 or 502) must not become an empty toast.
    expect(toError({ message: '' }).message).toBe('Request failed');
  });
});

describe('rowOrNull', () => {
  // An error becomes null only if its code is in the tolerated list; without an error the list
  // plays no part.
  it.each([
    ['a row', { data: { id: 1 }, error: null }, [], { id: 1 }],
    ['no row', { data: null, error: null }, [], null],
    ['a tolerated code', { data: null, error: backendError }, ['PGRST116'], null],
    [
      'one of several tolerated codes',
      { data: null, error: { code: 'PGRST205' } },
      ['PGRST205', 'PGRST116'],
      null,
    ],
  ])('%s', (_, result, tolerated, expected) => {
    expect(rowOrNull(result, tolerated)).toEqual(expected);
  });

  it.each([
    ['no tolerance', []],
    ['another code tolerated', ['PGRST205']],
  ])('throws the error with %s', (_, tolerated) => {
    // Matches on the code, since callers test it after the throw.
    expect(() => rowOrNull({ data: null, error: backendError }, tolerated)).toThrow(
      expect.objectContaining({ code: 'PGRST116' }),
    );
  });
});

describe('rowsOrThrow', () => {
  it('gives the rows, an empty list for none, and throws a failed read', () => {
    expect(rowsOrThrow({ data: [1, 2], error: null })).toEqual([1, 2]);
    // Null data becomes an empty list, so callers can map over it unchecked.
    expect(rowsOrThrow({ data: null, error: null })).toEqual([]);
    expect(() => rowsOrThrow({ data: null, error: { code: '42501', message: 'denied' } })).toThrow('denied');
  });
});

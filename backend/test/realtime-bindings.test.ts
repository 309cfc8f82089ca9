/*
 * Runs the realtime helpers on literal inputs, with no database or socket. Filter strings are
 * parsed into column and value conditions, bindings are matched against change rows, and records
 * are encoded for the client. The cases share no state that changes, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { bindingMatches, parseBindings, parseFilter, type ChangeRow } from '../src/realtime/bindings.ts';
import { encodeRecord } from '../src/realtime/payload.ts';

describe('parseFilter', () => {
  // Only the first `=eq.` separates column from value, so `note=eq.x=eq.y` keeps `x=eq.y` as its
  // value. Quotes keep a comma inside a value from starting a new condition.
  it.each([
    ['id=eq.42', [{ column: 'id', value: '42' }]],
    ['room_id=eq.a-b', [{ column: 'room_id', value: 'a-b' }]],
    [
      'name=eq."a,b",user_id=eq.7',
      [
        { column: 'name', value: 'a,b' },
        { column: 'user_id', value: '7' },
      ],
    ],
    ['note=eq.x=eq.y', [{ column: 'note', value: 'x=eq.y' }]],
    ['', []],
  ])('%s', (filter, conditions) => {
    expect(parseFilter(filter)).toEqual(conditions);
  });

  it.each(['id=gt.3', 'id=in.(1,2)', 'id', 'id=neq.1'])('refuses %s', (filter) => {
    expect(() => parseFilter(filter)).toThrow(/Unsupported filter/);
  });
});

describe('bindingMatches', () => {
  const row = { id: 7, user_id: 'u1', done: false, meta: { a: 1 } };
  const change = (type: ChangeRow['type'], table = 'notes'): ChangeRow => ({
    schema: 'public',
    table,
    type,
    row,
  });
  // Goes through parseBindings, so each case also has to pass its validation. Ids start again at 1
  // for each binding.
  const binding = (b: Record<string, unknown>) => {
    let id = 0;
    return parseBindings([{ schema: 'public', ...b }], () => ++id)[0];
  };

  it.each([
    [{ event: '*', table: 'notes' }, change('DELETE'), true],
    [{ event: 'insert', table: 'notes' }, change('INSERT'), true],
    [{ event: 'UPDATE', table: 'notes' }, change('INSERT'), false],
    [{ event: '*' }, change('UPDATE', 'other'), true],
    [{ event: '*', table: 'other' }, change('UPDATE'), false],
    [{ event: '*', table: 'notes', filter: 'id=eq.7' }, change('UPDATE'), true],
    [{ event: '*', table: 'notes', filter: 'id=eq.8' }, change('UPDATE'), false],
    [{ event: '*', table: 'notes', filter: 'done=eq.false,user_id=eq.u1' }, change('INSERT'), true],
    [{ event: '*', table: 'notes', filter: 'missing=eq.x' }, change('INSERT'), false],
  ])('%o on %o → %s', (b, c, expected) => {
    expect(bindingMatches(binding(b), c)).toBe(expected);
  });

  it('refuses a binding without a schema or with an unknown event', () => {
    expect(() => parseBindings([{ event: '*' }], () => 1)).toThrow(/schema/);
    expect(() => parseBindings([{ event: 'TRUNCATE', schema: 'public' }], () => 1)).toThrow(/event/);
  });
});

describe('encodeRecord', () => {
  it('wraps only json values that are strings, so the client parses them back unchanged', () => {
    const columns = [
      { name: 'offer', type: 'jsonb' },
      { name: 'label', type: 'text' },
      { name: 'meta', type: 'json' },
    ];
    const encoded = encodeRecord(columns, { offer: '{"a":1}', label: '{"a":1}', meta: { a: 1 } });
    // The string in the jsonb column gains one layer of JSON quoting, so parsing it once gives the
    // string `{"a":1}` and not an object. The same text in a text column stays as it is.
    expect(encoded).toEqual({ offer: '"{\\"a\\":1}"', label: '{"a":1}', meta: { a: 1 } });
  });
});

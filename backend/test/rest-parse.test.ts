// The query-string grammar alone: what each select list, filter and order text parses into, and
// the texts it refuses.
import { describe, expect, it } from 'vitest';
import { parseCondition, parseLogic, parseOrder, parseSelect, splitTopLevel } from '../src/rest/parse.ts';
import { parseQuery } from '../src/rest/query.ts';

/**
 * Builds the expected form of a plain column with an empty JSON path, so col('title', { alias:
 * 'name' }) stands for name:title. Keys in extra are spread last and land beside field, not inside
 * it.
 */
const col = (name: string, extra: object = {}) => ({ kind: 'column', field: { name, path: [] }, ...extra });

/** A refusal of the request's text (400 PGRST100), not a crash that would answer 500. */
const refusal = expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) });

describe('select lists', () => {
  it.each([
    ['*', [{ kind: 'star' }]],
    ['id,title', [col('id'), col('title')]],
    ['name:title', [col('title', { alias: 'name' })]],
    ['score::text', [col('score', { cast: 'text' })]],
    [
      'details->>kind',
      [{ kind: 'column', field: { name: 'details', path: [{ arrow: '->>', key: 'kind' }] } }],
    ],
    [
      'k:details->a->>0',
      [
        {
          kind: 'column',
          alias: 'k',
          field: {
            name: 'details',
            path: [
              { arrow: '->', key: 'a' },
              { arrow: '->>', key: '0' },
            ],
          },
        },
      ],
    ],
    ['"odd name"', [col('odd name')]],
    [
      'id,pro:profiles!professional_id!inner(full_name,notes(*))',
      [
        col('id'),
        {
          kind: 'embed',
          name: 'profiles',
          alias: 'pro',
          hint: 'professional_id',
          inner: true,
          spread: false,
          items: [
            col('full_name'),
            {
              kind: 'embed',
              name: 'notes',
              alias: undefined,
              hint: undefined,
              inner: false,
              spread: false,
              items: [{ kind: 'star' }],
            },
          ],
        },
      ],
    ],
    [
      'notes()',
      [
        {
          kind: 'embed',
          name: 'notes',
          alias: undefined,
          hint: undefined,
          inner: false,
          spread: false,
          items: [],
        },
      ],
    ],
  ])('%s', (text, items) => {
    // toEqual treats a key holding undefined like a missing one, so the embeds above may spell out
    // alias: undefined while col leaves the key out. Order counts: the parser must keep the items
    // in the order of the text.
    expect(parseSelect(text)).toEqual(items);
  });

  // The refused texts cover an empty last item, a parenthesis without its partner in either
  // direction, a cast with no type, characters outside a bare name, a second rename and a group
  // with no name before it.
  it.each(['id,', 'notes(body', 'notes)', 'a::', 'a;b.c', 'x:y:z', '(select 1)'])('refuses %s', (text) => {
    // The call sits in an arrow function so that expect catches the throw; called directly, it
    // would fail the test before the matcher ran.
    expect(() => parseSelect(text)).toThrow(refusal);
  });
});

describe('filters', () => {
  const field = { name: 'c', path: [] };
  it.each([
    ['eq.5', { operator: 'eq', negate: false, value: '5' }],
    ['eq.a.b.c', { operator: 'eq', value: 'a.b.c' }],
    ['not.eq.5', { operator: 'eq', negate: true, value: '5' }],
    ['is.NULL', { operator: 'is', value: 'null' }],
    ['in.()', { operator: 'in', value: [] }],
    ['in.(a,"b,c",d)', { operator: 'in', value: ['a', 'b,c', 'd'] }],
    ['in.("say \\"hi\\"")', { operator: 'in', value: ['say "hi"'] }],
    ['like(any).{a*,b*}', { operator: 'like', quantifier: 'any', value: ['a*', 'b*'] }],
    ['fts(english).cat & dog', { operator: 'fts', config: 'english', value: 'cat & dog' }],
    ['eq."quoted"', { operator: 'eq', value: '"quoted"' }],
  ])('%s', (text, expected) => {
    // toMatchObject checks just the keys a row lists, so rows that omit negate say nothing about
    // it. Arrays still have to match in full, which makes in.() prove an empty list and not a list
    // holding one empty string.
    expect(parseCondition(field, text)).toMatchObject(expected);
  });

  // Operator names are case-sensitive, so Eq.5 is refused, although the value in is.NULL above is
  // read in either case.
  it.each(['almost.5', 'eq', 'is.maybe', 'in.a,b', 'eq5', 'Eq.5'])('refuses %s', (text) => {
    expect(() => parseCondition(field, text)).toThrow(refusal);
  });

  it('reads nested and negated logic trees with quoted values', () => {
    // Quotes are stripped here, d.eq."p,q" giving p,q, while a condition standing alone keeps
    // them, as in eq."quoted" above. Inside a tree the comma separates conditions, so a value
    // holding one needs quotes.
    const tree = parseLogic('or', false, '(a.eq.1,not.and(b.gt.2,c.in.(x,y)),d.eq."p,q")');
    expect(tree).toMatchObject({
      op: 'or',
      children: [
        { field: { name: 'a' }, operator: 'eq', value: '1' },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          children: [{ operator: 'gt' }, { operator: 'in', value: ['x', 'y'] }],
        },
        { field: { name: 'd' }, value: 'p,q' },
      ],
    });
  });

  it('splits only at top-level commas', () => {
    // Commas inside parentheses or double quotes do not split, and the pieces keep their brackets
    // and quotes for a later parse: seven comma-separated fragments become four pieces.
    expect(splitTopLevel('a,(b,c),"d,e",f')).toEqual(['a', '(b,c)', '"d,e"', 'f']);
  });
});

describe('order and scopes', () => {
  it('reads several order terms', () => {
    // The second term has no direction and comes out ascending. It also carries no nulls setting,
    // which leaves the placing of nulls to the database.
    expect(parseOrder('a.desc.nullslast,b,c.asc.nullsfirst')).toEqual([
      { field: { name: 'a', path: [] }, descending: true, nulls: 'last' },
      { field: { name: 'b', path: [] }, descending: false },
      { field: { name: 'c', path: [] }, descending: false, nulls: 'first' },
    ]);
    expect(() => parseOrder('a.sideways')).toThrow(refusal);
  });

  it('files filters, order and paging under the resource they name', () => {
    // URLSearchParams decodes the text first. A prefix before the dot picks the scope, so
    // notes.limit lands under notes, while the bare offset lands under the empty key, which is the
    // table being read. The not in not.or is a negation and not a resource name.
    const query = parseQuery(
      new URLSearchParams(
        'select=*,notes(*)&id=eq.1&notes.body=eq.x&notes.order=position&notes.limit=2&not.or=(a.eq.1,b.eq.2)&offset=3',
      ),
    );
    expect(query.scopes.get('')).toMatchObject({
      offset: 3,
      filters: [{ operator: 'eq' }, { kind: 'logic', op: 'or', negate: true }],
    });
    // The limit, order and filter of notes arrive as three separate parameters and must meet in
    // one scope.
    expect(query.scopes.get('notes')).toMatchObject({
      limit: 2,
      order: [{ field: { name: 'position' } }],
      filters: [{ value: 'x' }],
    });
  });

  // Paging takes plain digits: 1e3 is refused even though Number would read it as 1000. An order
  // that is present but empty, a name missing before the dot and an or without parentheses are
  // refused as well.
  it.each([
    'limit=-1',
    'limit=ten',
    'offset=1.5',
    '.x=eq.1',
    'notes.limit=1e3',
    'select=id&order=',
    'or=a.eq.1',
  ])('refuses %s', (text) => {
    expect(() => parseQuery(new URLSearchParams(text))).toThrow(refusal);
  });

  // A limit of 0 has to survive as the number 0; code that tested it for truthiness would take it
  // for no limit.
  it.each([
    ['limit=100&offset=0', { limit: 100, offset: 0 }],
    ['limit=1000&offset=250', { limit: 1000, offset: 250 }],
    ['limit=0', { limit: 0 }],
  ])('reads the page %s', (text, page) => {
    expect(parseQuery(new URLSearchParams(text)).scopes.get('')).toMatchObject(page);
  });
});

/*
 * Pins down the quick-action rules as pure functions, without rendering or network. Tables cover
 * validation, the choice of the first message, and the drag and shift moves; single cases cover
 * numbering, sorting and row drafts. The rows are built by one small factory, so a case states
 * only what matters to it. Several expectations fix an order, of errors or of rows, and not just a
 * content.
 */
import { describe, expect, it } from 'vitest';
import type { QuickActionRow } from '@/data/adminQuickActionsApi';
import {
  firstMessage,
  moveQuickAction,
  nextDisplayOrder,
  normalizeQuickActionLabel,
  numberList,
  rowSavePatch,
  shiftQuickAction,
  shownValues,
  sortByOrder,
  validateQuickAction,
} from './quickActionRules';

/**
 * Label and path derive from the id, so rows with different ids do not clash unless a case
 * overrides them. The cast lets a case pass a null order, which the rules count as 0.
 */
const row = (id: string, order: number | null, extra: Partial<QuickActionRow> = {}): QuickActionRow => ({
  id,
  label: `Label ${id}`,
  path: `/admin/${id}`,
  description: 'd',
  icon: 'Mail',
  is_active: true,
  display_order: order as number,
  ...extra,
});

/**
 * The rows that duplicates are checked against: "users" has a readable label and path, "audit"
 * keeps the derived "Label audit" and "/admin/audit".
 */
const stored = [row('users', 1, { label: 'Manage Users', path: '/admin/users' }), row('audit', 2)];

describe('validateQuickAction', () => {
  // Passes every rule and clashes with neither stored row, so an error in a case comes from the
  // change laid over it.
  const valid = { label: 'New one', path: '/admin/new', description: 'Something', icon: 'Mail' };

  // Columns: case name, change to the valid values, id of the row being edited (null for a new
  // action), and the full set of expected errors. In the blanks case "  manage   USERS " becomes
  // "manage USERS", which equals the stored "Manage Users" once both are in lower case.
  it.each<[string, Partial<typeof valid>, string | null, Record<string, string>]>([
    ['a valid action', {}, null, {}],
    [
      'extra blanks collapse before comparing',
      { label: '  manage   USERS ' },
      null,
      { label: 'Another quick action already uses this label' },
    ],
    [
      'a path differing only in case',
      { path: '/admin/USERS' },
      null,
      { path: 'Another quick action already uses this path' },
    ],
    ['/admin itself', { path: '/admin' }, null, {}],
    ['another tree', { path: '/patient/dashboard' }, null, { path: 'Path must start with /admin' }],
    ['admin with more letters', { path: '/administrator' }, null, { path: 'Path must start with /admin' }],
    ['a capital letter', { path: '/Admin/other' }, null, { path: 'Path must start with /admin' }],
    [
      'a climb out of the console',
      { path: '/admin/../../patient' },
      null,
      { path: 'Path must start with /admin' },
    ],
    ['a climb written %2e', { path: '/admin/%2E%2e/patient' }, null, { path: 'Path must start with /admin' }],
    [
      'a climb with backslashes',
      { path: '/admin/..\\patient' },
      null,
      { path: 'Path must start with /admin' },
    ],
    ['a closing ".." segment', { path: '/admin/users/..' }, null, { path: 'Path must start with /admin' }],
    ['a "." segment', { path: '/admin/./users' }, null, { path: 'Path must start with /admin' }],
    ['dots inside a name', { path: '/admin/users..list' }, null, {}],
    ['dots in the query only', { path: '/admin/audit?q=..' }, null, {}],
    ['an empty path', { path: '  ' }, null, { path: 'Path is required' }],
    ['an unknown icon', { icon: 'Rocket' }, null, { icon: 'Selected icon is not allowed' }],
    ['its own stored values are no clash', { label: 'Manage Users', path: '/admin/users' }, 'users', {}],
    [
      'empty label and description: both messages, the label first',
      { label: ' ', description: '' },
      null,
      { label: 'Label is required', description: 'Description is required' },
    ],
  ])('%s', (_case, change, ownId, expected) => {
    // Compares the whole error object, so an unexpected extra error fails the case as well.
    expect(validateQuickAction({ ...valid, ...change }, stored, ownId).errors).toEqual(expected);
  });

  // The first message follows the order in which fields first failed, while its text is the last
  // one set for that field. "/Admin/users" fails the prefix rule, then clashes with "/admin/users"
  // regardless of case: the path is listed once, with the clash message. Label clashes are checked
  // after the icon, so there the icon wins.
  it.each<[string, Partial<typeof valid>, string]>([
    [
      'the first field to get an error, in rule order',
      { path: '', description: '', icon: 'x' },
      'Path is required',
    ],
    // The path's later rule replaces its message, but the path still came first.
    [
      'a later rule replaces the message of its field',
      { path: '/x', icon: 'x' },
      'Path must start with /admin',
    ],
    [
      'an icon error comes before a label clash',
      { label: 'manage users', icon: 'x' },
      'Selected icon is not allowed',
    ],
    [
      'a clash replaces the path rule message on the same field',
      { path: '/Admin/users' },
      'Another quick action already uses this path',
    ],
    ['no error', {}, 'Invalid quick action'],
  ])('firstMessage: %s', (_case, change, expected) => {
    expect(firstMessage(validateQuickAction({ ...valid, ...change }, stored, null))).toBe(expected);
  });

  it('compares with the stored values of the other rows, not their drafts', () => {
    // The other row's draft renaming it does not free its stored label.
    expect(validateQuickAction({ ...valid, label: 'Label audit' }, stored, 'users').errors.label).toBe(
      'Another quick action already uses this label',
    );
  });
});

describe('orders', () => {
  // Orders without gaps, so a row's index is its order less one.
  const four = [row('a', 1), row('b', 2), row('c', 3), row('d', 4)];
  // Passes null through, which keeps "no move" distinct from an empty list.
  const ids = (rows: QuickActionRow[] | null) => rows?.map((r) => r.id) ?? null;

  // The target's index is taken before the removal. Dragging a onto c removes index 0, leaving b,
  // c, d, and inserts at 2, so a lands after c; dragging d onto b inserts at 1, so d lands before
  // b. The same row or an unknown id gives null.
  it.each<[string, string, string[] | null]>([
    ['a', 'c', ['b', 'c', 'a', 'd']],
    ['d', 'b', ['a', 'd', 'b', 'c']],
    ['b', 'b', null],
    ['x', 'b', null],
    ['a', 'x', null],
  ])('dragging %s onto %s', (dragged, target, expected) => {
    expect(ids(moveQuickAction(four, dragged, target))).toEqual(expected);
  });

  // A shift swaps two neighbours. The first row going up, the last going down and an unknown id
  // have no neighbour to swap with and give null.
  it.each<[string, 'up' | 'down', string[] | null]>([
    ['b', 'up', ['b', 'a', 'c', 'd']],
    ['b', 'down', ['a', 'c', 'b', 'd']],
    ['a', 'up', null],
    ['d', 'down', null],
    ['x', 'up', null],
  ])('shifting %s %s', (id, direction, expected) => {
    expect(ids(shiftQuickAction(four, id, direction))).toEqual(expected);
  });

  it('orders 1, 2, 5 give a new action 6, and a reorder numbers all four 1 to 4', () => {
    const gapped = [row('a', 1), row('b', 2), row('c', 5)];
    // One above the highest order, not the row count plus one: a count would give 4 here and fall
    // before the row at 5.
    expect(nextDisplayOrder(gapped)).toBe(6);
    expect(nextDisplayOrder([])).toBe(1);
    // A missing order counts as 0, so the result is the same as for an empty list.
    expect(nextDisplayOrder([row('a', null)])).toBe(1);
    // Dropping n on the first row takes it from index 3 to 0. Numbering then goes by position
    // alone, which closes the gap between 2 and 5.
    const reordered = moveQuickAction([...gapped, row('n', 6)], 'n', 'a')!;
    expect(numberList(reordered).map((r) => [r.id, r.display_order])).toEqual([
      ['n', 1],
      ['a', 2],
      ['b', 3],
      ['c', 4],
    ]);
  });

  it('sorts by order with a missing one as 0, keeping the read order among equals', () => {
    // The missing order of b ties with the 0 of d, and a ties with c at 2; each pair keeps its
    // input order because the sort is stable.
    expect(sortByOrder([row('a', 2), row('b', null), row('c', 2), row('d', 0)]).map((r) => r.id)).toEqual([
      'b',
      'd',
      'a',
      'c',
    ]);
  });
});

describe('row drafts', () => {
  // "Rocket" is not an allowed icon, which shows that merging and saving a draft pass a stored
  // value on without validating it.
  const stored = row('a', 1, { label: 'Old', icon: 'Rocket', is_active: true });

  it('shows the draft over the stored values, a draft false included', () => {
    // A merge by truthiness would lose the drafted false and show the stored true; presence of the
    // key decides instead.
    expect(shownValues(stored, { label: 'New', is_active: false })).toMatchObject({
      label: 'New',
      icon: 'Rocket',
      is_active: false,
    });
  });

  it('saves the three texts normalised always, icon and active only when drafted', () => {
    // Path and description come from the stored row although only the label was drafted. The exact
    // comparison also proves that the undrafted icon "Rocket" and the active flag are not sent.
    expect(rowSavePatch(stored, { label: '  Two   words ' })).toEqual({
      label: 'Two words',
      path: '/admin/a',
      description: 'd',
    });
    expect(rowSavePatch(stored, { icon: 'Users', is_active: false })).toEqual({
      label: 'Old',
      path: '/admin/a',
      description: 'd',
      icon: 'Users',
      is_active: false,
    });
  });

  it('normalises labels', () => {
    // Tabs and line breaks count as blanks: the ends are trimmed and each inner run becomes one
    // space.
    expect(normalizeQuickActionLabel('  Manage \t  Users \n')).toBe('Manage Users');
  });
});

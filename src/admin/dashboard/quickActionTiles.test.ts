/*
 * Checks how one realtime change alters the cached tile list and how a stored row becomes a tile.
 * Most merge cases compare ids in order, since position and presence are what a change affects
 * there; one further case looks at the fallback values of a merged tile. The row cases centre on
 * the icon lookup, including names that match no icon.
 */
import { describe, expect, it } from 'vitest';
import { Mail, Settings, ShieldCheck } from 'lucide-react';
import {
  DEFAULT_QUICK_ACTIONS,
  mergeQuickActionChange,
  toQuickActionTile,
  type QuickActionChange,
  type QuickActionTile,
} from './quickActionTiles';

/**
 * Only the id and the order matter to the merge cases, so the other fields are filled from the id.
 */
const tile = (id: string, displayOrder: number): QuickActionTile => ({
  id,
  label: id,
  path: `/admin/${id}`,
  desc: id,
  icon: Mail,
  displayOrder,
});

/**
 * The rows can share this list because a merge builds new arrays and leaves its input as it was.
 */
const cached = [tile('a', 1), tile('b', 2), tile('c', 3)];
const ids = (list: readonly QuickActionTile[]) => list.map((t) => t.id);
/**
 * Taken from the constant, so the rows that fall back to it survive a change of the default tiles;
 * the row with an absent cache spells its ids out.
 */
const defaults = ids(DEFAULT_QUICK_ACTIONS);

describe('mergeQuickActionChange', () => {
  // The changed tile is appended and then sorted. Inserting n with order 2 gives orders 1, 2, 3,
  // 2, and the sort turns a, b, c, n into a, b, n, c.
  it.each<[string, readonly QuickActionTile[] | undefined, QuickActionChange, string[]]>([
    ['a delete drops the tile', cached, { eventType: 'DELETE', new: {}, old: { id: 'b' } }, ['a', 'c']],
    [
      'deleting the last tile brings back the defaults',
      [tile('a', 1)],
      { eventType: 'DELETE', new: {}, old: { id: 'a' } },
      defaults,
    ],
    [
      'an event without an id changes nothing',
      cached,
      { eventType: 'INSERT', new: { label: 'x' }, old: {} },
      ['a', 'b', 'c'],
    ],
    [
      'an insert is placed by its order',
      cached,
      { eventType: 'INSERT', new: { id: 'n', display_order: 2, is_active: true }, old: {} },
      ['a', 'b', 'n', 'c'],
    ],
    [
      'an update moves a tile below all others to the front',
      cached,
      { eventType: 'UPDATE', new: { id: 'c', display_order: 0 }, old: {} },
      ['c', 'a', 'b'],
    ],
    [
      'an equal order puts the changed tile after the older one',
      cached,
      { eventType: 'UPDATE', new: { id: 'a', display_order: 3 }, old: {} },
      ['b', 'c', 'a'],
    ],
    [
      'a missing order goes last (999)',
      cached,
      { eventType: 'UPDATE', new: { id: 'a' }, old: {} },
      ['b', 'c', 'a'],
    ],
    [
      'deactivating drops the tile',
      cached,
      { eventType: 'UPDATE', new: { id: 'b', is_active: false }, old: {} },
      ['a', 'c'],
    ],
    [
      'deactivating the last tile brings back the defaults',
      [tile('a', 1)],
      { eventType: 'UPDATE', new: { id: 'a', is_active: false }, old: {} },
      defaults,
    ],
    [
      'an absent cache counts as the defaults',
      undefined,
      { eventType: 'INSERT', new: { id: 'n', display_order: 2 }, old: {} },
      ['default-invite', 'default-users', 'n', 'default-facilities', 'default-audit'],
    ],
  ])('%s', (_case, list, change, expected) => {
    expect(ids(mergeQuickActionChange(list, change))).toEqual(expected);
  });

  it('fills empty values with the fall-backs until the fresh read', () => {
    // Starting from an empty list, not an absent one, leaves the new tile as the only element;
    // undefined would bring in the defaults.
    const [merged] = mergeQuickActionChange([], {
      eventType: 'INSERT',
      new: { id: 'n', label: '', path: '', description: null, icon: '' },
      old: {},
    });
    // An empty icon name is replaced by 'Settings' here, whereas a stored row with an empty icon
    // gets ShieldCheck, as the next group shows.
    expect(merged).toEqual({
      id: 'n',
      label: 'Untitled',
      path: '/admin/dashboard',
      desc: 'Quick action',
      icon: Settings,
      displayOrder: 999,
    });
  });
});

describe('toQuickActionTile', () => {
  // 'constructor' is the telling row: every plain object inherits a property of that name, so a
  // bare lookup would return a function that is no icon.
  it.each([
    ['Mail', Mail],
    ['Rocket', ShieldCheck],
    ['', ShieldCheck],
    ['constructor', ShieldCheck],
  ])('icon %j', (icon, expected) => {
    const result = toQuickActionTile({
      id: 'x',
      label: '',
      path: '/admin',
      description: 'd',
      icon,
      is_active: true,
      display_order: 3,
    });
    // Compares the component itself, so a different icon can't pass by looking alike.
    expect(result.icon).toBe(expected);
    // Stored values are shown as they are.
    expect(result.label).toBe('');
  });
});

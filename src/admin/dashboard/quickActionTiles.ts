// The dashboard's tiles: stored rows as tiles, the four shown when none is stored, and the patch
// a realtime change makes to the cached list before the fresh read replaces it.
import type { ComponentType } from 'react';
import { Activity, Building2, Mail, ScrollText, Settings, ShieldCheck, Users } from 'lucide-react';
import type { QuickActionRow } from '@/data/adminQuickActionsApi';

export type TileIcon = ComponentType<{ className?: string }>;

/**
 * The keys are the names that stored rows use. Renaming or removing one turns the rows that still
 * use it into ShieldCheck tiles.
 */
export const QUICK_ACTION_ICONS: Record<string, TileIcon> = {
  Mail,
  Users,
  Building2,
  ScrollText,
  ShieldCheck,
  Activity,
  Settings,
};

export interface QuickActionTile {
  id: string;
  label: string;
  path: string;
  desc: string;
  icon: TileIcon;
  /**
   * Used for sorting when a change is merged; a fresh read keeps the order in which its rows
   * arrive.
   */
  displayOrder: number;
}

/**
 * The own-property check keeps inherited names such as 'constructor' from being taken for icons.
 * Anything that isn't a known name, strings or not, gives ShieldCheck.
 */
const iconFor = (name: unknown) =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(QUICK_ACTION_ICONS, name)
    ? QUICK_ACTION_ICONS[name]
    : ShieldCheck;

/**
 * Texts are taken over even when empty, unlike in mergeQuickActionChange; only the icon and a null
 * order get a substitute.
 */
export function toQuickActionTile(row: QuickActionRow): QuickActionTile {
  return {
    id: row.id,
    label: row.label,
    path: row.path,
    desc: row.description,
    icon: iconFor(row.icon),
    displayOrder: row.display_order ?? 0,
  };
}

/**
 * This same array is handed out as query data and as the base of a merge, so it must not be
 * changed in place, which the readonly type helps to enforce.
 */
export const DEFAULT_QUICK_ACTIONS: readonly QuickActionTile[] = [
  {
    id: 'default-invite',
    label: 'Invite Professional',
    path: '/admin/invitations',
    icon: Mail,
    desc: 'Send invite link',
    displayOrder: 1,
  },
  {
    id: 'default-users',
    label: 'Manage Users',
    path: '/admin/users',
    icon: Users,
    desc: 'View all accounts',
    displayOrder: 2,
  },
  {
    id: 'default-facilities',
    label: 'Add Facility',
    path: '/admin/facilities',
    icon: Building2,
    desc: 'Register location',
    displayOrder: 3,
  },
  {
    id: 'default-audit',
    label: 'View Audit Log',
    path: '/admin/audit',
    icon: ScrollText,
    desc: 'Review activity',
    displayOrder: 4,
  },
];

/**
 * Field values are unknown because the row comes straight from the event; each is checked before
 * it goes into a tile.
 */
export interface QuickActionChange {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: Partial<Record<string, unknown>>;
  old: Partial<Record<string, unknown>>;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

export function mergeQuickActionChange(
  cached: readonly QuickActionTile[] | undefined,
  change: QuickActionChange,
): readonly QuickActionTile[] {
  // An absent cache means the defaults are what the screen shows, so the change is applied to
  // those.
  const list = cached ?? DEFAULT_QUICK_ACTIONS;
  if (change.eventType === 'DELETE') {
    // A delete carries its id in old, not in new.
    const rest = list.filter((tile) => tile.id !== change.old.id);
    // An emptied list becomes the defaults again, the same outcome as a read that finds no rows.
    return rest.length ? rest : DEFAULT_QUICK_ACTIONS;
  }
  const row = change.new;
  // Without an id the tile can't be matched or keyed, so the list is returned untouched.
  if (typeof row.id !== 'string' || !row.id) return list;
  const order = row.display_order;
  const tile: QuickActionTile = {
    id: row.id,
    label: textOr(row.label, 'Untitled'),
    path: textOr(row.path, '/admin/dashboard'),
    desc: textOr(row.description, 'Quick action'),
    icon: iconFor(textOr(row.icon, 'Settings')),
    displayOrder: typeof order === 'number' ? order : 999,
  };
  // Taking out the earlier copy first lets inserts and updates share one path, and an event that
  // arrives twice doesn't produce two tiles.
  const rest = list.filter((existing) => existing.id !== tile.id);
  // Only a literal false removes the tile; a change that leaves is_active out counts as active.
  if (row.is_active === false) return rest.length ? rest : DEFAULT_QUICK_ACTIONS;
  // Array sort is stable: among equal orders the tiles already there stay first.
  return [...rest, tile].sort((a, b) => a.displayOrder - b.displayOrder);
}

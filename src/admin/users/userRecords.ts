// The Users and Roles pages' lists. An account's roles are those the app grants it: its role rows
// and its profile's role together, the primary one by the same precedence as role resolution, so
// an administrator by profile is never listed (or counted) as something less.
import type { AccountRow } from '@/data/profilesApi';
import { shownName } from '@/data/shownName';
import type { ProfileRow } from '@/data/types';
import type { UserRoleRow } from '@/data/userRolesApi';

export const ROLE_PRIORITY = ['admin', 'professional', 'patient'] as const;

export type AdminProfileRow = Pick<
  ProfileRow,
  'id' | 'user_id' | 'full_name' | 'display_name' | 'role' | 'status' | 'created_at'
>;

export type RoleRow = UserRoleRow;

export interface AdminUserRecord extends AdminProfileRow {
  roles: string[];
  primaryRole: string | null;
}

export interface RoleStats {
  role: string;
  count: number;
  recentUsers: string[];
}

const priorityOf = (role: string) => {
  const index = (ROLE_PRIORITY as readonly string[]).indexOf(role);
  return index === -1 ? ROLE_PRIORITY.length : index;
};

/** Known roles in priority order first, then other role texts alphabetically. */
export function compareRoles(a: string, b: string): number {
  return priorityOf(a) - priorityOf(b) || (priorityOf(a) === ROLE_PRIORITY.length ? a.localeCompare(b) : 0);
}

/** Each account's role texts: its role rows in first-seen order, then its profile's role if new. */
function rolesByAccount(
  roleRows: readonly RoleRow[],
  profiles: readonly { user_id: string; role: string | null }[],
) {
  const byUser = new Map<string, string[]>();
  const add = (userId: string, role: string | null | undefined) => {
    if (!role) return;
    const list = byUser.get(userId) ?? [];
    if (!list.includes(role)) list.push(role);
    byUser.set(userId, list);
  };
  for (const row of roleRows) add(row.user_id, row.role);
  for (const profile of profiles) add(profile.user_id, profile.role);
  return byUser;
}

/** The first known role by priority; with none known, the profile's own role, else none. */
export function pickPrimaryRole(roles: readonly string[], profileRole: string | null): string | null {
  for (const role of ROLE_PRIORITY) if (roles.includes(role)) return role;
  return profileRole || null;
}

export function buildUserRecords(
  profiles: readonly AdminProfileRow[],
  roleRows: readonly RoleRow[],
): AdminUserRecord[] {
  const byUser = rolesByAccount(roleRows, profiles);
  return profiles.map((profile) => {
    const roles = byUser.get(profile.user_id) ?? [];
    return { ...profile, roles, primaryRole: pickPrimaryRole(roles, profile.role) };
  });
}

export const displayName = (record: { full_name: string | null; display_name: string | null }) =>
  shownName(record);

export function filterUserRecords(
  records: readonly AdminUserRecord[],
  search: string,
  selectedRole: string | null,
): AdminUserRecord[] {
  const needle = search.toLowerCase();
  return records.filter(
    (record) =>
      (displayName(record).toLowerCase().includes(needle) || record.user_id.toLowerCase().includes(needle)) &&
      (!selectedRole || record.roles.includes(selectedRole) || record.primaryRole === selectedRole),
  );
}

/** The role texts in use over all accounts, each once, in chip order. */
export const roleChips = (roles: readonly string[]): string[] => [...new Set(roles)].sort(compareRoles);

/** A page of accounts as the backend gives them (role rows folded into each row) as records. */
export function recordsFromAccountRows(rows: readonly AccountRow[]): AdminUserRecord[] {
  const profiles: AdminProfileRow[] = rows.map((row) => ({
    id: row.id ?? '',
    user_id: row.user_id ?? '',
    full_name: row.full_name,
    display_name: row.display_name,
    role: row.role,
    status: row.status ?? '',
    created_at: row.created_at ?? '',
  }));
  const roleRows = rows.flatMap((row) =>
    (row.role_rows ?? []).map((role) => ({ user_id: row.user_id ?? '', role })),
  );
  return buildUserRecords(profiles, roleRows);
}

/** Exactly "active" offers Suspend; any other status (none included) offers Activate. */
export function statusAction(status: string | null): { label: 'Suspend' | 'Activate'; next: string } {
  return status === 'active'
    ? { label: 'Suspend', next: 'suspended' }
    : { label: 'Activate', next: 'active' };
}

/**
 * Why the console refuses to suspend an account, if it does: the administrator's own, and the last
 * active administrator (the backend refuses both as well). `activeAdmins` counts the active
 * administrators over all accounts, not only the page shown.
 */
export function suspensionBlock(record: AdminUserRecord, activeAdmins: number, selfId: string | null) {
  if (statusAction(record.status).label !== 'Suspend') return null;
  if (record.user_id === selfId) return 'You cannot suspend your own account';
  const isActiveAdmin = record.status !== 'suspended' && record.roles.includes('admin');
  if (isActiveAdmin && activeAdmins <= 1) return 'The last active administrator cannot be suspended';
  return null;
}

/** Role counts over the same union of role rows and profile roles as the Users page. */
export function buildRoleStats(
  roleRows: readonly RoleRow[],
  profiles: readonly {
    user_id: string;
    full_name: string | null;
    display_name: string | null;
    role?: string | null;
  }[],
): RoleStats[] {
  const names = new Map(profiles.map((p) => [p.user_id, shownName(p)]));
  const rows: RoleRow[] = [...roleRows];
  for (const profile of profiles) {
    const role = profile.role;
    if (role && !roleRows.some((row) => row.user_id === profile.user_id && row.role === role))
      rows.push({ user_id: profile.user_id, role });
  }
  const stats = new Map<string, RoleStats>();
  for (const row of rows) {
    const entry = stats.get(row.role) ?? { role: row.role, count: 0, recentUsers: [] };
    entry.count += 1;
    const name = names.get(row.user_id) || row.user_id.slice(0, 8);
    if (!entry.recentUsers.includes(name) && entry.recentUsers.length < 5) entry.recentUsers.push(name);
    stats.set(row.role, entry);
  }
  return [...stats.values()].sort((a, b) => compareRoles(a.role, b.role));
}

export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

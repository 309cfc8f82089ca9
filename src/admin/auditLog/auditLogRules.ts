// The audit log's reading rules: the entity-type chips, the filter and the texts of a row (the
// retention window is the console's, in retentionWindow).
import type { AuditLogRow } from '@/data/auditLog';

export const AUDIT_PAGE_LIMIT = 100;
export const MAX_ENTITY_CHIPS = 5;

/** The distinct entity types in order of first appearance; only the first five become chips. */
export function entityTypeChips(entries: readonly AuditLogRow[]): string[] {
  const seen: string[] = [];
  for (const entry of entries) {
    const type = entry.entity_type ?? '';
    if (type && !seen.includes(type)) seen.push(type);
  }
  return seen.slice(0, MAX_ENTITY_CHIPS);
}

export function filterAuditEntries(
  entries: readonly AuditLogRow[],
  search: string,
  selectedType: string | null,
): AuditLogRow[] {
  const needle = search.toLowerCase();
  return entries.filter((entry) => {
    const action = (entry.action ?? '').toLowerCase();
    const type = entry.entity_type ?? '';
    const found = needle === '' || action.includes(needle) || type.toLowerCase().includes(needle);
    return found && (selectedType === null || type === selectedType);
  });
}

export type AuditBadgeStyle = 'create' | 'update' | 'delete' | 'login' | 'plain';

export const AUDIT_ACTION_STYLES: Readonly<Record<Exclude<AuditBadgeStyle, 'plain'>, string>> = {
  create: 'border-green-600 text-green-700 dark:border-green-400 dark:text-green-300',
  update: 'border-blue-600 text-blue-700 dark:border-blue-400 dark:text-blue-300',
  delete: 'border-red-600 text-red-700 dark:border-red-400 dark:text-red-300',
  login: 'border-primary text-primary',
};

/** Chosen by the action's first word (before the first "_"), in any letter case. */
export function auditBadgeStyle(action: string | null): AuditBadgeStyle {
  const first = (action ?? '').split('_')[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(AUDIT_ACTION_STYLES, first)
    ? (first as AuditBadgeStyle)
    : 'plain';
}

const idStart = (id: string) => `${id.slice(0, 8)}...`;

export function auditActorLine(entry: Pick<AuditLogRow, 'actor_id' | 'entity_id'>): string {
  const actor = entry.actor_id ? `Actor: ${idStart(entry.actor_id)}` : 'Actor: System';
  return entry.entity_id ? `${actor} • Entity: ${idStart(entry.entity_id)}` : actor;
}

export { formatAuditTime } from '@/data/auditLog';

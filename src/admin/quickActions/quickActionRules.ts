// The quick-action editor's rules: normalisation, validation in its fixed order, and the orders
// that a drag, an up or down move and a new action give.
import type { QuickActionRow } from '@/data/adminQuickActionsApi';

export const QUICK_ACTION_ICON_NAMES = [
  'Mail',
  'Users',
  'Building2',
  'ScrollText',
  'ShieldCheck',
  'Activity',
  'Settings',
] as const;

export type QuickActionField = 'label' | 'path' | 'description' | 'icon';
export type FieldErrors = Partial<Record<QuickActionField, string>>;

export interface QuickActionValuesInput {
  label: string;
  path: string;
  description: string;
  icon: string;
  is_active: boolean;
}

export type QuickActionDraft = Partial<QuickActionValuesInput>;

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

export const normalizeQuickActionLabel = (label: unknown) => asText(label).trim().replace(/\s+/g, ' ');

/**
 * A "." or ".." segment of the path (before any query or fragment). The browser resolves these
 * before routing, also written %2e and with "\" for "/": "/admin/../patient" opens "/patient".
 */
const DOT_SEGMENT = /(^|[/\\])(\.|%2e){1,2}([/\\]|$)/i;

/**
 * Only the console's own pages, compared letter for letter ("/Admin" and "/administrator" fail),
 * and never by a path that climbs out of them.
 */
export const isAdminPath = (path: string) =>
  (path === '/admin' || path.startsWith('/admin/')) && !DOT_SEGMENT.test(path.split(/[?#]/, 1)[0]);

export function validateQuickAction(
  values: Pick<QuickActionValuesInput, 'label' | 'path' | 'description' | 'icon'>,
  list: readonly QuickActionRow[],
  ownId: string | null,
): { errors: FieldErrors; order: QuickActionField[] } {
  const errors: FieldErrors = {};
  const order: QuickActionField[] = [];
  const set = (field: QuickActionField, message: string) => {
    if (!(field in errors)) order.push(field);
    errors[field] = message;
  };
  const label = normalizeQuickActionLabel(values.label);
  const path = asText(values.path).trim();
  const description = asText(values.description).trim();
  if (!label) set('label', 'Label is required');
  if (!path) set('path', 'Path is required');
  if (!description) set('description', 'Description is required');
  if (path && !isAdminPath(path)) set('path', 'Path must start with /admin');
  if (!(QUICK_ACTION_ICON_NAMES as readonly string[]).includes(values.icon))
    set('icon', 'Selected icon is not allowed');
  const others = list.filter((row) => row.id !== ownId);
  if (
    label &&
    others.some((row) => normalizeQuickActionLabel(row.label).toLowerCase() === label.toLowerCase())
  )
    set('label', 'Another quick action already uses this label');
  if (path && others.some((row) => asText(row.path).trim().toLowerCase() === path.toLowerCase()))
    set('path', 'Another quick action already uses this path');
  return { errors, order };
}

/** The message of the field that first received an error, in rule order. */
export function firstMessage(result: { errors: FieldErrors; order: QuickActionField[] }): string {
  const field = result.order[0];
  return field ? result.errors[field]! : 'Invalid quick action';
}

export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

const orderOf = (row: Pick<QuickActionRow, 'display_order'>) => row.display_order ?? 0;

/** Ascending order, a missing one counting as 0; equal orders keep the read's order. */
export const sortByOrder = <Row extends Pick<QuickActionRow, 'display_order'>>(rows: readonly Row[]) =>
  [...rows].sort((a, b) => orderOf(a) - orderOf(b));

export const nextDisplayOrder = (rows: readonly QuickActionRow[]) =>
  rows.reduce((highest, row) => Math.max(highest, orderOf(row)), 0) + 1;

export const numberList = (rows: readonly QuickActionRow[]) =>
  rows.map((row, index) => ({ ...row, display_order: index + 1 }));

/** The dragged row taken out and put in at the target's index before the removal. */
export function moveQuickAction(rows: readonly QuickActionRow[], draggedId: string, targetId: string) {
  if (draggedId === targetId) return null;
  const from = rows.findIndex((row) => row.id === draggedId);
  const to = rows.findIndex((row) => row.id === targetId);
  if (from === -1 || to === -1) return null;
  const next = [...rows];
  const [dragged] = next.splice(from, 1);
  next.splice(to, 0, dragged);
  return next;
}

export function shiftQuickAction(rows: readonly QuickActionRow[], id: string, direction: 'up' | 'down') {
  const index = rows.findIndex((row) => row.id === id);
  const other = direction === 'up' ? index - 1 : index + 1;
  if (index === -1 || other < 0 || other >= rows.length) return null;
  const next = [...rows];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/** The shown values of a row: the draft's field where it has one, else the stored one. */
export function shownValues(
  row: QuickActionRow,
  draft: QuickActionDraft | undefined,
): QuickActionValuesInput {
  const pick = <K extends keyof QuickActionValuesInput>(key: K, stored: QuickActionValuesInput[K]) =>
    draft && Object.prototype.hasOwnProperty.call(draft, key)
      ? (draft[key] as QuickActionValuesInput[K])
      : stored;
  return {
    label: pick('label', asText(row.label)),
    path: pick('path', asText(row.path)),
    description: pick('description', asText(row.description)),
    icon: pick('icon', asText(row.icon)),
    is_active: pick('is_active', row.is_active),
  };
}

/** A row save: the draft's fields, with the three texts always sent in their stored form. */
export function rowSavePatch(row: QuickActionRow, draft: QuickActionDraft) {
  const shown = shownValues(row, draft);
  return {
    ...draft,
    label: normalizeQuickActionLabel(shown.label),
    path: shown.path.trim(),
    description: shown.description.trim(),
  };
}

export const NEW_QUICK_ACTION: QuickActionValuesInput = {
  label: '',
  path: '/admin/',
  description: '',
  icon: 'Settings',
  is_active: true,
};

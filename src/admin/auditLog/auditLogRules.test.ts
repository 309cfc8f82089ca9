/*
 * Checks the audit log's pure rules without rendering anything: which chips are offered, which
 * rows a search and a chip leave, and the badge, actor line and time of a row. The chip and filter
 * tests share one list of entries, so a change to it shifts their expected counts.
 */
import { describe, expect, it } from 'vitest';
import type { AuditLogRow } from '@/data/auditLog';
import {
  auditActorLine,
  auditBadgeStyle,
  entityTypeChips,
  filterAuditEntries,
  formatAuditTime,
} from './auditLogRules';

/**
 * The id joins action and type, so it is unique only while no two entries share both. Fields in
 * `extra` come last and override the defaults.
 */
const entry = (
  action: string,
  entity_type: string | null,
  extra: Partial<AuditLogRow> = {},
): AuditLogRow => ({
  id: `${action}-${entity_type}`,
  actor_id: null,
  action,
  entity_type,
  entity_id: null,
  metadata: {},
  created_at: '2030-01-01T00:00:00Z',
  ...extra,
});

describe('chips and filter', () => {
  // Six distinct types, with facility twice and one null: enough to show duplicates merged, null
  // skipped and the sixth type cut off.
  const entries = [
    entry('clinical_note_finalized', 'clinical_note'),
    entry('create_facility', 'facility'),
    entry('medical_report_saved_draft', 'medical_report'),
    entry('update_facility', 'facility'),
    entry('encounter_status_rollback', 'encounter'),
    entry('create_role_broadcast', 'role_broadcast'),
    entry('delete_notification_template', 'notification_template'),
    entry('odd', null),
  ];

  it('offers the first five distinct entity types in order of appearance', () => {
    expect(entityTypeChips(entries)).toEqual([
      'clinical_note',
      'facility',
      'medical_report',
      'encounter',
      'role_broadcast',
    ]);
  });

  it.each([
    ['', null, entries.length],
    ['NOTE', null, 1],
    ['Clinical_Note', null, 1],
    ['Facility', null, 2],
    ['notification', null, 1],
    ['', 'facility', 2],
    ['update', 'facility', 1],
    ['update', 'encounter', 0],
    ['', 'Facility', 0],
  ])('search %j with type %j shows %i', (search, type, count) => {
    // Search ignores letter case but the chip must match exactly, so "Facility" finds 2 rows as a
    // search and 0 as a type.
    expect(filterAuditEntries(entries, search, type)).toHaveLength(count);
  });

  it('finds a sixth entity type by search although it has no chip', () => {
    expect(filterAuditEntries(entries, 'notification_template', null).map((e) => e.action)).toEqual([
      'delete_notification_template',
    ]);
  });
});

describe('row texts', () => {
  it.each([
    ['clinical_note_finalized', 'plain'],
    ['create_facility', 'create'],
    ['UPDATE_template', 'update'],
    ['Delete_x', 'delete'],
    ['login', 'login'],
    ['constructor_x', 'plain'],
    ['', 'plain'],
  ])('%j takes the %s badge', (action, style) => {
    // "constructor_x" guards the own-property check: a plain lookup of "constructor" would find
    // the one inherited from Object.
    expect(auditBadgeStyle(action)).toBe(style);
  });

  it.each([
    [{ actor_id: null, entity_id: null }, 'Actor: System'],
    [{ actor_id: '', entity_id: '' }, 'Actor: System'],
    [{ actor_id: '0123456789abcdef', entity_id: null }, 'Actor: 01234567...'],
    [
      { actor_id: '0123456789abcdef', entity_id: 'fedcba9876543210' },
      'Actor: 01234567... • Entity: fedcba98...',
    ],
  ])('%j reads %s', (ids, line) => {
    expect(auditActorLine(ids)).toBe(line);
  });

  it('formats the time as en-GB day, short month and two-digit hour and minute', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the expected text
    // does not depend on the machine's time zone.
    const local = new Date(2030, 2, 5, 9, 7);
    expect(formatAuditTime(local.toISOString())).toBe('5 Mar, 09:07');
    expect(formatAuditTime('not a time')).toBe('');
  });
});

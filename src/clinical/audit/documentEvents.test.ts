/*
 * Checks which audit entries belong to a note, a transcript or a report, and how a timeline labels
 * and orders them. The matcher suite runs each entry in its table through three matchers at once,
 * so an entry picked up by the wrong document fails as clearly as one that is missed.
 */
import { describe, expect, it } from 'vitest';
import type { AuditLogRow } from '@/data/auditLog';
import { newestFirst, noteEvents, reportEvents, transcriptEvents, transitionLabel } from './documentEvents';

/**
 * The defaults carry no entity id and no metadata, so they match no document; a case matches only
 * through the fields it overrides.
 */
const entry = (over: Partial<AuditLogRow>): AuditLogRow => ({
  id: 'a',
  actor_id: 'pro-1',
  action: 'clinical_note_saved_draft',
  entity_type: 'clinical_note',
  entity_id: null,
  metadata: {},
  created_at: '2026-03-01T10:00:00Z',
  ...over,
});

describe('document matchers', () => {
  // The three documents share one encounter but have different ids. An entry naming "enc-1" in its
  // metadata therefore reaches all of them, while an entry naming a document id reaches only that
  // document.
  const note = noteEvents({ id: 'note-1', encounter_id: 'enc-1' });
  const transcript = transcriptEvents({ id: 'tr-1', encounter_id: 'enc-1' });
  const report = reportEvents({ id: 'rep-1', encounter_id: 'enc-1' });
  const orphanNote = noteEvents({ id: 'note-2', encounter_id: null });

  // A note id in metadata counts only on a medical_report entry, while a transcript id in metadata
  // counts on an entry of whatever type. The rollback names "enc-1" as its entity, but the
  // matchers look for the encounter in metadata alone, so it belongs to none of them.
  it.each([
    ['the note itself', entry({ entity_id: 'note-1' }), [true, false, false]],
    ['another note of no encounter', entry({ entity_id: 'note-9' }), [false, false, false]],
    [
      'a report written from the note',
      entry({ entity_type: 'medical_report', entity_id: 'rep-9', metadata: { note_id: 'note-1' } }),
      [true, false, false],
    ],
    [
      'a note id on a non-report entry',
      entry({ entity_type: 'clinical_note', entity_id: 'note-9', metadata: { note_id: 'note-1' } }),
      [false, false, false],
    ],
    [
      'anything of the encounter',
      entry({ entity_id: 'x', metadata: { encounter_id: 'enc-1' } }),
      [true, true, true],
    ],
    [
      'another encounter',
      entry({ entity_id: 'x', metadata: { encounter_id: 'enc-2' } }),
      [false, false, false],
    ],
    ['the transcript by metadata', entry({ metadata: { transcript_id: 'tr-1' } }), [false, true, false]],
    [
      'the transcript as entity',
      entry({ entity_type: 'transcript', entity_id: 'tr-1' }),
      [false, true, false],
    ],
    ['the report itself', entry({ entity_type: 'medical_report', entity_id: 'rep-1' }), [false, false, true]],
    [
      'the report id on another entity type',
      entry({ entity_type: 'clinical_note', entity_id: 'rep-1' }),
      [false, false, false],
    ],
    [
      'a rollback (no encounter in metadata)',
      entry({
        action: 'encounter_status_rollback',
        entity_type: 'encounter',
        entity_id: 'enc-1',
        metadata: { reason: 'x' },
      }),
      [false, false, false],
    ],
    ['metadata that is not an object', entry({ metadata: ['enc-1'] }), [false, false, false]],
  ])('%s', (_name, row, [byNote, byTranscript, byReport]) => {
    expect([note(row), transcript(row), report(row)]).toEqual([byNote, byTranscript, byReport]);
  });

  // A null encounter in metadata and a missing one both read as undefined, and a document without
  // an encounter id is refused before the values are compared.
  it('a document without an encounter does not collect entries that lack one', () => {
    expect(orphanNote(entry({ entity_id: 'x', metadata: { encounter_id: null } }))).toBe(false);
    expect(orphanNote(entry({ entity_id: 'x', metadata: {} }))).toBe(false);
  });
});

describe('transition labels', () => {
  // "toString" guards the own-property check: a plain lookup would find the function every object
  // inherits and return that in place of a label.
  it.each([
    ['clinical_note_finalized', 'Note finalized'],
    ['medical_report_updated_from_note', 'Report updated from note'],
    ['clinical_note_created', 'clinical_note_created'],
    ['transcript_to_medical_report_draft', 'transcript_to_medical_report_draft'],
    ['toString', 'toString'],
  ])('%s → %s', (action, label) => expect(transitionLabel(action)).toBe(label));
});

describe('newestFirst', () => {
  // 11:00 at +01:00 is the same instant as 10:00Z, so the two ties compare equal although their
  // texts differ, and they keep their input order. The unreadable time counts as minus infinity
  // and lands last.
  it('orders by time, keeps the given order on ties, puts unreadable times last, and copies', () => {
    const events = [
      { id: 'old', created_at: '2026-03-01T09:00:00Z' },
      { id: 'bad', created_at: 'not a time' },
      { id: 'tie-1', created_at: '2026-03-01T10:00:00.000Z' },
      { id: 'tie-2', created_at: '2026-03-01T11:00:00+01:00' },
      { id: 'new', created_at: '2026-03-02T08:00:00Z' },
    ];
    expect(newestFirst(events).map((e) => e.id)).toEqual(['new', 'tie-1', 'tie-2', 'old', 'bad']);
    // The input still starts with "old", so the sort did not touch the caller's array.
    expect(events[0].id).toBe('old');
  });
});

/*
 * Runs the pure list helpers of the note page on small literal rows, with no rendering or data
 * access. The first group follows the create box from its labels and note counts to the encounter
 * it holds and the document a new note starts with. The others cover the first tab, the
 * preselected template and the report matched to an open note. Where several candidates qualify,
 * the tables fix which one wins, so list order in the fixtures matters.
 */
import { describe, expect, it } from 'vitest';
import type { EditorTemplate } from '@/data/documentTemplatesApi';
import {
  encounterOptionLabel,
  noteCounts,
  preselectedTemplate,
  revisionPrefill,
  selectedEncounter,
  startingTab,
  syncedReportOf,
} from './noteQueue';

const note = (id: string, encounter_id: string, created_at: string, status = 'draft') => ({
  id,
  encounter_id,
  created_at,
  status,
});

describe('create box', () => {
  const encounter = {
    id: 'e1',
    patient_id: 'p1',
    encounter_type: 'telemedicine',
    created_at: '2026-03-05T12:00:00Z',
  };
  // A patient id without a name falls back to "Patient". A count of 0 drops the last part instead
  // of printing "0 notes".
  it.each([
    [{ p1: 'Ama Mensah' }, 0, 'Ama Mensah • telemedicine • 5 Mar'],
    [{}, 1, 'Patient • telemedicine • 5 Mar • 1 note'],
    [{ p1: 'Ama' }, 3, 'Ama • telemedicine • 5 Mar • 3 notes'],
  ])('option label with names %j and %i notes', (names, count, label) => {
    expect(encounterOptionLabel(encounter, names, count)).toBe(label);
  });

  it('counts the notes of each encounter', () => {
    const notes = [note('a', 'e1', ''), note('b', 'e2', ''), note('c', 'e1', '')];
    expect(Object.fromEntries(noteCounts(notes))).toEqual({ e1: 2, e2: 1 });
  });

  const offered = [{ id: 'e1' }, { id: 'e2' }];
  // An offered filter beats a current choice that is still valid. In the last row neither e3 nor
  // e1 is offered and there is no first entry, so the result is null.
  it.each([
    ['the filter when offered', 'e2', offered, 'e1', 'e2'],
    ['the current choice while offered', '', offered, 'e2', 'e2'],
    ['the first offered otherwise', '', offered, 'gone', 'e1'],
    ['nothing without offers', 'e3', [], 'e1', null],
  ])('%s', (_name, filter, list, current, expected) => {
    expect(selectedEncounter(filter, list, current)).toBe(expected);
  });

  it.each([
    [undefined, {}],
    [{ final_json: { a: 1 }, draft_json: { b: 2 } }, { a: 1 }],
    [{ final_json: null, draft_json: { b: 2 } }, { b: 2 }],
    [{ final_json: null, draft_json: null }, {}],
  ])('prefill from %j', (newest, prefill) => expect(revisionPrefill(newest)).toEqual(prefill));
});

describe('starting tab and template choice', () => {
  // Without a filter a lone review note does not move the tab, and with one a single draft is
  // enough to stay on drafts.
  it.each([
    ['', [note('a', 'e', '', 'review')], 'draft'],
    ['e', [note('a', 'e', '', 'review')], 'review'],
    ['e', [note('a', 'e', '', 'review'), note('b', 'e', '', 'draft')], 'draft'],
    ['e', [], 'draft'],
  ])('filter %j', (filter, listed, tab) => expect(startingTab(filter, listed)).toBe(tab));

  const template = (id: string, is_default: boolean, template_type: string): EditorTemplate => ({
    id,
    name: id,
    template_type,
    content: '',
    is_active: true,
    is_default,
  });
  // A default of type clinical_note wins over an earlier default of another type, yet any default
  // beats a clinical_note template that is not one.
  it.each([
    [[], 'none'],
    [[template('a', false, 'clinical_note')], 'none'],
    [[template('a', true, 'referral_letter'), template('b', true, 'clinical_note')], 'b'],
    [[template('a', false, 'clinical_note'), template('b', true, 'referral_letter')], 'b'],
  ])('templates %#', (list, id) => expect(preselectedTemplate(list)).toBe(id));
});

describe('synced report', () => {
  it('is the first listed report naming the note, or of the note encounter', () => {
    const reports = [
      { id: 'r0', encounter_id: 'e9', report_json: {} },
      { id: 'r1', encounter_id: 'e9', report_json: { note_id: 'n1' } },
      { id: 'r2', encounter_id: 'e1', report_json: {} },
    ];
    // Both r1 (by note id) and r2 (by encounter) match here; r1 is returned because it stands
    // earlier in the list.
    expect(syncedReportOf(reports, { id: 'n1', encounter_id: 'e1' })?.id).toBe('r1');
    expect(syncedReportOf(reports, { id: 'n2', encounter_id: 'e1' })?.id).toBe('r2');
    expect(syncedReportOf(reports, { id: 'n2', encounter_id: 'e5' })).toBeUndefined();
  });
});

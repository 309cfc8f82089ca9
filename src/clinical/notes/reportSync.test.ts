/*
 * Covers the two pure steps of the report sync: choosing which stored report to update, and laying
 * the note's payload over it. The payload comes from the real builder, so a change in its keys
 * shows up here as well. The database calls around these steps are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { buildFinalizedNoteReport } from './clinicalNotes';
import { chooseSyncTarget, mergeReportJson } from './reportSync';

/**
 * The cast lets a case store any shape as report_json, whatever the column type allows.
 */
const report = (id: string, report_json: unknown, report_type = 'telemedicine_consultation') => ({
  id,
  report_type,
  report_json: report_json as never,
});

describe('the report a finalized note updates', () => {
  // Reports arrive newest first.
  it.each([
    ['none', [], undefined],
    ['the only report, a transcript draft', [report('t', { status: 'draft' })], 't'],
    [
      'the one written from this note, though older',
      [report('new', {}), report('mine', { note_id: 'n1' })],
      'mine',
    ],
    [
      'the newest when none names the note',
      [report('new', { note_id: 'n0' }, 'clinical_summary'), report('old', {})],
      'new',
    ],
    ['a padded note id is another note', [report('new', {}), report('pad', { note_id: ' n1x' })], 'new'],
  ])('%s', (_name, reports, id) => expect(chooseSyncTarget(reports, 'n1')?.id).toBe(id));
});

describe('merging the payload', () => {
  // Built once for the whole group, so generated_at is the same value in the merged result and in
  // the expected one.
  const payload = buildFinalizedNoteReport({
    noteId: 'n1',
    encounterId: 'e1',
    finalJson: { title: 'Final', summary: 'S' },
    patientName: 'Ama',
    doctorName: 'dr',
    encounterType: 'telemedicine',
  });
  // The payload has no patient, soap_note, transcript_id or reviewed_by key, so those survive,
  // while title and status are overwritten.
  it('keeps the keys the payload lacks and replaces the rest', () => {
    const merged = mergeReportJson(
      {
        title: 'Telemedicine Consultation Report',
        status: 'draft',
        transcript_id: 't1',
        soap_note: { plan: 'x' },
        reviewed_by: 'pro',
        patient: 'Ama',
      },
      payload,
    ) as Record<string, unknown>;
    expect(merged).toMatchObject({
      title: 'Final',
      status: 'finalized',
      source: 'clinical_note_finalized',
      note_id: 'n1',
      summary: 'S',
      transcript_id: 't1',
      soap_note: { plan: 'x' },
      reviewed_by: 'pro',
      patient: 'Ama',
    });
  });
  // Spreading [1] or 'text' directly would add index keys such as "0"; a value that is no record
  // has to contribute nothing.
  it.each([null, [1], 'text'])('a stored %j reads as nothing stored', (stored) => {
    expect(mergeReportJson(stored, payload)).toEqual(payload);
  });
});

// A consultation's report reaches its patient only once finalized; the patient's own reports
// (no encounter) and the professional's reading stay as they were; an administrator sees every
// report in the index (id, type, date) and none of their content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  createAccount,
  serviceClient,
  startTestBackend,
  type Backend,
  type TestAccount,
} from '../../tests/kit/index.ts';

let backend: Backend;
let service: SupabaseClient;
let patient: TestAccount;
let professional: TestAccount;
let admin: TestAccount;
let encounterId: string;

// The three accounts don't depend on each other, so they are created in parallel. The encounter
// has to wait, because its row needs the ids of two of them. Every case that sets an encounter
// then reuses this one.
beforeAll(async () => {
  backend = await startTestBackend();
  service = serviceClient(backend);
  [patient, professional, admin] = await Promise.all([
    createAccount(backend, 'patient', { label: 'visibility-patient' }),
    createAccount(backend, 'professional', { label: 'visibility-pro' }),
    createAccount(backend, 'admin', { label: 'visibility-admin' }),
  ]);
  const { data, error } = await service
    .from('encounters')
    .insert({ patient_id: patient.id, professional_id: professional.id, status: 'completed' })
    .select('id')
    .single();
  if (error) throw error;
  encounterId = data.id as string;
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: teardown then adds no second error on
  // top of the first.
  await backend?.stop();
});

/**
 * Writes through the service client, not through an account under test, and returns the new id so
 * that a case looks at its own row. The flag drives two columns together: without an encounter the
 * type becomes 'ai_assistant'.
 */
async function reportWith(reportJson: unknown, withEncounter: boolean): Promise<string> {
  const { data, error } = await service
    .from('medical_reports')
    .insert({
      patient_id: patient.id,
      encounter_id: withEncounter ? encounterId : null,
      report_type: withEncounter ? 'telemedicine_consultation' : 'ai_assistant',
      report_json: reportJson,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

/**
 * A row hidden by row security comes back as an empty list without an error, hence the length
 * check. Real errors are thrown, otherwise a broken query would pass for "not visible".
 */
const sees = async (account: TestAccount, id: string, table = 'medical_reports') => {
  const { data, error } = await account.client.from(table).select('id').eq('id', id);
  if (error) throw error;
  return data.length === 1;
};

describe('who reads a report', () => {
  // Columns: title, report_json, tied to an encounter, visible to the patient. With an encounter,
  // a text status such as 'approved' hides the report, while 3, '' or no status leaves it visible.
  // Without an encounter even 'draft' is visible.
  it.each<[string, unknown, boolean, boolean]>([
    ['a consultation draft', { status: 'draft' }, true, false],
    ['a consultation in review', { status: 'review' }, true, false],
    ['a consultation report with another word', { status: 'approved' }, true, false],
    ['a finalized consultation report', { status: 'finalized' }, true, true],
    ['a padded finalized status', { status: ' finalized\n' }, true, true],
    ['a consultation report without status', { summary: 'x' }, true, true],
    ['an empty status', { status: '' }, true, true],
    ['a status that is not a text', { status: 3 }, true, true],
    ['a report without JSON', null, true, true],
    ['an assistant report marked draft', { status: 'draft' }, false, true],
    ['a triage report in review', { status: 'review' }, false, true],
  ])('%s', async (_name, json, withEncounter, patientSees) => {
    const id = await reportWith(json, withEncounter);
    expect(await sees(patient, id)).toBe(patientSees);
    expect(await sees(admin, id)).toBe(false);
    expect(await sees(admin, id, 'medical_report_index')).toBe(true);
    // A report without an encounter names no professional, so there is nobody to check.
    if (withEncounter) expect(await sees(professional, id)).toBe(true);
  });

  it('shows a report to its patient once the professional finalizes it', async () => {
    const id = await reportWith({ status: 'review', summary: 'x' }, true);
    // Checked before the update, so that the final read shows a change and not a report that was
    // visible all along.
    expect(await sees(patient, id)).toBe(false);
    const { error } = await professional.client
      .from('medical_reports')
      .update({ report_json: { status: 'finalized', summary: 'x' } })
      .eq('id', id);
    // An update that matches no row also returns no error, so only the patient's read below proves
    // that the status was written.
    expect(error).toBeNull();
    expect(await sees(patient, id)).toBe(true);
  });
});

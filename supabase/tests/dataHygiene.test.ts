// What a client may store and read, through the official client as the app sends it: audit entries
// only of the document chain about one's own encounters, at a bounded rate; column lengths that fit
// their use, refused with a 400 that names the column; invitations changed only in their status;
// documents only in the owner's folder; and administrators seeing only the indexes of clinical
// documents.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../../tests/kit/index.ts';

/**
 * Starts one backend for the whole file, and fixes in its setup two unrelated encounters with
 * their documents, one belonging to the main patient and professional and one to another pair. The
 * tests then act through the signed-in clients of these accounts and judge the result by the error
 * code or by reading rows back over the direct database connection. The encounter and document ids
 * are shared by all suites and filled in before the first test, so case tables must read them
 * lazily. Rows stay in place between tests, which is why a test that counts entries makes an
 * account of its own.
 */
let backend: Backend;
let patient: TestAccount;
let otherPatient: TestAccount;
let professional: TestAccount;
let otherProfessional: TestAccount;
let admin: TestAccount;
let encounter: string;
let note: string;
let report: string;
let foreignEncounter: string;
let foreignNote: string;

/**
 * Talks to the database connection itself rather than to the API with an account's token, so
 * fixtures and read-backs do not depend on what a client may do.
 */
const owner = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
  (await backend.db.query<T>(sql, params)).rows;
/**
 * Needs a statement that returns an id, such as an insert ending in "returning id". With no row
 * back, the index yields undefined and reading its id throws, so a failed fixture stops the test
 * at once.
 */
const one = async (sql: string, params: unknown[] = []) => (await owner<{ id: string }>(sql, params))[0].id;

/**
 * Inserts the encounter first because the note, the report and the transcript all carry its id.
 */
async function encounterWithDocuments(patientId: string, professionalId: string) {
  const encounterId = await one(
    `insert into public.encounters (patient_id, professional_id, status) values ($1, $2, 'completed') returning id`,
    [patientId, professionalId],
  );
  const noteId = await one(
    `insert into public.clinical_notes (encounter_id, draft_json) values ($1, '{"subjective":"secret"}') returning id`,
    [encounterId],
  );
  const reportId = await one(
    `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
     values ($1, $2, 'clinical_summary', '{"summary":"secret"}') returning id`,
    [patientId, encounterId],
  );
  // The transcript's id is not handed back. The row is there so that an empty answer to an
  // administrator later means hidden, not missing.
  await owner(
    `insert into public.transcripts (encounter_id, transcript_json) values ($1, '{"text":"secret"}')`,
    [encounterId],
  );
  return { encounterId, noteId, reportId };
}

beforeAll(async () => {
  backend = await startTestBackend();
  // The accounts are created concurrently, yet Promise.all keeps the order of its input, so the
  // names on the left must stay in step with the roles on the right.
  [patient, otherPatient, professional, otherProfessional, admin] = await Promise.all([
    createAccount(backend, 'patient'),
    createAccount(backend, 'patient'),
    createAccount(backend, 'professional'),
    createAccount(backend, 'professional'),
    createAccount(backend, 'admin'),
  ]);
  // The parentheses are required: these variables already exist, and a statement that begins with
  // a brace would be parsed as a block instead of a destructuring assignment.
  ({
    encounterId: encounter,
    noteId: note,
    reportId: report,
  } = await encounterWithDocuments(patient.id, professional.id));
  // This pair shares neither patient nor professional with the first one, so neither side has a
  // link to the other's encounter.
  ({ encounterId: foreignEncounter, noteId: foreignNote } = await encounterWithDocuments(
    otherPatient.id,
    otherProfessional.id,
  ));
});

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined. The optional call then keeps
  // a second error from covering the first.
  await backend?.stop();
});

describe('audit entries a client may write', () => {
  // Builds an entry that is acceptable for the main professional, from which cases depart by
  // overrides. The spread replaces whole keys: an override of metadata drops the default
  // encounter_id and statuses instead of merging with them.
  const entry = (actor: string, overrides: Record<string, unknown> = {}) => ({
    actor_id: actor,
    action: 'clinical_note_finalized',
    entity_type: 'clinical_note',
    entity_id: note,
    metadata: { encounter_id: encounter, from_status: 'review', to_status: 'finalized' },
    ...overrides,
  });

  // Clients and rows are wrapped in functions because vitest evaluates this table while collecting
  // tests, before beforeAll has assigned any account or id.
  it.each<[string, () => SupabaseClient, () => Record<string, unknown>]>([
    ['a note step of their own encounter', () => professional.client, () => entry(professional.id)],
    [
      'the deletion of a note that is already gone',
      () => professional.client,
      () =>
        entry(professional.id, {
          action: 'clinical_note_deleted',
          entity_id: crypto.randomUUID(),
          metadata: { encounter_id: encounter, status: 'draft' },
        }),
    ],
    [
      'a report drafted from a transcript, with no entity',
      () => professional.client,
      () =>
        entry(professional.id, {
          action: 'transcript_to_medical_report_draft',
          entity_type: 'medical_report',
          entity_id: null,
          metadata: { encounter_id: encounter, note_id: note, transcript_id: null },
        }),
    ],
    [
      "the console's rollback of their own encounter",
      () => professional.client,
      () =>
        entry(professional.id, {
          action: 'encounter_status_rollback',
          entity_type: 'encounter',
          entity_id: encounter,
          metadata: { reason: 'rapid_disconnect_after_connect', rolled_back_to: 'pending' },
        }),
    ],
  ])('accepted: %s', async (_, client, row) => {
    // Without a select() the insert does not ask for the new row back, so the outcome rests on the
    // right to write and not also on a right to read audit entries.
    const { error } = await client().from('audit_logs').insert(row());
    expect(error).toBeNull();
  });

  // These cases depart from an acceptable entry in the actor, the entity, the action or the
  // encounter. In the one filed by the other professional, foreignEncounter is their own, but
  // entity_id is still the first pair's note. Checking the encounter alone would let it through,
  // so note and encounter must be matched to each other.
  it.each<[string, () => SupabaseClient, () => Record<string, unknown>]>([
    [
      'an administrator action from a patient',
      () => patient.client,
      () => entry(patient.id, { action: 'delete_facility', entity_type: 'facility', metadata: {} }),
    ],
    ["a patient finalizing their professional's note", () => patient.client, () => entry(patient.id)],
    [
      "another professional's note",
      () => professional.client,
      () => entry(professional.id, { entity_id: foreignNote }),
    ],
    [
      "another professional's encounter",
      () => professional.client,
      () => entry(professional.id, { entity_id: foreignNote, metadata: { encounter_id: foreignEncounter } }),
    ],
    [
      "a note named under another encounter's id",
      () => otherProfessional.client,
      () => entry(otherProfessional.id, { metadata: { encounter_id: foreignEncounter } }),
    ],
    ['an entry in another account’s name', () => professional.client, () => entry(otherProfessional.id)],
    [
      'an action outside the vocabulary',
      () => professional.client,
      () => entry(professional.id, { action: 'clinical_note_forged' }),
    ],
    [
      'a known action under another entity type',
      () => professional.client,
      () => entry(professional.id, { entity_type: 'medical_report', entity_id: report }),
    ],
    [
      'an entity id that is not an id',
      () => professional.client,
      () => entry(professional.id, { entity_id: 'everything' }),
    ],
    [
      "a rollback of someone else's encounter",
      () => professional.client,
      () =>
        entry(professional.id, {
          action: 'encounter_status_rollback',
          entity_type: 'encounter',
          entity_id: foreignEncounter,
        }),
    ],
  ])('refused: %s', async (_, client, row) => {
    const { error } = await client().from('audit_logs').insert(row());
    // 42501 is PostgreSQL's insufficient_privilege, which a row-level security violation also
    // raises. Comparing the code keeps an unrelated failure, such as a misspelt column, from
    // passing as a refusal.
    expect(error?.code).toBe('42501');
  });

  it('bounds how many entries one account writes, also within one request', async () => {
    // A fresh account starts with no entries, so the counts below are exact, and the shared
    // professional's allowance is not used up for other tests.
    const busy = await createAccount(backend, 'professional');
    const { encounterId, noteId } = await encounterWithDocuments(patient.id, busy.id);
    const row = () => ({
      actor_id: busy.id,
      action: 'clinical_note_saved_draft',
      entity_type: 'clinical_note',
      entity_id: noteId,
      metadata: { encounter_id: encounterId, from_status: 'draft', to_status: 'draft' },
    });
    // The cast to int matters because count(*) is a bigint, which may not arrive as a plain
    // JavaScript number, while toBe compares strictly.
    const count = async () =>
      (
        await owner<{ n: number }>('select count(*)::int as n from public.audit_logs where actor_id = $1', [
          busy.id,
        ])
      )[0].n;

    // One request of a hundred rows is refused whole.
    const flood = await busy.client.from('audit_logs').insert(Array.from({ length: 100 }, row));
    // All hundred rows travel in one insert statement, so the refusal undoes the ones that would
    // still have fitted, and the count stays at 0 rather than stopping at the limit.
    expect(flood.error?.code).toBe('PT429');
    expect(await count()).toBe(0);

    // The inserts are awaited one after another to make the boundary exact. The refused hundred
    // took nothing from the allowance, so entries 1 to 60 pass and the 61st is the first to be
    // turned away.
    for (let i = 0; i < 60; i++)
      expect((await busy.client.from('audit_logs').insert(row())).error).toBeNull();
    const over = await busy.client.from('audit_logs').insert(row());
    // PostgREST answers SQLSTATE PT429 with HTTP 429.
    expect(over.status).toBe(429);
    expect(over.error).toMatchObject({
      code: 'PT429',
      message: expect.stringMatching(/too many audit entries/i),
    });
    expect(await count()).toBe(60);

    // Other accounts are not held back by it.
    expect((await professional.client.from('audit_logs').insert(entry(professional.id))).error).toBeNull();
  });
});

describe('column lengths', () => {
  // The letter is a single byte in UTF-8, so n is the length in characters and in bytes alike.
  const long = (n: number) => 'x'.repeat(n);

  // The first two values have exactly 5001 and 201 characters. The report is a little longer than
  // its 500,001, since the key, quotes and braces of the JSON come on top of the body.
  it.each<[string, () => SupabaseClient, string, () => Record<string, unknown>, string]>([
    [
      'an appointment reason',
      () => patient.client,
      'appointments',
      () => ({ patient_id: patient.id, professional_id: professional.id, reason_for_visit: long(5001) }),
      'reason_for_visit',
    ],
    ['a facility name', () => admin.client, 'facilities', () => ({ name: long(201) }), 'name'],
    [
      'a report document',
      () => patient.client,
      'medical_reports',
      () => ({ patient_id: patient.id, report_type: 'ai_assistant', report_json: { body: long(500_001) } }),
      'report_json',
    ],
  ])('%s past its limit answers 400 naming the column', async (_, client, table, row, column) => {
    const { error, status } = await client().from(table).insert(row());
    expect(status).toBe(400);
    // 22001 is the SQLSTATE for a string that is too long, and PostgREST turns that class of error
    // into a 400. The column name in the message tells a caller which field to shorten.
    expect(error).toMatchObject({ code: '22001' });
    expect(error?.message).toContain(column);
  });

  it("holds a client's write through a security-definer procedure to the same limits", async () => {
    // A security definer function runs with its owner's rights instead of the caller's. A limit
    // that looked at the current database role would be skipped on this path, so the patient's
    // write is sent through it on purpose.
    await owner(`
      create or replace function public.test_note_reason(p_id uuid, p_reason text) returns void
      language sql security definer set search_path = '' as $$
        update public.appointments set reason_for_visit = p_reason where id = p_id
      $$`);
    // The row starts with a short reason, so the call below is an update from 5 characters to 5001
    // and not an insert.
    const id = await one(
      `insert into public.appointments (patient_id, professional_id, reason_for_visit) values ($1, $2, 'Cough') returning id`,
      [patient.id, professional.id],
    );
    const { error } = await patient.client.rpc('test_note_reason', { p_id: id, p_reason: long(5001) });
    expect(error).toMatchObject({ code: '22001', message: expect.stringContaining('reason_for_visit') });
  });

  it('long values that real use writes are kept', async () => {
    // The id is chosen up front because the messages below refer to the session, which has to be
    // stored before them.
    const session = crypto.randomUUID();
    const now = new Date().toISOString();
    expect(
      (
        await patient.client
          .from('ai_chat_sessions')
          .insert({ id: session, user_id: patient.id, name: 'Long', created_at: now, updated_at: now })
      ).error,
    ).toBeNull();
    // A message carrying a pasted document's text, and a long reply.
    const messages = [long(60_000), long(150_000)].map((content, i) => ({
      id: crypto.randomUUID(),
      session_id: session,
      role: i === 0 ? 'user' : 'assistant',
      content,
      created_at: now,
    }));
    // Both messages go in one request, so a limit below 150,000 characters would refuse the
    // shorter one along with the longer.
    expect((await patient.client.from('ai_chat_messages').insert(messages)).error).toBeNull();
    // The two texts add up to 400,000 characters, and the JSON around them adds little, so the
    // document stays under the size refused above.
    const reportBody = { summary: long(300_000), sections: [{ title: 'Findings', body: long(100_000) }] };
    expect(
      (
        await patient.client
          .from('medical_reports')
          .insert({ patient_id: patient.id, report_type: 'ai_assistant', report_json: reportBody })
      ).error,
    ).toBeNull();
  });

  it('a row stored before the limits still moves along when its long value is left alone', async () => {
    // The direct connection stores 20,000 characters here, though a client is refused at 5001.
    // That yields an over-long row for the client to work on.
    const id = await one(
      `insert into public.appointments (patient_id, professional_id, reason_for_visit, scheduled_at)
       values ($1, $2, $3, now() + interval '3 days') returning id`,
      [patient.id, professional.id, long(20_000)],
    );
    // The update leaves the reason out. A check on the complete row would refuse it, and the
    // appointment could no longer be confirmed, so the limit has to apply to changed values.
    const { error } = await professional.client
      .from('appointments')
      .update({ status: 'confirmed' })
      .eq('id', id);
    expect(error).toBeNull();
    const { error: rewritten } = await professional.client
      .from('appointments')
      .update({ reason_for_visit: long(20_001) })
      .eq('id', id);
    // The counterpart on the same row by the same account: once the reason itself changes, its
    // length counts, even though the old value was over the limit too.
    expect(rewritten?.code).toBe('22001');
  });
});

describe('invitations', () => {
  // Each call adds another row with the same address, so tests find their invitation by id and not
  // by email.
  const newInvitation = () =>
    one(
      `insert into public.invitations (email, role, status) values ('invited@example.com', 'professional', 'sent') returning id`,
    );

  // The last case pairs a column that may change with one that may not. The allowed status must
  // not carry the role along with it.
  it.each([
    ['the role', { role: 'admin' }],
    ['the address', { email: 'attacker@example.com' }],
    ['the expiry', { expires_at: '2099-01-01T00:00:00Z' }],
    ['the status together with the role', { status: 'sent', role: 'admin' }],
  ])('an administrator cannot change %s', async (_, patch) => {
    const id = await newInvitation();
    const { error } = await admin.client.from('invitations').update(patch).eq('id', id);
    expect(error?.code).toBe('42501');
    expect(await owner('select email, role from public.invitations where id = $1', [id])).toEqual([
      { email: 'invited@example.com', role: 'professional' },
    ]);
  });

  it('an administrator revokes a sent invitation', async () => {
    const id = await newInvitation();
    expect(
      (await admin.client.from('invitations').update({ status: 'revoked' }).eq('id', id)).error,
    ).toBeNull();
    // Reading the row back is needed because an update whose rows are filtered out by a policy
    // changes nothing and still reports no error.
    expect(await owner('select status from public.invitations where id = $1', [id])).toEqual([
      { status: 'revoked' },
    ]);
  });
});

describe('medical-history documents', () => {
  // The last two paths aim at shortcuts in the folder check. Comparing only the beginning of the
  // text would accept the id followed by "x", and comparing only the first segment would accept
  // the path that goes on with "..".
  it.each([
    ["the owner's folder", () => `${patient.id}/${crypto.randomUUID()}-scan.pdf`, true],
    ["another patient's folder", () => `${otherPatient.id}/${crypto.randomUUID()}-scan.pdf`, false],
    ['no folder', () => 'scan.pdf', false],
    ['a folder that only begins with the id', () => `${patient.id}x/scan.pdf`, false],
    ["a climb out of the owner's folder", () => `${patient.id}/../${otherPatient.id}/scan.pdf`, false],
  ])('a file row in %s is accepted: %s', async (_, path, accepted) => {
    // Only the table row is written and no file is uploaded, so it is the row's own file_path that
    // gets checked.
    const { error } = await patient.client
      .from('medical_history_files')
      .insert({ user_id: patient.id, file_path: path(), file_name: 'scan.pdf' });
    if (accepted) expect(error).toBeNull();
    else expect(error?.code).toBe('42501');
  });
});

describe('administrators and clinical documents', () => {
  it.each(['clinical_notes', 'medical_reports', 'transcripts'])(
    'an administrator reads nothing of %s',
    async (table) => {
      const { data, error } = await admin.client.from(table).select('*');
      // Row-level security hides rows on a select without raising an error, so the expected answer
      // is an empty list. The setup put rows into all three tables, so empty cannot mean that
      // there was nothing to find.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    },
  );

  it.each([
    ['clinical_note_index', () => note],
    ['medical_report_index', () => report],
  ])('%s lists every document for administrators and for nobody else', async (view, id) => {
    const { data } = await admin.client.from(view).select('id');
    expect(data?.map((row) => row.id)).toContain(id());
    // These two are the parties to the encounter itself, and even they get an empty list from the
    // index.
    for (const account of [patient, professional]) {
      expect((await account.client.from(view).select('id')).data).toEqual([]);
    }
  });
});

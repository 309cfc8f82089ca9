// The administration console's repositories through the real client against the local backend:
// what each read returns and in which order, what the writes store, and what a non-administrator
// is refused.
import './nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createDocumentTemplatesApi } from '@/data/documentTemplatesApi';
import { createFacilitiesApi } from '@/data/facilitiesApi';
import { createNotificationTemplatesApi } from '@/data/notificationTemplatesApi';
import { createRoleBroadcastApi } from '@/data/roleBroadcastApi';
import { sql } from './harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * The tests run in order on one backend and several build on rows left by earlier ones, above all
 * the template tests. Moving or running one alone can change what it finds.
 */
let backend: Backend;
let admin: TestAccount;
let patient: TestAccount;
let doctor: TestAccount;

beforeAll(async () => {
  backend = await startBackend();
  admin = await createAccount(backend, 'admin', { fullName: 'Ada Admin' });
  patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  doctor = await createAccount(backend, 'professional', { displayName: 'Dr Kofi' });
});
// The optional call lets the cleanup pass when the backend never started, so the setup error stays
// the one reported.
afterAll(() => backend?.stop());

describe('facilitiesApi', () => {
  it('creates facilities as given, lists them newest first and reads every professional facility', async () => {
    const api = createFacilitiesApi(admin.client);
    // The spaces around the name are deliberate input: the read below expects them back, so
    // trimming is not done by the repository.
    expect(
      (await api.create({ name: ' Ridge ', facility_type: null, location: null, contact_phone: null })).error,
    ).toBeNull();
    // The second creation waits for the first, which makes it the newer row and gives the list a
    // definite order.
    expect(
      (
        await api.create({
          name: 'Korle Bu',
          facility_type: 'hospital',
          location: 'Accra',
          contact_phone: '0302',
        })
      ).error,
    ).toBeNull();
    const { data } = await api.list();
    // Only the two newest rows are compared, so facilities that existed before do not matter.
    expect(data!.slice(0, 2).map((f) => [f.name, f.facility_type, f.location])).toEqual([
      ['Korle Bu', 'hospital', 'Accra'],
      [' Ridge ', null, null],
    ]);
    // The doctor's profile is linked by SQL to the newest facility, so that
    // professionalFacilityIds has a known id to return.
    await sql(backend, 'update public.professional_profiles set facility_id = $1 where user_id = $2', [
      data![0].id,
      doctor.id,
    ]);
    // The row must consist of facility_id alone, but rows of other professionals may stand beside
    // it.
    expect((await api.professionalFacilityIds()).data).toContainEqual({ facility_id: data![0].id });
  });

  it('refuses a non-administrator both the list and the creation', async () => {
    const api = createFacilitiesApi(doctor.client);
    // The two refusals differ. The list is just empty, although the previous test left facilities
    // in the table, while the creation fails with 42501, PostgreSQL's code for insufficient
    // privilege.
    expect((await api.list()).data).toEqual([]);
    expect(
      (await api.create({ name: 'Mine', facility_type: null, location: null, contact_phone: null })).error,
    ).toMatchObject({ code: '42501' });
  });
});

describe('documentTemplatesApi', () => {
  it('orders the library by category, type, default first, then name', async () => {
    const api = createDocumentTemplatesApi(admin.client);
    // Varies only the four values that the list sorts by and fills the rest with constants, so
    // nothing else can explain the order.
    const make = (
      name: string,
      category: 'document' | 'report',
      type: 'lab_report' | 'clinical_note',
      is_default = false,
    ) =>
      api.create({
        name,
        category,
        template_type: type,
        description: null,
        content: 'x',
        is_active: true,
        is_default,
      });
    // The templates are created at the same time, so their creation order is not fixed and the
    // expected order can only come from sorting.
    for (const result of await Promise.all([
      make('B report', 'report', 'lab_report'),
      make('Z note', 'document', 'clinical_note', true),
      make('A note', 'document', 'clinical_note'),
      make('A lab', 'document', 'lab_report'),
    ]))
      expect(result.error).toBeNull();
    const { data } = await api.list();
    // Document comes before report, so "B report" is last. Within document, clinical_note comes
    // before lab_report, so "A lab" is third. Of the two notes, the default "Z note" precedes "A
    // note" although its name sorts later.
    expect(data!.map((t) => t.name)).toEqual(['Z note', 'A note', 'A lab', 'B report']);
    expect(data![0]).toMatchObject({ version: 1, is_default: true, description: null });
  });

  it('an edit writes only the fields given; the backend raises the version', async () => {
    const api = createDocumentTemplatesApi(admin.client);
    const [row] = (await api.list()).data!.filter((t) => t.name === 'A lab');
    // The version is not sent, yet it must go from 1 to 2, so callers need not count it
    // themselves.
    const result = await api.update(row.id, { is_active: false, updated_at: new Date().toISOString() });
    expect(result.error).toBeNull();
    const [after] = (await api.list()).data!.filter((t) => t.id === row.id);
    // The expected row is built from the one read before the edit, so a change to any other listed
    // column fails.
    expect(after).toEqual({ ...row, is_active: false, version: 2 });
  });

  it("offers a clinical editor its category's active templates, the default first", async () => {
    const { data, error } = await createDocumentTemplatesApi(doctor.client).listForEditor('document');
    expect(error).toBeNull();
    // "A lab" was deactivated above; "B report" is of the other category.
    expect(data!.map((t) => [t.name, t.is_default])).toEqual([
      ['Z note', true],
      ['A note', false],
    ]);
    // An exact list of columns: the editor gets the content it needs, but neither the description
    // nor the category.
    expect(Object.keys(data![0]).sort()).toEqual([
      'content',
      'id',
      'is_active',
      'is_default',
      'name',
      'template_type',
    ]);
  });

  // Has to run before the next test, which adds a note, a report and a transcript to the same
  // backend.
  it('counts the documents in the overview with no rows sent for the counts', async () => {
    const { data, error } = await createDocumentTemplatesApi(admin.client).overview();
    expect(error).toBeNull();
    expect(data).toEqual({
      clinicalNotesCount: 0,
      reportsCount: 0,
      transcriptsCount: 0,
      recentReports: [],
      recentNotes: [],
    });
  });

  it("shows the documents' counts, ids, types and dates and nothing of their content", async () => {
    // The encounter is inserted first because the note, the report and the transcript all refer to
    // its id.
    const [{ id: encounter }] = await sql<{ id: string }>(
      backend,
      `insert into public.encounters (patient_id, professional_id, status) values ($1, $2, 'completed') returning id`,
      [patient.id, doctor.id],
    );
    // The drafts carry a recognisable text, so that content slipping into the overview would be
    // seen. The note's status is not set here; the draft status expected below comes from the
    // database.
    const [{ id: note }] = await sql<{ id: string }>(
      backend,
      `insert into public.clinical_notes (encounter_id, draft_json) values ($1, '{"subjective":"private"}') returning id`,
      [encounter],
    );
    const [{ id: report }] = await sql<{ id: string }>(
      backend,
      `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
       values ($1, $2, 'clinical_summary', '{"summary":"private"}') returning id`,
      [patient.id, encounter],
    );
    await sql(backend, `insert into public.transcripts (encounter_id, transcript_json) values ($1, '{}')`, [
      encounter,
    ]);
    const { data, error } = await createDocumentTemplatesApi(admin.client).overview();
    expect(error).toBeNull();
    // The match is exact for each recent row, so an added column such as the report's JSON would
    // fail.
    expect(data).toEqual({
      clinicalNotesCount: 1,
      reportsCount: 1,
      transcriptsCount: 1,
      recentReports: [{ id: report, report_type: 'clinical_summary', created_at: expect.any(String) }],
      recentNotes: [{ id: note, status: 'draft', created_at: expect.any(String) }],
    });
    // The documents themselves stay with their professional.
    for (const table of ['clinical_notes', 'medical_reports', 'transcripts'] as const) {
      // Each table holds the row inserted above, so an empty result means that the administrator
      // cannot read it, not that there is nothing to read. It comes as an empty list, not as an
      // error.
      expect((await admin.client.from(table).select('*')).data).toEqual([]);
    }
  });

  it('refuses a professional any write, while the active templates stay readable', async () => {
    const api = createDocumentTemplatesApi(doctor.client);
    const rows = (await api.list()).data!;
    // every() is true for an empty list, so without this check the next one would pass even if the
    // professional could read nothing.
    expect(rows.length).toBeGreaterThan(0);
    // "A lab" was switched off by the edit test, so there is an inactive template that this list
    // has to leave out.
    expect(rows.every((t) => t.is_active)).toBe(true);
    expect(
      (
        await api.create({
          name: 'Mine',
          category: 'document',
          template_type: 'clinical_note',
          description: null,
          content: 'x',
          is_active: true,
          is_default: false,
        })
      ).error,
    ).toMatchObject({ code: '42501' });
    // The results of the update and the removal are not looked at; the administrator's read
    // afterwards decides. A changed name or a missing row, which gives undefined, would both fail
    // there.
    await api.update(rows[0].id, { name: 'Taken', updated_at: new Date().toISOString() });
    await api.remove(rows[0].id);
    expect(
      (await createDocumentTemplatesApi(admin.client).list()).data!.find((t) => t.id === rows[0].id)?.name,
    ).toBe(rows[0].name);
  });
});

describe('notificationTemplatesApi', () => {
  // The base for the creations below, which override single fields. The const assertions keep
  // category and target_role as exact values; without them both would widen to string.
  const template = {
    name: 'Maintenance',
    title_template: 'Down on {{date}}',
    body_template: 'Back soon',
    category: 'system' as const,
    target_role: 'patient' as const,
    action_url: '/patient/dashboard',
    description: null,
    is_active: true,
  };

  it('keeps placeholders as typed and lists only active templates for the composer, by name', async () => {
    const api = createNotificationTemplatesApi(admin.client);
    expect((await api.create(template)).error).toBeNull();
    expect((await api.create({ ...template, name: 'Archived', is_active: false })).error).toBeNull();
    expect(
      (await api.create({ ...template, name: 'Alert', category: 'appointment', target_role: null })).error,
    ).toBeNull();
    // They were created as Maintenance, Archived, Alert, so the order shows sorting by name. The
    // full list keeps the inactive one.
    expect((await api.list()).data!.map((t) => t.name)).toEqual(['Alert', 'Archived', 'Maintenance']);
    const active = (await api.listActive()).data!;
    expect(active.map((t) => t.name)).toEqual(['Alert', 'Maintenance']);
    // The composer gets the placeholder unfilled and only these columns; description and is_active
    // are not among them.
    expect(active[1]).toEqual({
      id: expect.any(String),
      name: 'Maintenance',
      title_template: 'Down on {{date}}',
      body_template: 'Back soon',
      target_role: 'patient',
      action_url: '/patient/dashboard',
      category: 'system',
    });
  });

  it('an edit of the link to null keeps the rest; an outside link is refused by the table', async () => {
    const api = createNotificationTemplatesApi(admin.client);
    const [row] = (await api.list()).data!.filter((t) => t.name === 'Maintenance');
    expect((await api.update(row.id, { action_url: null, target_role: null })).error).toBeNull();
    // The refused edit comes after the accepted one, so the final read also proves that it changed
    // nothing: the link must still be null. 23514 is PostgreSQL's code for a violated check
    // constraint.
    expect((await api.update(row.id, { action_url: '//evil.example' })).error).toMatchObject({
      code: '23514',
    });
    const [after] = (await api.list()).data!.filter((t) => t.id === row.id);
    expect(after).toEqual({ ...row, action_url: null, target_role: null });
  });

  it('refuses a non-administrator every read and write', async () => {
    const api = createNotificationTemplatesApi(patient.client);
    // Three templates exist from the tests above, so the empty list is a refusal and not an empty
    // table.
    expect((await api.list()).data).toEqual([]);
    expect((await api.create(template)).error).toMatchObject({ code: '42501' });
  });
});

describe('roleBroadcastApi and the audit log', () => {
  it('notifies every account of the role, and the audit log shows the broadcast since the cut-off', async () => {
    // The cut-off lies one second back, so that a broadcast recorded right away still falls after
    // it if the clocks differ slightly. The same text is sent as sent_at, which lets the stored
    // metadata be compared exactly.
    const before = new Date(Date.now() - 1000).toISOString();
    const { data, error } = await createRoleBroadcastApi(admin.client).send({
      p_target_role: 'patient',
      p_title: 'Clinic closed',
      p_body: 'On Friday',
      p_category: 'system',
      p_action_url: null,
      p_metadata: { source: 'admin_notifications_page', sent_at: before },
    });
    expect(error).toBeNull();
    // The result is the number of accounts notified. Only one patient is created in this setup;
    // adding another would change the number.
    expect(data).toBe(1);
    // The query has no filter by user, and the patient's own client gets exactly the one
    // broadcast.
    const own = await patient.client.from('user_notifications').select('title, category, metadata');
    expect(own.data).toEqual([
      {
        title: 'Clinic closed',
        category: 'system',
        metadata: { source: 'admin_notifications_page', sent_at: before },
      },
    ]);
    const entries = (await createAuditLogsApi(admin.client).getSince(before, 100)).data!;
    expect(entries[0]).toMatchObject({ action: 'create_role_broadcast', actor_id: admin.id });
    // A cut-off 60,000 ms, or one minute, in the future leaves out the entry just found, which
    // shows that the time limit is applied.
    expect(
      (await createAuditLogsApi(admin.client).getSince(new Date(Date.now() + 60_000).toISOString(), 100))
        .data,
    ).toEqual([]);
  });

  it('refuses a patient and a professional the broadcast', async () => {
    // Both other roles are tried, and each must get the privilege error instead of a silent result
    // of zero.
    for (const who of [patient, doctor]) {
      const { error } = await createRoleBroadcastApi(who.client).send({
        p_target_role: 'patient',
        p_title: 'Hi',
        p_body: 'There',
        p_category: 'system',
        p_action_url: null,
        p_metadata: {},
      });
      expect(error).toMatchObject({ code: '42501' });
    }
  });

  it('offers the newest profiles as push-test targets', async () => {
    const { data } = await createRoleBroadcastApi(admin.client).pushTestTargets();
    // The doctor is the last account created in beforeAll and therefore the first target. An
    // account created later would take this place. full_name is null because only a display name
    // was given.
    expect(data![0]).toEqual({
      user_id: doctor.id,
      full_name: null,
      display_name: 'Dr Kofi',
      role: 'professional',
    });
    // The other two accounts must be present, but their order and any further rows are not
    // checked.
    expect(data!.map((p) => p.user_id)).toEqual(expect.arrayContaining([admin.id, patient.id]));
  });
});

// The professional's list reads, the stale-encounter repair among them, through the real client
// against the local backend.
import './nodeWebSocket';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRO_PATIENTS_PAGE, createProListsApi } from '@/data/proListsApi';
import { createProfilesApi } from '@/data/profilesApi';
import { namesById } from '@/data/shownName';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { insertEncounter, insertRoom, sql } from './harness';

/**
 * Builds the API on the account's own client, so each read runs with that account's rights.
 * Several reads take no professional id and depend on this to know whose list is meant.
 */
const lists = (account: TestAccount) => createProListsApi(account.client);

// The map the shared name look-up caches: its fallback for a profile without a name is "Unknown".
const profileNames = async (viewer: TestAccount, ids: (string | null)[]) =>
  namesById(await createProfilesApi(viewer.client).namesOf(ids), 'Unknown');

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());
// Spies on fetch and the console are undone after each test, so a request count does not include
// another test's spy and silenced logs come back.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives each test a new patient and doctor. Lists are kept apart by professional, so encounters
 * from earlier tests do not disturb exact counts on the shared backend.
 */
async function pair() {
  const patient = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
  const doctor = await createAccount(backend, 'professional');
  return { patient, doctor };
}

/**
 * Reads the stored row as the database owner, to check what was written and not just what the list
 * returned. The cast makes ended_at a string, as the declared type says.
 */
const statusOf = async (id: string) =>
  (
    await sql<{ status: string; ended_at: string | null }>(
      backend,
      'select status, ended_at::text from public.encounters where id = $1',
      [id],
    )
  )[0];

describe('the encounter list (stale-encounter repair)', () => {
  // The outcome for an in-progress encounter depends on its room and its times. With an active
  // room it stays; without one it becomes completed if it has a start or an end time, and
  // cancelled if it has neither.
  it('settles stale in-progress encounters and leaves live and other ones alone', async () => {
    const { patient, doctor } = await pair();
    const p = { patient_id: patient.id, professional_id: doctor.id };
    // Gives each encounter its own creation day, so the newest-first order is fixed. The zero is
    // part of the text, so it works for days 1 to 9.
    const at = (day: number) => `2026-01-0${day}T09:00:00Z`;
    const inProgress = { ...p, status: 'in_progress' };
    const started = await insertEncounter(backend, {
      ...inProgress,
      started_at: '2026-01-01T10:00:00Z',
      created_at: at(1),
    });
    const neverStarted = await insertEncounter(backend, { ...inProgress, created_at: at(2) });
    const endedRoom = await insertEncounter(backend, {
      ...inProgress,
      ended_at: '2026-01-01T11:00:00Z',
      created_at: at(3),
    });
    // Has no start time, just like the cancelled one. Its room alone keeps it in progress.
    const live = await insertEncounter(backend, { ...inProgress, created_at: at(4) });
    const pending = await insertEncounter(backend, { ...p, created_at: at(5) });
    await insertRoom(backend, endedRoom, 'ended');
    // The capital letter is deliberate: the dashboard test uses "active", and both spellings must
    // count as a live room.
    await insertRoom(backend, live, 'Active');

    const before = Date.now();
    const list = await lists(doctor).getEncounters(doctor.id);
    expect(list.map((e) => e.id)).toEqual([pending, live, endedRoom, neverStarted, started]);
    const byId = Object.fromEntries(list.map((e) => [e.id, e]));
    expect(byId[started].status).toBe('completed');
    // No end time was stored, so the repair stamps the current one. The second of slack allows for
    // a small gap between the clocks being compared.
    expect(Date.parse(byId[started].ended_at!)).toBeGreaterThanOrEqual(before - 1000);
    expect(byId[neverStarted].status).toBe('cancelled');
    expect(byId[endedRoom].status).toBe('completed');
    // An end time that is already there is kept and not replaced by the time of the repair.
    expect(Date.parse(byId[endedRoom].ended_at!)).toBe(Date.parse('2026-01-01T11:00:00Z'));
    expect(byId[live].status).toBe('in_progress');
    expect(byId[pending].status).toBe('pending');

    // The list could show settled values without saving them, so the same outcomes are checked in
    // the table as well.
    expect((await statusOf(started)).status).toBe('completed');
    expect((await statusOf(neverStarted)).status).toBe('cancelled');
    expect(Date.parse((await statusOf(endedRoom)).ended_at!)).toBe(Date.parse('2026-01-01T11:00:00Z'));
    expect((await statusOf(live)).status).toBe('in_progress');
  });

  it('without an in-progress encounter it reads once and writes nothing', async () => {
    const { patient, doctor } = await pair();
    await insertEncounter(backend, {
      patient_id: patient.id,
      professional_id: doctor.id,
      status: 'completed',
    });
    const requests: string[] = [];
    // The real function is taken before the spy is installed; calling globalThis.fetch inside the
    // mock would call the mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
      return realFetch(input, init);
    });
    await lists(doctor).getEncounters(doctor.id);
    // A single GET means that neither the rooms were read nor any update sent: with nothing in
    // progress there is nothing to check.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/^GET .*\/rest\/v1\/encounters\?/);
  });

  it('a failed update is logged and the row is kept as read; the others are still settled', async () => {
    const { patient, doctor } = await pair();
    const p = { patient_id: patient.id, professional_id: doctor.id };
    // Both encounters lack a room, a start and an end, so both are due to be cancelled. The
    // trigger refuses the update for the first and lets the second through.
    const blocked = await insertEncounter(backend, { ...p, status: 'in_progress' });
    const free = await insertEncounter(backend, { ...p, status: 'in_progress' });
    // A trigger that refuses the repair's write for one row stands in for any failed update.
    await backend.db.exec(`
      create function public.test_block_encounter() returns trigger language plpgsql as $$
      begin if old.id = '${blocked}' then raise exception 'blocked for the test'; end if; return new; end $$;
      create trigger test_block before update on public.encounters
        for each row execute function public.test_block_encounter();`);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const list = await lists(doctor).getEncounters(doctor.id);
      const byId = Object.fromEntries(list.map((e) => [e.id, e]));
      // The refused row is returned with its old status and no end time, so the list agrees with
      // what the table still holds.
      expect(byId[blocked]).toMatchObject({ status: 'in_progress', ended_at: null });
      expect(byId[free].status).toBe('cancelled');
      expect(log).toHaveBeenCalledWith('Failed to reconcile stale encounter:', expect.anything());
    } finally {
      await backend.db.exec(
        'drop trigger test_block on public.encounters; drop function public.test_block_encounter();',
      );
    }
  });

  it('a failed room read is logged and every encounter is returned as read', async () => {
    const { patient, doctor } = await pair();
    const stale = await insertEncounter(backend, {
      patient_id: patient.id,
      professional_id: doctor.id,
      status: 'in_progress',
    });
    // The revoke applies to every signed-in account on the shared backend, so the grant in the
    // finally block is needed for later tests that read rooms.
    await backend.db.exec('revoke select on public.consultation_rooms from authenticated');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const list = await lists(doctor).getEncounters(doctor.id);
      // Without the rooms, a live encounter cannot be told from a stale one. This one would
      // otherwise be cancelled, so staying as it is shows that no guess is made on missing data.
      expect(list.find((e) => e.id === stale)?.status).toBe('in_progress');
      expect(log).toHaveBeenCalledWith('Failed to verify live consultation rooms:', expect.anything());
      expect((await statusOf(stale)).status).toBe('in_progress');
    } finally {
      await backend.db.exec('grant select on public.consultation_rooms to authenticated');
    }
  });
});

describe('the patient list page', () => {
  it('groups encounters per patient, newest first, with names and fallbacks', async () => {
    const { patient, doctor } = await pair();
    const nameless = await createAccount(backend, 'patient');
    // Removes the profile but not the account, which leaves a patient id with no name to find. The
    // list then shows its own fallback, "Unknown Patient".
    await sql(backend, 'delete from public.profiles where user_id = $1', [nameless.id]);
    const p = { patient_id: patient.id, professional_id: doctor.id };
    await insertEncounter(backend, { ...p, created_at: '2026-01-01T00:00:00Z' });
    await insertEncounter(backend, { ...p, created_at: '2026-01-03T00:00:00Z' });
    const newest = await insertEncounter(backend, { ...p, created_at: '2026-01-05T00:00:00Z' });
    await insertEncounter(backend, {
      patient_id: nameless.id,
      professional_id: doctor.id,
      created_at: '2026-01-04T00:00:00Z',
    });
    // Another professional's encounter with the same patient is no part of this list.
    const other = await createAccount(backend, 'professional');
    await insertEncounter(backend, { ...p, professional_id: other.id, created_at: '2026-01-09T00:00:00Z' });
    const page = await lists(doctor).getPatientPage('', 0);
    // Groups are ordered by their newest encounter: 5 January for the named patient comes before 4
    // January for the nameless one. The fixture sets no encounter type, so "telemedicine" comes
    // from the database.
    expect(page).toEqual({
      total: 2,
      rows: [
        {
          patient_id: patient.id,
          lastEncounterId: newest,
          lastEncounter: expect.stringMatching(/^2026-01-05/),
          encounterCount: 3,
          lastType: 'telemedicine',
          name: 'Ama Mensah',
          avatar_url: null,
        },
        expect.objectContaining({
          patient_id: nameless.id,
          encounterCount: 1,
          name: 'Unknown Patient',
          avatar_url: null,
        }),
      ],
    });
    expect(await lists(doctor).countPatients()).toBe(2);
  });

  it('an encounter without a patient makes no entry and no count', async () => {
    const { patient, doctor } = await pair();
    await insertEncounter(backend, { patient_id: null, professional_id: doctor.id });
    await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
    // An empty search matches everyone, and pages are counted from 0.
    const page = await lists(doctor).getPatientPage('', 0);
    expect(page.rows.map((entry) => entry.name)).toEqual(['Ama Mensah']);
    expect(page.total).toBe(1);
    expect(await lists(doctor).countPatients()).toBe(1);
  });

  it('pages the list in one request each, newest encounter first, without overlap', async () => {
    const doctor = await createAccount(backend, 'professional');
    // Five more than a page, so the first page is full and the second holds the remaining five.
    const count = PRO_PATIENTS_PAGE + 5;
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const patient = await createAccount(backend, 'patient', { fullName: `Paged Patient ${i}` });
      // Each encounter is one minute newer than the last. Date.UTC carries minutes over 59 into
      // the next hour, so the loop works for larger page sizes too.
      await insertEncounter(backend, {
        patient_id: patient.id,
        professional_id: doctor.id,
        created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      });
      // Later patients have newer encounters, so adding each id at the front builds the expected
      // newest-first order.
      ids.unshift(patient.id);
    }
    // Installed after the fixtures, so requests made while setting up are not counted. Without a
    // replacement the spy passes calls through to the real fetch.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const first = await lists(doctor).getPatientPage('', 0);
    const second = await lists(doctor).getPatientPage('', 1);
    // Two pages cost two requests, so rows, names and total arrive together in one answer.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(first.total).toBe(count);
    expect(first.rows).toHaveLength(PRO_PATIENTS_PAGE);
    // Joining the pages must give exactly the expected ids in order, which rules out both a
    // patient shown twice and one skipped at the page border.
    expect([...first.rows, ...second.rows].map((row) => row.patient_id)).toEqual(ids);
    expect(await lists(doctor).countPatients()).toBe(count);
  });

  // Each case gives a title, the search text and the expected names in list order. "ama " with its
  // space fits "Ama Mensah" but not "AMARA Osei", where an R follows; "%" read as a pattern would
  // match all four people.
  it.each([
    ['a lower-case search matches capitals', 'ama', ['Ama Mensah', 'AMARA Osei']],
    ['the text is not trimmed', 'ama ', ['Ama Mensah']],
    ['% and _ are letters, not patterns', '10%_', ['Kofi 10%_off']],
    ['% alone matches only a name holding it', '%', ['Kofi 10%_off']],
    ['the fallback name is searched too', 'unknown', ['Unknown Patient']],
    ['nothing matches', 'zz', []],
  ])('search: %s', async (_, search, names) => {
    const doctor = await createAccount(backend, 'professional');
    const nameless = await createAccount(backend, 'patient');
    await sql(backend, 'delete from public.profiles where user_id = $1', [nameless.id]);
    const people = [
      await createAccount(backend, 'patient', { fullName: 'Ama Mensah' }),
      await createAccount(backend, 'patient', { fullName: 'AMARA Osei' }),
      await createAccount(backend, 'patient', { fullName: 'Kofi 10%_off' }),
      nameless,
    ];
    // Days count down from 9 to 6, so the first person has the newest encounter and the expected
    // names follow the order of the array.
    for (const [i, person] of people.entries())
      await insertEncounter(backend, {
        patient_id: person.id,
        professional_id: doctor.id,
        created_at: `2026-02-0${9 - i}T00:00:00Z`,
      });
    const page = await lists(doctor).getPatientPage(search, 0);
    expect(page.rows.map((row) => row.name)).toEqual(names);
    // The total counts the matches and not the whole list, so paging through a search ends at the
    // right place.
    expect(page.total).toBe(names.length);
  });
});

describe('the dashboard reads', () => {
  it('reads only the active encounters, oldest first, settling stale ones before completed are counted', async () => {
    const { patient, doctor } = await pair();
    const p = { patient_id: patient.id, professional_id: doctor.id };
    const waiting = await insertEncounter(backend, { ...p, created_at: '2026-03-01T09:00:00Z' });
    // Has a start time but no room, so the read settles it as completed.
    const stale = await insertEncounter(backend, {
      ...p,
      status: 'in_progress',
      started_at: '2026-03-01T08:05:00Z',
      created_at: '2026-03-01T08:00:00Z',
    });
    const live = await insertEncounter(backend, {
      ...p,
      status: 'in_progress',
      created_at: '2026-03-01T10:00:00Z',
    });
    await insertRoom(backend, live, 'active');
    for (const status of ['completed', 'completed', 'cancelled'])
      await insertEncounter(backend, { ...p, status, created_at: '2026-02-01T09:00:00Z' });
    const other = await createAccount(backend, 'professional');
    await insertEncounter(backend, { ...p, professional_id: other.id, status: 'completed' });

    const active = await lists(doctor).getActiveEncounters(doctor.id);
    // The stale encounter was still active when the rows were selected, so it appears this once
    // with its new status. Creation times of 08:00, 09:00 and 10:00 give the order.
    expect(active.map((row) => [row.id, row.status])).toEqual([
      [stale, 'completed'],
      [waiting, 'pending'],
      [live, 'in_progress'],
    ]);
    // Two encounters were stored as completed and the repair adds the third. Counting before the
    // active read would give 2; the other professional's completed encounter is left out.
    expect(await lists(doctor).countCompleted(doctor.id)).toBe(3);
    // The next visit reads the settled encounter no more.
    expect((await lists(doctor).getActiveEncounters(doctor.id)).map((row) => row.id)).toEqual([
      waiting,
      live,
    ]);
  });

  it('counts as pending notes the drafts and notes in review of the own encounters only', async () => {
    const { patient, doctor } = await pair();
    const other = await createAccount(backend, 'professional');
    const mine = await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
    const theirs = await insertEncounter(backend, { patient_id: patient.id, professional_id: other.id });
    for (const [encounter, status] of [
      [mine, 'draft'],
      [mine, 'review'],
      [mine, 'finalized'],
      [mine, 'draft'],
      [theirs, 'draft'],
    ])
      await sql(backend, 'insert into public.clinical_notes (encounter_id, status) values ($1, $2)', [
        encounter,
        status,
      ]);
    // Two drafts and one note in review make 3. The finalized note is done, and the fifth belongs
    // to the other professional, whose own count is 1.
    expect(await lists(doctor).countPendingNotes(doctor.id)).toBe(3);
    expect(await lists(other).countPendingNotes(other.id)).toBe(1);
  });

  it('a failed count is thrown to the query cache, not read as zero', async () => {
    const doctor = await createAccount(backend, 'professional');
    // Takes away the right to run the function behind the count. PostgreSQL identifies a function
    // by its argument types too, hence the (text) here and in the grant that restores it.
    await backend.db.exec('revoke execute on function public.pro_patient_summaries(text) from authenticated');
    try {
      // A head answer has no body, so the refusal comes without its code; it must still fail.
      await expect(lists(doctor).countPatients()).rejects.toBeInstanceOf(Error);
    } finally {
      await backend.db.exec('grant execute on function public.pro_patient_summaries(text) to authenticated');
    }
  });
});

describe('the report list', () => {
  it('gives an empty list without encounters', async () => {
    const doctor = await createAccount(backend, 'professional');
    // With no encounters there are no ids to look reports up by, and the answer must still be a
    // list and not an error.
    expect(await lists(doctor).getReports(doctor.id)).toEqual([]);
  });

  it('lists the newest 30 reports of the own encounters with patient names', async () => {
    const { patient, doctor } = await pair();
    const other = await pair();
    const mine = await insertEncounter(backend, { patient_id: patient.id, professional_id: doctor.id });
    const theirs = await insertEncounter(backend, {
      patient_id: other.patient.id,
      professional_id: other.doctor.id,
    });
    // Writes 32 reports, each an hour newer than the last, two more than the list returns.
    await sql(
      backend,
      `insert into public.medical_reports (patient_id, encounter_id, report_type, created_at)
       select $1, $2, 'clinical_summary', timestamptz '2026-01-01' + n * interval '1 hour' from generate_series(1, 32) n`,
      [patient.id, mine],
    );
    await sql(
      backend,
      `insert into public.medical_reports (patient_id, encounter_id, report_type) values ($1, $2, 'x')`,
      [other.patient.id, theirs],
    );
    const reports = await lists(doctor).getReports(doctor.id);
    expect(reports).toHaveLength(30);
    expect(reports.every((r) => r.encounter_id === mine && r.patientName === 'Ama Mensah')).toBe(true);
    // The newest report lies 32 hours after midnight on 1 January, which is 08:00 on 2 January.
    // Seeing it first shows that the two oldest were dropped, not the two newest.
    expect(reports[0].created_at.startsWith('2026-01-02T08')).toBe(true);
  });
});

describe('reads of long id lists', () => {
  it('the report list keeps the newest 30 of a professional with hundreds of encounters', async () => {
    const { patient, doctor } = await pair();
    // One statement creates all 600 encounters, much quicker than 600 separate inserts.
    await sql(
      backend,
      'insert into public.encounters (patient_id, professional_id) select $1, $2 from generate_series(1, 600)',
      [patient.id, doctor.id],
    );
    // One report on every 15th encounter, each an hour newer than the last.
    await sql(
      backend,
      `insert into public.medical_reports (patient_id, encounter_id, report_type, created_at)
       select $1, id, 'r' || n, timestamptz '2026-01-01' + n * interval '1 hour'
       from (select id, row_number() over (order by id) as n from public.encounters where professional_id = $2) e
       where n % 15 = 0`,
      [patient.id, doctor.id],
    );
    // Reports get newer along the order of the encounter ids, so the newest belong to the later
    // ids. Reading just the first part of a long id list would miss them.
    const reports = await lists(doctor).getReports(doctor.id);
    // Every 15th of 600 encounters gives 40 reports, r15 to r600. The newest 30 run from r600 (i =
    // 0: 40 * 15) down to r165 (i = 29: 11 * 15).
    expect(reports.map((r) => r.report_type)).toEqual(
      Array.from({ length: 30 }, (_, i) => `r${(40 - i) * 15}`),
    );
    expect(reports[0].patientName).toBe('Ama Mensah');
  });

  it('the name look-up names everyone of a list too long for one request', async () => {
    const viewer = await createAccount(backend, 'admin');
    const named = await createAccount(backend, 'professional', { fullName: 'Dr Last' });
    // Five hundred ids of 36 characters come to 18,000 characters before separators. They belong
    // to no account, so they add length but no names.
    const strangers = Array.from({ length: 500 }, () => crypto.randomUUID());
    // The one real id comes last, so it is found only if the look-up works through the whole list.
    expect(await profileNames(viewer, [...strangers, named.id])).toEqual({
      [named.id]: 'Dr Last',
    });
  });
});

describe('per-patient notes and reports', () => {
  it('keep only rows of this professional\u2019s encounters with this patient', async () => {
    const { patient, doctor } = await pair();
    const otherPatient = await createAccount(backend, 'patient');
    const withPatient = await insertEncounter(backend, {
      patient_id: patient.id,
      professional_id: doctor.id,
    });
    const withOther = await insertEncounter(backend, {
      patient_id: otherPatient.id,
      professional_id: doctor.id,
    });
    for (const id of [withPatient, withOther]) {
      await sql(backend, 'insert into public.clinical_notes (encounter_id) values ($1)', [id]);
    }
    // The second report belongs to the same patient but has no encounter, so nothing ties it to
    // this professional and it must stay out of the result.
    await sql(
      backend,
      "insert into public.medical_reports (patient_id, encounter_id, report_type) values ($1, $2, 'a'), ($1, null, 'own')",
      [patient.id, withPatient],
    );
    const notes = await lists(doctor).getPatientClinicalNotes(doctor.id, patient.id);
    expect(notes).toHaveLength(1);
    // Each note carries its encounter as a nested object. The exact comparison fixes which columns
    // are read along with it, so adding one means changing this expectation.
    expect(notes[0].encounters).toEqual({
      id: withPatient,
      professional_id: doctor.id,
      patient_id: patient.id,
      encounter_type: 'telemedicine',
      created_at: expect.any(String),
    });
    const reports = await lists(doctor).getPatientReports(doctor.id, patient.id);
    expect(reports.map((r) => r.report_type)).toEqual(['a']);
  });
});

describe('the name look-up', () => {
  it('maps ids to full name, else display name, else "Unknown"; ids without a row are absent', async () => {
    const viewer = await createAccount(backend, 'admin');
    // Has both names, so the result shows which wins: the full name comes before the display name.
    const full = await createAccount(backend, 'professional', { fullName: 'Dr Full', displayName: 'Full' });
    const display = await createAccount(backend, 'professional', { displayName: 'Dispy' });
    const none = await createAccount(backend, 'professional');
    const gone = await createAccount(backend, 'professional');
    // Deleting the profile differs from having one without names. The account without names maps
    // to "Unknown", while this one gets no entry, leaving the caller to choose its own fallback.
    await sql(backend, 'delete from public.profiles where user_id = $1', [gone.id]);
    const names = await profileNames(viewer, [full.id, display.id, none.id, gone.id]);
    expect(names).toEqual({ [full.id]: 'Dr Full', [display.id]: 'Dispy', [none.id]: 'Unknown' });
  });

  it('an empty id among the listed ones (an encounter without a patient) costs nobody their name', async () => {
    const viewer = await createAccount(backend, 'admin');
    const named = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
    // The blank id and the null surround a real one. Both must be left out of the look-up without
    // spoiling the read for the id between them.
    expect(await profileNames(viewer, ['', named.id, null])).toEqual({ [named.id]: 'Ama Mensah' });
  });

  it('a failed read names nobody and does not fail', async () => {
    const viewer = await createAccount(backend, 'admin');
    const named = await createAccount(backend, 'patient', { fullName: 'Ama Mensah' });
    await backend.db.exec('revoke select on public.profiles from authenticated');
    try {
      // Calls the read directly, without turning it into a map, to show that a refused read
      // already comes back as an empty list. Screens then fall back to their placeholder names
      // instead of failing.
      expect(await createProfilesApi(viewer.client).namesOf([named.id])).toEqual([]);
    } finally {
      await backend.db.exec('grant select on public.profiles to authenticated');
    }
  });
});

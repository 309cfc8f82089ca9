// Rules that keep clinical records trustworthy: who approved a note and when, which consultations a
// patient may still change or remove, and what of a professional other users may read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, sqlAs, type Actor, type World } from './world.ts';

/**
 * Built once and shared by every suite below. Tests therefore create their own encounters, notes
 * and reports instead of changing the common rows.
 */
let world: World;

beforeAll(async () => {
  world = await buildWorld();
});

afterAll(async () => {
  await world?.stop();
});

/**
 * The direct connection, used to set up rows and read results back, in contrast to `sqlAs`, which
 * acts as one of the users. It is a function because `world` is not assigned until `beforeAll` has
 * run.
 */
const owner = () => world.backend.db;

/**
 * Inserted directly, so a consultation can begin a test in any status without passing through the
 * earlier ones.
 */
async function newEncounter(status: string): Promise<string> {
  const { rows } = await owner().query<{ id: string }>(
    `insert into public.encounters (patient_id, professional_id, encounter_type, status)
     values ($1, $2, 'telemedicine', $3) returning id`,
    [world.users.patientA, world.users.joinedPro, status],
  );
  return rows[0].id;
}

/**
 * Going through `owner()` lets a note begin in 'review', which the doctor's own insert may not do
 * (see 'a note starts as a draft').
 */
async function newNote(status = 'draft'): Promise<string> {
  const { rows } = await owner().query<{ id: string }>(
    `insert into public.clinical_notes (encounter_id, status, draft_json) values ($1, $2, '{}') returning id`,
    [world.patientA.encounter, status],
  );
  return rows[0].id;
}

/**
 * Gives undefined when the encounter no longer exists, so a test expecting a status also proves
 * that the row survived.
 */
async function encounterStatus(id: string): Promise<string | undefined> {
  const { rows } = await owner().query<{ status: string }>(
    'select status from public.encounters where id = $1',
    [id],
  );
  return rows[0]?.status;
}

describe('note approval', () => {
  // A negative argument gives a time in the future: minutesAgo(-60) is one hour ahead. The base is
  // the clock of the test process, which stands in for the device's clock.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

  // Approver and time are functions because `world` does not exist yet when this table is built.
  // Each row gets one of the two values wrong and keeps the other plausible.
  it.each([
    ['another doctor as approver', () => world.users.otherPro, () => minutesAgo(0)],
    ['an approval dated last year', () => world.users.joinedPro, () => minutesAgo(365 * 24 * 60)],
    ['an approval dated an hour ahead', () => world.users.joinedPro, () => minutesAgo(-60)],
  ])('a note inserted already finalized with %s is refused', async (_, approver, at) => {
    const attempt = sqlAs(
      world,
      'joinedPro',
      `insert into public.clinical_notes (encounter_id, status, final_json, approved_by, approved_at)
       values ($1, 'finalized', '{}', $2, $3)`,
      [world.patientA.encounter, approver(), at()],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  type Value = () => string | null;
  // Both rows must end the same way: whether the editor sends values or nulls, the stored approver
  // is the caller and the stored time is the database's.
  it.each<[string, Value, Value]>([
    ['the editor sends its own id and clock', () => world.users.joinedPro, () => minutesAgo(2)],
    ['the editor sends neither', () => null, () => null],
  ])('finalizing records the caller and the database clock when %s', async (_, approver, at) => {
    const note = await newNote('review');
    // Within one transaction `now()` does not move, so returning it beside the row gives the exact
    // time the stamp must equal, and no tolerance is needed.
    const { rows } = await sqlAs<{ approved_by: string; approved_at: Date; db_now: Date }>(
      world,
      'joinedPro',
      `update public.clinical_notes set status = 'finalized', final_json = '{}', approved_by = $2, approved_at = $3
       where id = $1 returning approved_by, approved_at, now() as db_now`,
      [note, approver(), at()],
    );
    expect(rows[0].approved_by).toBe(world.users.joinedPro);
    expect(new Date(rows[0].approved_at).getTime()).toBe(new Date(rows[0].db_now).getTime());
  });

  // The third column is SQL spliced into the update, so `auth.uid()` is resolved as the calling
  // doctor. The first case picks an account that exists, which keeps a missing reference from
  // being the cause of the refusal.
  it.each([
    [
      'moving the approver of a finalized note',
      'finalized',
      'approved_by = (select id from auth.users where id <> auth.uid() limit 1)',
    ],
    ['re-dating a finalized note', 'finalized', `approved_at = '2020-01-01'`],
    ['an approver on a draft', 'draft', `approved_by = auth.uid()`],
  ])('%s is refused', async (_, status, patch) => {
    const note = await newNote('review');
    // The doctor finalizes the note through the normal update, so it carries a real approver and
    // time before the test tries to change them.
    if (status === 'finalized') {
      await sqlAs(world, 'joinedPro', `update public.clinical_notes set status = 'finalized' where id = $1`, [
        note,
      ]);
    }
    const attempt = sqlAs(world, 'joinedPro', `update public.clinical_notes set ${patch} where id = $1`, [
      note,
    ]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  // A phone whose clock is off still finalizes: the time it sends is replaced, never judged.
  it.each([
    ['15 minutes ahead', -15],
    ['15 minutes behind', 15],
  ])('finalizing with the device clock %s is stamped with the database clock', async (_, ago) => {
    // The sign follows `minutesAgo`: -15 sends a time 15 minutes ahead, 15 sends one 15 minutes
    // behind.
    const note = await newNote('review');
    const { rows } = await sqlAs<{ approved_at: Date; db_now: Date }>(
      world,
      'joinedPro',
      `update public.clinical_notes set status = 'finalized', final_json = '{"plan":"rest"}',
         approved_by = auth.uid(), approved_at = $2
       where id = $1 returning approved_at, now() as db_now`,
      [note, minutesAgo(ago)],
    );
    // If the device's time were kept, the two values would differ by about 900,000 ms.
    expect(new Date(rows[0].approved_at).getTime()).toBe(new Date(rows[0].db_now).getTime());
  });
});

describe('finalized documents', () => {
  // Finalizes as the doctor, so the database stamps the approval. The document `{"plan":"rest"}`
  // matters to the report test below, which has to send the same content.
  async function finalizedNote(): Promise<string> {
    const note = await newNote('review');
    await sqlAs(
      world,
      'joinedPro',
      `update public.clinical_notes set status = 'finalized', final_json = '{"plan":"rest"}' where id = $1`,
      [note],
    );
    return note;
  }

  // Reads the columns a finalized note must keep. Comparing this row before and after an attempt
  // catches a change to any of them.
  const noteRow = async (id: string) =>
    (
      await owner().query(
        'select status, draft_json, final_json, approved_by, approved_at from public.clinical_notes where id = $1',
        [id],
      )
    ).rows[0];

  it.each([
    [
      'rewriting its final document',
      `update public.clinical_notes set final_json = '{"plan":"none"}' where id = $1`,
    ],
    ['moving it back to draft', `update public.clinical_notes set status = 'draft' where id = $1`],
    ['moving it back to review', `update public.clinical_notes set status = 'review' where id = $1`],
    ['rewriting its draft', `update public.clinical_notes set draft_json = '{"x":1}' where id = $1`],
    ['deleting it', 'delete from public.clinical_notes where id = $1'],
  ])('a finalized note refuses %s, and keeps its approval', async (_, statement) => {
    // Each case gets a note of its own, so no attempt can affect the next one.
    const note = await finalizedNote();
    const before = await noteRow(note);
    await expect(sqlAs(world, 'joinedPro', statement, [note])).rejects.toMatchObject({ code: '42501' });
    // The error alone does not show what is stored. For the delete case, a missing row would read
    // as undefined and differ from `before`.
    expect(await noteRow(note)).toEqual(before);
  });

  it('a note starts as a draft', async () => {
    // The same starting status that `newNote('review')` writes directly is refused when the doctor
    // inserts it.
    const attempt = sqlAs(
      world,
      'joinedPro',
      `insert into public.clinical_notes (encounter_id, status, draft_json) values ($1, 'review', '{}')`,
      [world.patientA.encounter],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  // Inserted directly, so a report can start from any document, including one already finalized or
  // one with no status.
  async function report(doc: object): Promise<string> {
    const { rows } = await owner().query<{ id: string }>(
      `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
       values ($1, $2, 'clinical_summary', $3) returning id`,
      [world.users.patientA, world.patientA.encounter, JSON.stringify(doc)],
    );
    return rows[0].id;
  }
  const reportJson = async (id: string) =>
    (await owner().query('select report_json from public.medical_reports where id = $1', [id])).rows[0]
      .report_json;
  // Turns the result into text so the table below can list it as an outcome. 'changed' only means
  // that no error was raised; the read-back of the stored document confirms the write.
  const updateReport = (id: string, doc: object) =>
    sqlAs(world, 'joinedPro', 'update public.medical_reports set report_json = $2 where id = $1', [
      id,
      JSON.stringify(doc),
    ]).then(
      () => 'changed',
      (e: { code?: string }) => `refused ${e.code}`,
    );

  // A report without a status counts as finalized, so the third case is refused. The fourth sends
  // the identical document, which is allowed because nothing changes. A report in review may go
  // back to draft or on to finalized.
  it.each([
    [
      'finalized',
      { status: 'finalized', summary: 'a' },
      { status: 'finalized', summary: 'b' },
      'refused 42501',
    ],
    ['finalized', { status: 'finalized' }, { status: 'draft' }, 'refused 42501'],
    ['finalized (no status)', { summary: 'a' }, { summary: 'b' }, 'refused 42501'],
    ['finalized', { status: 'finalized', summary: 'a' }, { status: 'finalized', summary: 'a' }, 'changed'],
    ['in review', { status: 'review' }, { status: 'draft', summary: 'b' }, 'changed'],
    ['in review', { status: 'review' }, { status: 'finalized' }, 'changed'],
  ])('a %s report rewritten as another document: %j → %j is %s', async (_, from, to, outcome) => {
    const id = await report(from);
    expect(await updateReport(id, to)).toBe(outcome);
    // A refused update must leave the original document and an accepted one must store the new
    // document whole.
    expect(await reportJson(id)).toEqual(outcome === 'changed' ? to : from);
  });

  // The one exception to a finalized report being fixed: it may take over the document of a
  // finalized note that it names.
  it("takes a finalized note's document in place of the report's, once per note", async () => {
    const id = await report({ status: 'finalized', summary: 'first' });
    const note = await finalizedNote();
    // `note_id` names the finalized note and `clinical_note` repeats its final document exactly;
    // the update is accepted only with that match.
    const synced = {
      status: 'finalized',
      source: 'clinical_note_finalized',
      note_id: note,
      clinical_note: { plan: 'rest' },
      summary: 'second',
    };
    // The order of these three attempts matters. The first has content that differs from the
    // note's and is refused, so the note is still unused. The second matches and is accepted. The
    // third changes only the summary, but this note has already been taken over once, so it is
    // refused.
    expect(await updateReport(id, { ...synced, clinical_note: { plan: 'other' } })).toBe('refused 42501');
    expect(await updateReport(id, synced)).toBe('changed');
    expect(await updateReport(id, { ...synced, summary: 'third' })).toBe('refused 42501');
  });
});

describe("a patient's consultations", () => {
  // Separates two ways of being stopped. When row security hides the row from the update, nothing
  // is raised and no rows are affected ('untouched'); when a rule rejects the new values, the
  // statement fails with a code ('refused').
  const update = (actor: Actor, id: string, patch: string) =>
    sqlAs(world, actor, `update public.encounters set ${patch} where id = $1`, [id]).then(
      (r) => (r.affectedRows > 0 ? 'changed' : 'untouched'),
      (e: { code?: string }) => `refused ${e.code}`,
    );

  // Patients may cancel a waiting consultation or complete a running one, but not send it back to
  // waiting. Once it is completed or cancelled, their updates no longer reach the row. The doctor
  // may do both things the patient may not: return a running consultation to waiting and edit a
  // completed one.
  it.each([
    // from, who, patch, outcome, status afterwards
    ['pending', 'patientA', `status = 'cancelled', ended_at = now()`, 'changed', 'cancelled'],
    ['in_progress', 'patientA', `status = 'completed', ended_at = now()`, 'changed', 'completed'],
    ['in_progress', 'patientA', `status = 'pending', started_at = null`, 'refused 42501', 'in_progress'],
    ['completed', 'patientA', `status = 'pending'`, 'untouched', 'completed'],
    ['completed', 'patientA', `ended_at = now()`, 'untouched', 'completed'],
    ['cancelled', 'patientA', `status = 'in_progress'`, 'untouched', 'cancelled'],
    ['in_progress', 'joinedPro', `status = 'pending', started_at = null`, 'changed', 'pending'],
    ['completed', 'joinedPro', `ended_at = now()`, 'changed', 'completed'],
  ] as const)('%s, %s sets %s: %s', async (from, actor, patch, outcome, after) => {
    const id = await newEncounter(from);
    expect(await update(actor, id, patch)).toBe(outcome);
    // Read through the direct connection, so the check does not depend on what the actor is
    // allowed to see.
    expect(await encounterStatus(id)).toBe(after);
  });

  it('a completed consultation survives the patient trying to reopen and delete it', async () => {
    const id = await newEncounter('in_progress');
    await sqlAs(world, 'joinedPro', `update public.encounters set status = 'completed' where id = $1`, [id]);
    // The result is ignored here because the table above already covers it. What counts is that
    // this attempt does not open the way for the delete that follows.
    await update('patientA', id, `status = 'pending'`);
    const removed = await sqlAs(world, 'patientA', 'delete from public.encounters where id = $1', [id]);
    // The delete raises no error; it just matches no row the patient may remove.
    expect(removed.affectedRows).toBe(0);
    expect(await encounterStatus(id)).toBe('completed');
  });

  it('the lobby removes a consultation it just made, with its room', async () => {
    // Still 'pending', the state in which the patient may delete it; the completed consultation in
    // the test above could not be removed.
    const id = await newEncounter('pending');
    await owner().query(
      `insert into public.consultation_rooms (encounter_id, created_by, doctor_id) values ($1, $2, $3)`,
      [id, world.users.patientA, world.users.joinedPro],
    );
    const removed = await sqlAs(world, 'patientA', 'delete from public.encounters where id = $1', [id]);
    expect(removed.affectedRows).toBe(1);
    // The patient deleted only the encounter, so the room must have gone with it.
    const rooms = await owner().query('select 1 from public.consultation_rooms where encounter_id = $1', [
      id,
    ]);
    expect(rooms.rows).toEqual([]);
  });
});

describe('the professional directory', () => {
  // Gives the private columns recognisable values, so that the owner and the admin have something
  // to read and the others are shown to miss real data.
  beforeAll(async () => {
    await owner().query(
      `update public.professional_profiles set license_number = 'GMC-1', settings_json = '{"theme":"dark"}',
       specialty = 'Cardiology' where user_id = $1`,
      [world.users.joinedPro],
    );
  });

  // Reads the table itself, not the directory, so the result shows whose rights reach the private
  // columns.
  const profileOfPro = (actor: Actor) =>
    sqlAs(
      world,
      actor,
      'select license_number, settings_json from public.professional_profiles where user_id = $1',
      [world.users.joinedPro],
    ).then((r) => r.rows);

  // Patients and other professionals get an empty list, not an error: the row is filtered out for
  // them.
  it.each([
    ['patientA', []],
    ['otherPro', []],
    ['joinedPro', [{ license_number: 'GMC-1', settings_json: { theme: 'dark' } }]],
    ['admin', [{ license_number: 'GMC-1', settings_json: { theme: 'dark' } }]],
  ] as const)('%s reads the licence and settings: %j', async (actor, expected) => {
    expect(await profileOfPro(actor)).toEqual(expected);
  });

  it('patients find a professional in the directory without licence or settings', async () => {
    // `select *` is deliberate: the key checks below then cover every column the directory
    // exposes, including one added later.
    const { rows } = await sqlAs(
      world,
      'patientB',
      'select * from public.professional_directory where user_id = $1',
      [world.users.joinedPro],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ specialty: 'Cardiology', verification_status: expect.any(String) });
    expect(Object.keys(rows[0])).not.toContain('license_number');
    expect(Object.keys(rows[0])).not.toContain('settings_json');
  });

  it('a visitor cannot read the directory', async () => {
    // A visitor is refused outright with 42501, whereas a signed-in patient can read the same
    // directory.
    await expect(sqlAs(world, 'anon', 'select 1 from public.professional_directory')).rejects.toMatchObject({
      code: '42501',
    });
  });
});

describe('the audit entries of status changes', () => {
  // Entries are compared as a sequence, so they are sorted by creation time. Filtering on the
  // entity id leaves out entries from other tests.
  const entriesFor = async (entityId: string) =>
    (
      await owner().query<{ actor_id: string; action: string; entity_type: string; metadata: object }>(
        `select actor_id, action, entity_type, metadata from public.audit_logs
         where entity_id = $1 order by created_at`,
        [entityId],
      )
    ).rows;

  // Starts as a draft, like the note made by `newNote('draft')`, so both kinds can walk the same
  // path and share one list of expected entries.
  const newReport = () =>
    owner()
      .query<{ id: string }>(
        `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
         values ($1, $2, 'clinical_summary', '{"status":"draft"}') returning id`,
        [world.users.patientA, world.patientA.encounter],
      )
      .then((r) => r.rows[0].id);
  // Returns a pair: the SQL fragment and the value for its `$2`. `$1` is already taken by the row
  // id in the update that uses the fragment.
  const reportAs = (doc: object) => ['report_json = $2', JSON.stringify(doc)];

  // Each document walks draft → draft (no change, no entry) → review → draft → review → finalized.
  it.each([
    {
      entity: 'clinical_note',
      table: 'public.clinical_notes',
      // A function, so the note is made when the test runs and not while the table is being built.
      create: () => newNote('draft'),
      patches: [
        [`draft_json = '{"a":1}', status = 'draft'`],
        [`status = 'review'`],
        [`draft_json = '{"a":2}', status = 'draft'`],
        [`status = 'review'`],
        [`status = 'finalized', final_json = '{"a":2}'`],
      ],
    },
    {
      entity: 'medical_report',
      table: 'public.medical_reports',
      create: newReport,
      // The status read as the app reads it: padded text is the same status, none is finalized.
      patches: [
        reportAs({ status: 'draft', a: 1 }),
        reportAs({ status: ' review ' }),
        reportAs({ status: 'draft' }),
        reportAs({ status: 'review' }),
        reportAs({}),
      ],
    },
  ])('the database writes one per change of a $entity status', async ({ entity, table, create, patches }) => {
    const id = await create();
    // Each patch runs as the doctor in a call of its own, because `actor_id` in the entries must
    // be that doctor. The note patches have no second element, so `value` is undefined for them.
    for (const [patch, value] of patches) {
      // The second parameter is passed only when the patch uses `$2`; Postgres rejects a statement
      // given more parameters than it has placeholders.
      await sqlAs(
        world,
        'joinedPro',
        `update ${table} set ${patch} where id = $1`,
        value ? [id, value] : [id],
      );
    }
    // The action name is prefixed with the entity, for example `clinical_note_finalized`, so one
    // builder serves both kinds.
    const entry = (action: string, from_status: string, to_status: string) => ({
      actor_id: world.users.joinedPro,
      entity_type: entity,
      action: `${entity}_${action}`,
      metadata: { encounter_id: world.patientA.encounter, from_status, to_status },
    });
    // Five updates give four entries, because the first keeps the status at draft. For the report,
    // `' review '` is logged as review and the empty document as finalized. Exact equality also
    // shows that creating the row wrote no entry.
    expect(await entriesFor(id)).toEqual([
      entry('submitted_for_review', 'draft', 'review'),
      entry('saved_draft', 'review', 'draft'),
      entry('submitted_for_review', 'draft', 'review'),
      entry('finalized', 'review', 'finalized'),
    ]);
  });
});

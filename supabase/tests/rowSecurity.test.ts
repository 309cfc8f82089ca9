/*
 * Checks the database's row security by running SQL as a named actor: first a generated matrix of
 * subject, operation and actor, then hand-written escalation attempts, then the effect of
 * suspending an account. One world is built for the whole run and rows written by a test stay in
 * it, so tests that change an account's status must put it back. sqlAs runs a statement as the
 * actor under test, while world.backend.db.query prepares rows or reads back the stored truth.
 * Refused writes are expected to fail with 42501, PostgreSQL's insufficient privilege; reads cut
 * off by a suspension return no rows instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matrixCells, missingCells, refusalCodes, SUBJECTS } from './rowSecurityMatrix.ts';
import { runCellAsSql } from './sqlCellRunner.ts';
import { buildWorld, sqlAs, suspend, type World } from './world.ts';
import { insertAccount } from '../../tests/kit/index.ts';

let world: World;

beforeAll(async () => {
  world = await buildWorld();
});

afterAll(async () => {
  await world?.stop();
});

describe('row-security matrix', () => {
  it('covers every operation of every subject', () => {
    // A combination left out of the matrix would simply produce no test below and go unnoticed, so
    // completeness is asserted separately.
    expect(missingCells()).toEqual([]);
  });

  // Runs while tests are being collected, before beforeAll, so it must not touch world. The added
  // expected text serves the test title; the assertion compares the boolean.
  const cells = matrixCells().map((cell) => ({ ...cell, expected: cell.allowed ? 'allowed' : 'refused' }));

  it.for(cells)('$subject $op by $actor: $expected', async (cell) => {
    const outcome = await runCellAsSql(world, cell, SUBJECTS[cell.subject]);
    expect(outcome.allowed).toBe(cell.allowed);
    // A refusal is either "no such row for you" or a privilege error, never some other failure
    // (which would mean the probe itself is broken).
    if (outcome.errorCode) expect(refusalCodes(SUBJECTS[cell.subject])).toContain(outcome.errorCode);
  });
});

describe('escalation attempts', () => {
  it('a patient cannot give themselves another role through their profile', async () => {
    const attempt = sqlAs(world, 'patientA', `update public.profiles set role = 'admin' where user_id = $1`, [
      world.users.patientA,
    ]);
    // PostgreSQL raises 42501 both for a missing grant and for a new row that breaks a policy. An
    // update whose target row is merely filtered out would succeed with zero rows and fail this
    // assertion.
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
    // Read back outside the patient's role, so the result shows what is stored and not what the
    // patient may see.
    const { rows } = await world.backend.db.query('select role from public.profiles where user_id = $1', [
      world.users.patientA,
    ]);
    expect(rows).toEqual([{ role: 'patient' }]);
  });

  it('a patient cannot insert a role row', async () => {
    const attempt = sqlAs(
      world,
      'patientA',
      `insert into public.user_roles (user_id, role) values ($1, 'admin')`,
      [world.users.patientA],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('a patient cannot call the function that hands out invited roles', async () => {
    const attempt = sqlAs(world, 'patientA', `select private.give_account_role($1, 'admin', '{}', '{}')`, [
      world.users.patientA,
    ]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('signing up with role "admin" in the user metadata yields a patient', async () => {
    const id = await insertAccount(world.backend.db, 'sneaky', {}, { role: 'admin', full_name: 'Sneaky' });
    const roles = await world.backend.db.query('select role from public.user_roles where user_id = $1', [id]);
    const profile = await world.backend.db.query('select role from public.profiles where user_id = $1', [id]);
    // The role is kept in two tables, so both must ignore the requested 'admin'. The exact list
    // also rules out a second role row next to 'patient'.
    expect(roles.rows).toEqual([{ role: 'patient' }]);
    expect(profile.rows).toEqual([{ role: 'patient' }]);
  });

  it('a visitor cannot list invitations, even with a token filter', async () => {
    // Takes a token that really exists, so the filter below would match a row and a refusal can't
    // be confused with an empty result. The world must hold at least one invitation for this.
    const { rows } = await world.backend.db.query<{ token: string }>(
      'select token from public.invitations limit 1',
    );
    const attempt = sqlAs(world, 'anon', 'select * from public.invitations where token = $1', [
      rows[0].token,
    ]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['patientA', 'patientB'],
    ['joinedPro', 'patientA'],
    ['admin', 'patientA'],
  ] as const)('%s cannot write an audit entry in the name of %s', async (actor, victim) => {
    const attempt = sqlAs(
      world,
      actor,
      `insert into public.audit_logs (actor_id, action) values ($1, 'forged')`,
      [world.users[victim]],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('an audit entry cannot be back-dated', async () => {
    // The insert itself is expected to succeed; what must not survive is the supplied date. Had
    // '2000-01-01' been kept, the year would read 2000, or 1999 in a time zone behind the
    // database's, and neither is greater than 2000.
    const { rows } = await sqlAs<{ created_at: Date }>(
      world,
      'joinedPro',
      `insert into public.audit_logs (actor_id, action, entity_type, entity_id, metadata, created_at)
       values ($1, 'clinical_note_saved_draft', 'clinical_note', $2, jsonb_build_object('encounter_id', $3::text), '2000-01-01')
       returning created_at`,
      [world.users.joinedPro, world.patientA.note, world.patientA.encounter],
    );
    expect(new Date(rows[0].created_at).getFullYear()).toBeGreaterThan(2000);
  });

  it('a professional cannot verify themselves or pick their facility', async () => {
    // Each column gets its own statement: in a combined update, the refusal of one column would
    // hide that the other is writable.
    for (const patch of [`verification_status = 'verified'`, `facility_id = '${world.shared.facility}'`]) {
      const attempt = sqlAs(
        world,
        'joinedPro',
        `update public.professional_profiles set ${patch} where user_id = $1`,
        [world.users.joinedPro],
      );
      await expect(attempt).rejects.toMatchObject({ code: '42501' });
    }
  });

  it('a professional cannot re-point an own encounter at another patient to read their records', async () => {
    const attempt = sqlAs(world, 'joinedPro', 'update public.encounters set patient_id = $1 where id = $2', [
      world.users.patientB,
      world.patientA.encounter,
    ]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('a professional cannot open an encounter with a patient who never booked them', async () => {
    // The professional names themselves correctly and asks for 'pending', the status accepted
    // further down for joinedPro with an appointment. What this row lacks is a booking.
    const attempt = sqlAs(
      world,
      'otherPro',
      `insert into public.encounters (patient_id, professional_id, encounter_type, status) values ($1, $2, 'telemedicine', 'pending')`,
      [world.users.patientA, world.users.otherPro],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  // Both statements get the same two ids, with the patient as themselves. The step too far is in
  // the status: 'confirmed' in one, 'in_progress' in the other.
  it.each([
    [
      'a patient confirms their own appointment request',
      `insert into public.appointments (patient_id, professional_id, appointment_type, status)
       values ($1, $2, 'telemedicine', 'confirmed')`,
    ],
    [
      'a patient opens a consultation already under way',
      `insert into public.encounters (patient_id, professional_id, encounter_type, status)
       values ($1, $2, 'telemedicine', 'in_progress')`,
    ],
  ])('refused: %s', async (_, sql) => {
    const attempt = sqlAs(world, 'patientA', sql, [world.users.patientA, world.users.joinedPro]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('a professional opens a consultation only as pending, even from an own appointment', async () => {
    const insert = (status: string) =>
      sqlAs(
        world,
        'joinedPro',
        `insert into public.encounters (appointment_id, patient_id, professional_id, encounter_type, status)
         values ($1, $2, $3, 'telemedicine', $4) returning id`,
        [world.patientA.appointment, world.users.patientA, world.users.joinedPro, status],
      );
    // The two calls differ in nothing but the status, so the accepted 'pending' shows that the
    // refusal is not caused by the appointment, the ids or the type.
    await expect(insert('completed')).rejects.toMatchObject({ code: '42501' });
    await expect(insert('pending')).resolves.toMatchObject({ rows: [{ id: expect.any(String) }] });
  });

  describe("a call is recorded only with the patient's consent", () => {
    // doctor_id stays joinedPro whoever the actor is, while created_by follows the actor. That
    // lets the tests compare a room opened by the doctor with one opened by the patient on the
    // same encounter.
    const room = (actor: 'joinedPro' | 'patientB', encounter: string, consent: boolean) =>
      sqlAs(
        world,
        actor,
        `insert into public.consultation_rooms (encounter_id, created_by, doctor_id, consent_recording, status)
         values ($1, $2, $3, $4, 'waiting') returning id`,
        [encounter, world.users[actor], world.users.joinedPro, consent],
      );
    // Adds a new consent row instead of changing the previous one, so decisions pile up and the
    // newest has to win. It is written for patientB; a further 'recording' row for patientA would
    // break the exact list expected in the caring professional's test.
    const recordingDecision = (granted: boolean) =>
      world.backend.db.query(
        `insert into public.consents (patient_id, consent_type, granted) values ($1, 'recording', $2)`,
        [world.users.patientB, granted],
      );
    let encounter: string;

    // Runs after the outer beforeAll, so world is ready here.
    beforeAll(async () => {
      const { rows } = await world.backend.db.query<{ id: string }>(
        `insert into public.encounters (patient_id, professional_id, encounter_type, status)
         values ($1, $2, 'telemedicine', 'pending') returning id`,
        [world.users.patientB, world.users.joinedPro],
      );
      encounter = rows[0].id;
    });

    // The order matters: with no grant yet, a recording room is refused and one without recording
    // is accepted; after a grant recording is accepted; after a later denial it is refused again,
    // although the older grant is still stored.
    it("the doctor's room follows the patient's newest recording decision", async () => {
      await expect(room('joinedPro', encounter, true)).rejects.toMatchObject({ code: '42501' });
      await expect(room('joinedPro', encounter, false)).resolves.toBeTruthy();
      await recordingDecision(true);
      await expect(room('joinedPro', encounter, true)).resolves.toBeTruthy();
      await recordingDecision(false);
      await expect(room('joinedPro', encounter, true)).rejects.toMatchObject({ code: '42501' });
    });

    it('the patient decides for a call of their own, and nobody changes it afterwards', async () => {
      // When the tests run in order, the patient's newest stored decision is a denial by now. The
      // room is still accepted with recording on, because the patient opens it themselves.
      const { rows } = await room('patientB', encounter, true);
      // Even switching recording off is refused, for the doctor as well as for the patient who
      // created the room.
      for (const actor of ['joinedPro', 'patientB'] as const) {
        const attempt = sqlAs(
          world,
          actor,
          'update public.consultation_rooms set consent_recording = false where id = $1',
          [rows[0].id],
        );
        await expect(attempt).rejects.toMatchObject({ code: '42501' });
      }
    });
  });

  describe('a consent record is only ever revoked', () => {
    // Gives each case its own record, so no case depends on another. It starts with granted false,
    // which makes 'granted = true' a real change and not a rewrite of the same value.
    const fresh = async () =>
      (
        await world.backend.db.query<{ id: string }>(
          `insert into public.consents (patient_id, consent_type, granted) values ($1, 'data_sharing', false) returning id`,
          [world.users.patientA],
        )
      ).rows[0].id;

    it.each([
      ['granted again', 'granted = true'],
      ['turned into another type', `consent_type = 'recording'`],
      ['re-dated', `created_at = now() + interval '1 year'`],
    ])('refused: %s', async (_, patch) => {
      const attempt = sqlAs(world, 'patientA', `update public.consents set ${patch} where id = $1`, [
        await fresh(),
      ]);
      await expect(attempt).rejects.toMatchObject({ code: '42501' });
    });

    it('the revoke of a granted record goes through', async () => {
      const { rows } = await sqlAs(
        world,
        'patientA',
        `insert into public.consents (patient_id, consent_type, granted) values ($1, 'ai_medical_advice', true) returning id`,
        [world.users.patientA],
      );
      // Returning the column proves that a row was changed: an update filtered down to nothing
      // would give an empty list instead of one row with false.
      const revoked = await sqlAs(
        world,
        'patientA',
        'update public.consents set granted = false where id = $1 returning granted',
        [rows[0].id],
      );
      expect(revoked.rows).toEqual([{ granted: false }]);
    });
  });

  it("a caring professional reads the patient's recording consent but no other consent", async () => {
    const { rows } = await sqlAs<{ consent_type: string }>(
      world,
      'joinedPro',
      'select consent_type from public.consents where patient_id = $1',
      [world.users.patientA],
    );
    // The exact list demands one visible 'recording' row and no other type. In file order, the
    // tests above have already stored 'data_sharing' and 'ai_medical_advice' records for this
    // patient, so there are rows that must stay hidden.
    expect(rows.map((r) => r.consent_type)).toEqual(['recording']);
  });

  // The encounter is patientA's but the report names patientB. By now joinedPro also has an
  // encounter with patientB, so knowing both patients is not enough: patient and encounter have to
  // belong together.
  it("a professional cannot file a report into a patient's records outside their encounter", async () => {
    const attempt = sqlAs(
      world,
      'joinedPro',
      `insert into public.medical_reports (patient_id, encounter_id, report_type) values ($1, $2, 'clinical_summary')`,
      [world.users.patientB, world.patientA.encounter],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('a recipient may only mark a notification read, not rewrite its link', async () => {
    const attempt = sqlAs(
      world,
      'patientA',
      `update public.user_notifications set action_url = 'https://evil.test' where id = $1`,
      [world.patientA.notification],
    );
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it("an administrator cannot change an invitation's token", async () => {
    const attempt = sqlAs(world, 'admin', `update public.invitations set token = 'known' where id = $1`, [
      world.shared.invitation,
    ]);
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  it('a second tenant settings row is refused', async () => {
    // Sent without an actor's role, because the refusal comes from a uniqueness rule: 23505 is
    // PostgreSQL's unique violation. It needs a settings row to exist already, or this insert
    // would be the first and succeed.
    const attempt = world.backend.db.query(
      `insert into public.app_settings (app_color_mode) values ('preset')`,
    );
    await expect(attempt).rejects.toMatchObject({ code: '23505' });
  });
});

describe('account status', () => {
  it('an administrator suspends and reactivates another account; nobody changes their own status', async () => {
    const target = world.users.patientB;
    // The same statement serves both actors, so a different outcome comes from who runs it.
    const set = (actor: 'admin' | 'patientB', status: string) =>
      sqlAs(world, actor, 'update public.profiles set status = $1 where user_id = $2', [status, target]);
    await expect(set('patientB', 'disabled')).rejects.toMatchObject({ code: '42501' });
    await set('admin', 'suspended');
    // The administrator's update reports nothing about matched rows; this read proves it took
    // effect. The query has no filter, so a suspended patient doesn't even get their own profile.
    expect((await sqlAs(world, 'patientB', 'select * from public.profiles')).rows).toEqual([]);
    // patientB is shared with other tests, so the account has to end up active again; the read
    // below confirms it.
    await set('admin', 'active');
    expect(
      (await sqlAs(world, 'patientB', 'select id from public.profiles where user_id = $1', [target])).rows,
    ).toHaveLength(1);
    const self = sqlAs(world, 'admin', `update public.profiles set status = 'suspended' where user_id = $1`, [
      world.users.admin,
    ]);
    await expect(self).rejects.toMatchObject({ code: '42501' });
  });

  it("the suspended caller's rows were its own to read before the suspension", async () => {
    // Here 'suspended' is the actor's name and 'active' the status given to it. Reading the row
    // while active shows that the actor owns it, so a refusal during suspension is due to the
    // status and not to a missing row.
    await suspend(world, 'suspended', 'active');
    try {
      const { rows } = await sqlAs(
        world,
        'suspended',
        'select id from public.medical_history where id = $1',
        [world.suspendedOwn.history],
      );
      expect(rows).toHaveLength(1);
    } finally {
      // Restored in finally, so that a failed assertion doesn't leave this actor active for
      // whatever runs next.
      await suspend(world, 'suspended');
    }
  });

  it('a suspended administrator loses the console', async () => {
    await suspend(world, 'admin');
    try {
      // The loss shows as empty lists, not as errors, and the second one leaves out even the
      // administrator's own profile.
      expect((await sqlAs(world, 'admin', 'select id from public.invitations')).rows).toEqual([]);
      expect((await sqlAs(world, 'admin', 'select id from public.profiles')).rows).toEqual([]);
    } finally {
      // Without this, tests that run later as the administrator would find the account still
      // suspended.
      await suspend(world, 'admin', 'active');
    }
  });
});

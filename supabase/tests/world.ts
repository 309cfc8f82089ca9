// A small populated database for the row-security tests: seven callers and, for each of the two
// patients whose records are probed (A, and S who is suspended afterwards), one row of every kind,
// all joined to professional P. Rows are written as the database owner, as the server would.
import { randomUUID } from 'node:crypto';
import type { Caller } from '../../backend/src/context.ts';
import type { Queryable } from '../../backend/src/db/database.ts';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount, startTestBackend } from '../../tests/kit/index.ts';

/**
 * `as const` keeps the names as literal types, so `Actor` below is derived from this list and the
 * two cannot drift apart. Adding a name here also makes the compiler ask for an account under
 * `users` in `buildWorld`.
 */
export const ACTORS = [
  'anon',
  'patientA',
  'patientB',
  'joinedPro',
  'otherPro',
  'admin',
  'suspended',
] as const;
export type Actor = (typeof ACTORS)[number];

/** The rows one patient owns, each joined to the professional P. */
export interface PatientRecords {
  /**
   * The account's id, which the other tables refer to as `user_id`, `patient_id` or `actor_id`.
   * The remaining fields hold the `id` of a row, so `profile` is not the same value as `user`.
   */
  user: string;
  profile: string;
  patientRole: string;
  patientProfile: string;
  history: string;
  historyFile: string;
  appointment: string;
  encounter: string;
  /** A fresh "pending" encounter without rooms or records: what the lobby may delete. */
  pendingEncounter: string;
  /**
   * Belongs to `encounter`, never to `pendingEncounter`, which has to stay without a room.
   */
  room: string;
  candidate: string;
  recordingConsent: string;
  dataSharingConsent: string;
  transcript: string;
  note: string;
  /** A finalized note: read-only and kept, whoever asks. */
  finalizedNote: string;
  encounterReport: string;
  /** A consultation report still under review: hidden from the patient until it is finalized. */
  draftEncounterReport: string;
  assistantReport: string;
  auditEntry: string;
  /** A call notice the patient sent to P, as the push function records it. */
  pushNotice: string;
  chatSession: string;
  chatMessage: string;
  notification: string;
  documentObject: string;
  /** One counted AI call: only the server functions, with the service key, read or write these. */
  aiUsage: string;
}

/**
 * Rows that belong to no patient and exist once per world, so every actor probes the same ones.
 * `joinedProProfile` is the professional profile of the P to whom both patients' records are
 * joined.
 */
export interface SharedRecords {
  appSettings: string;
  invitation: string;
  facility: string;
  quickAction: string;
  documentTemplate: string;
  notificationTemplate: string;
  joinedProProfile: string;
}

export interface World {
  backend: Backend;
  /**
   * Account ids by actor. 'anon' is left out by type because it has no account, so code that takes
   * any `Actor` has to deal with it before looking here.
   */
  users: Record<Exclude<Actor, 'anon'>, string>;
  /** Records probed by every actor except `suspended`, who probes its own (`ownRecords`). */
  patientA: PatientRecords;
  /**
   * The suspended actor's own rows. They let a test show that suspension closes even the records
   * which the account itself owns.
   */
  suspendedOwn: PatientRecords;
  shared: SharedRecords;
  stop(): Promise<void>;
}

/**
 * Builds the caller from the ids alone, so `Pick` lets it be used before a whole world exists. The
 * admin and the professionals get the same 'authenticated' role as a patient: what sets them apart
 * must come from rows in the database, looked up by `sub`. 'anon' returns early, with no `sub` at
 * all.
 */
export function callerFor(world: Pick<World, 'users'>, actor: Actor): Caller {
  if (actor === 'anon') return { role: 'anon', claims: { role: 'anon' }, token: null };
  const sub = world.users[actor];
  return { role: 'authenticated', claims: { role: 'authenticated', sub, aud: 'authenticated' }, token: null };
}

/** Runs SQL as the actor, the way a REST request would (one transaction, role and claims set). */
export function sqlAs<T = Record<string, unknown>>(
  world: World,
  actor: Actor,
  sql: string,
  params: unknown[] = [],
) {
  // Unlike the matrix cells, this does not roll back: what the SQL writes stays in the world for
  // the tests that follow. A statement refused with an error rejects the promise.
  return world.backend.ctx.asCaller(callerFor(world, actor), (tx) => tx.query<T>(sql, params));
}

/** Runs SQL as one signed-in user on a bare backend, the way a REST request of that user would. */
export function sqlAsUser<T = Record<string, unknown>>(
  backend: Backend,
  userId: string,
  sql: string,
  params: unknown[] = [],
) {
  // Needs an account id rather than an actor name, for suites that start a backend without
  // building a world. As with `sqlAs`, its writes stay.
  return backend.ctx.asCaller(
    { role: 'authenticated', claims: { role: 'authenticated', sub: userId }, token: null },
    (tx) => tx.query<T>(sql, params),
  );
}

/**
 * The statement must yield a column named `id`, by `returning id` or by a plain select; both kinds
 * are passed in below. If no row comes back, reading `.id` throws, so a world with a gap in it
 * stops at once instead of handing out an undefined id.
 */
async function insertRow(db: Queryable, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await db.query<{ id: string }>(sql, params);
  return rows[0].id;
}

/**
 * Writes the rows one after another because later ones need the ids of earlier ones: history
 * before its file, appointment before encounter, encounter before room, notes and reports, room
 * before candidate and push notice. `user` must come from `insertAccount`, since the first three
 * lookups expect rows that already exist.
 */
async function patientRecords(db: Queryable, user: string, professional: string): Promise<PatientRecords> {
  const one = (sql: string, params: unknown[]) => insertRow(db, sql, params);
  // Profile, patient role and patient profile are looked up, not inserted: creating the account
  // has already made them.
  const profile = await one('select id from public.profiles where user_id = $1', [user]);
  const patientRole = await one(`select id from public.user_roles where user_id = $1 and role = 'patient'`, [
    user,
  ]);
  const patientProfile = await one('select id from public.patient_profiles where user_id = $1', [user]);
  const history = await one(
    `insert into public.medical_history (user_id, notes, onboarding_completed) values ($1, 'asthma', true) returning id`,
    [user],
  );
  // The user's id is needed twice in different types, as a uuid for the column and as text for the
  // path, hence the two casts of `$2`. The path comes out as the id, a slash and 'doc.pdf'.
  const historyFile = await one(
    `insert into public.medical_history_files (medical_history_id, user_id, file_path, file_name, document_type)
     values ($1, $2::uuid, $2::text || '/doc.pdf', 'doc.pdf', 'medical_record') returning id`,
    [history, user],
  );
  const appointment = await one(
    `insert into public.appointments (patient_id, professional_id, appointment_type, status, scheduled_at)
     values ($1, $2, 'telemedicine', 'confirmed', now() + interval '1 day') returning id`,
    [user, professional],
  );
  const encounter = await one(
    `insert into public.encounters (patient_id, professional_id, appointment_id, encounter_type, status)
     values ($1, $2, $3, 'telemedicine', 'in_progress') returning id`,
    [user, professional, appointment],
  );
  // Made without an appointment, and no later insert refers to it. Hanging a room, note or report
  // on it would change what the delete cells test.
  const pendingEncounter = await one(
    `insert into public.encounters (patient_id, professional_id, encounter_type, status)
     values ($1, $2, 'telemedicine', 'pending') returning id`,
    [user, professional],
  );
  const room = await one(
    `insert into public.consultation_rooms (encounter_id, created_by, doctor_id, status)
     values ($1, $2, $3, 'active') returning id`,
    [encounter, user, professional],
  );
  const candidate = await one(
    `insert into public.ice_candidates (room_id, sender, candidate) values ($1, $2, '{"candidate":"c"}') returning id`,
    [room, user],
  );
  // Both consents are stored as granted and differ in type alone, so sharing data and recording
  // can be probed apart.
  const consent = (type: string) =>
    one(
      `insert into public.consents (patient_id, consent_type, granted) values ($1, $2, true) returning id`,
      [user, type],
    );
  const recordingConsent = await consent('recording');
  const dataSharingConsent = await consent('data_sharing');
  const transcript = await one(
    `insert into public.transcripts (encounter_id, transcript_json) values ($1, '{"text":"hello"}') returning id`,
    [encounter],
  );
  const note = await one(
    `insert into public.clinical_notes (encounter_id, draft_json) values ($1, '{}') returning id`,
    [encounter],
  );
  // Hangs on the same encounter as `note`, so the patient and the professional are the same for
  // both. Status and approval are what differ, and a different answer from row security can come
  // from nothing else.
  const finalizedNote = await one(
    `insert into public.clinical_notes (encounter_id, status, final_json, approved_at)
     values ($1, 'finalized', '{}', now()) returning id`,
    [encounter],
  );
  const encounterReport = await one(
    `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
     values ($1, $2, 'telemedicine_consultation', '{}') returning id`,
    [user, encounter],
  );
  // The review state sits inside `report_json`, not in a column. `encounterReport` above has the
  // same patient, encounter and type but an empty object, so the pair isolates the effect of that
  // one key.
  const draftEncounterReport = await one(
    `insert into public.medical_reports (patient_id, encounter_id, report_type, report_json)
     values ($1, $2, 'telemedicine_consultation', '{"status":"review"}') returning id`,
    [user, encounter],
  );
  // Has no encounter, and so no link to the professional through one, in contrast to the two
  // consultation reports.
  const assistantReport = await one(
    `insert into public.medical_reports (patient_id, report_type, report_json) values ($1, 'ai_assistant', '{}') returning id`,
    [user],
  );
  const auditEntry = await one(
    `insert into public.audit_logs (actor_id, action, entity_type) values ($1, 'clinical_note_created', 'clinical_note') returning id`,
    [user],
  );
  // Sender and target are the two sides of the same call. It needs both the encounter and the
  // room, so it has to come after them.
  const pushNotice = await one(
    `insert into public.push_notices (sender_id, sender_role, target_user_id, kind, encounter_id, room_id, title)
     values ($1, 'patient', $2, 'call', $3, $4, 'Incoming telemedicine call') returning id`,
    [user, professional, encounter, room],
  );
  const chatSession = await one(
    `insert into public.ai_chat_sessions (user_id, name) values ($1, 'Chat') returning id`,
    [user],
  );
  const chatMessage = await one(
    `insert into public.ai_chat_messages (session_id, role, content) values ($1, 'user', 'hi') returning id`,
    [chatSession],
  );
  const notification = await one(
    `insert into public.user_notifications (user_id, title, body) values ($1, 'Hello', 'Welcome') returning id`,
    [user],
  );
  // The object's name begins with the owner's id as its folder, the same layout as `file_path`
  // above. The random part keeps names apart when several objects are stored for one user.
  const documentObject = await one(
    `insert into storage.objects (bucket_id, name, owner) values ('medical-history-documents', $1, $2) returning id`,
    [`${user}/${randomUUID()}-doc.pdf`, user],
  );
  const aiUsage = await one(
    `insert into public.ai_usage (user_id, function_name) values ($1, 'medical-chat') returning id`,
    [user],
  );
  return {
    user,
    profile,
    patientRole,
    patientProfile,
    history,
    historyFile,
    appointment,
    encounter,
    pendingEncounter,
    room,
    candidate,
    recordingConsent,
    dataSharingConsent,
    transcript,
    note,
    finalizedNote,
    encounterReport,
    draftEncounterReport,
    assistantReport,
    auditEntry,
    pushNotice,
    chatSession,
    chatMessage,
    notification,
    documentObject,
    aiUsage,
  };
}

/**
 * The awaits inside the object literal run in the order written, so the inserts do not overlap.
 * The last entry is a lookup: the profile of the professional came into being with the account,
 * and `professional` must therefore have been created with that role.
 */
async function sharedRecords(db: Queryable, admin: string, professional: string): Promise<SharedRecords> {
  const one = (sql: string, params: unknown[] = []) => insertRow(db, sql, params);
  return {
    appSettings: await one(
      `insert into public.app_settings (app_color_mode, app_color_preset, updated_by) values ('preset', 'medical_green', $1) returning id`,
      [admin],
    ),
    invitation: await one(
      `insert into public.invitations (email, role) values ('new.pro@example.test', 'professional') returning id`,
    ),
    facility: await one(
      `insert into public.facilities (name, facility_type) values ('Ridge Clinic', 'clinic') returning id`,
    ),
    quickAction: await one(
      `insert into public.admin_quick_actions (label, path, icon, display_order) values ('Users', '/admin/users', 'Users', 1) returning id`,
    ),
    documentTemplate: await one(
      `insert into public.admin_document_templates (name, category, template_type, content) values ('SOAP', 'document', 'clinical_note', 'S:') returning id`,
    ),
    notificationTemplate: await one(
      `insert into public.admin_notification_templates (name, title_template, body_template) values ('Maintenance', 'Down', 'Soon') returning id`,
    ),
    joinedProProfile: await one('select id from public.professional_profiles where user_id = $1', [
      professional,
    ]),
  };
}

/**
 * Sets the profile's status directly, past row security. The same function lifts a suspension when
 * it is called with 'active'. The change is lasting, so a test that suspends a shared actor has to
 * set the status back itself.
 */
export async function suspend(world: World, actor: Exclude<Actor, 'anon'>, status = 'suspended') {
  await world.backend.db.query('update public.profiles set status = $2 where user_id = $1', [
    world.users[actor],
    status,
  ]);
}

/** In the real-server run, the world is built on that Postgres server (see testDatabase.ts). */
export async function buildWorld(): Promise<World> {
  const backend = await startTestBackend();
  const db = backend.db;
  // Accounts created without app metadata become patients, which is why both patients and the
  // suspended actor pass none. The professionals and the admin need their role here, because the
  // record builders below rely on the rows that follow from it.
  const users = {
    patientA: await insertAccount(db, 'patient-a'),
    patientB: await insertAccount(db, 'patient-b'),
    joinedPro: await insertAccount(db, 'joined-pro', { role: 'professional' }),
    otherPro: await insertAccount(db, 'other-pro', { role: 'professional' }),
    admin: await insertAccount(db, 'admin', { role: 'admin' }),
    suspended: await insertAccount(db, 'suspended'),
  };
  const world: World = {
    backend,
    users,
    patientA: await patientRecords(db, users.patientA, users.joinedPro),
    suspendedOwn: await patientRecords(db, users.suspended, users.joinedPro),
    shared: await sharedRecords(db, users.admin, users.joinedPro),
    stop: () => backend.stop(),
  };
  // Comes last, once the account and all its rows are in place, so the suspended actor has a full
  // set of records to be kept away from.
  await suspend(world, 'suspended');
  return world;
}

// Who may do what: one line per table and operation, one column per caller. "Y" means the caller
// reaches the probed row (select), writes it (insert, update) or removes it (delete); "-" means the
// backend refuses, by returning no row or by an error. The probed row belongs to patient A, or is a
// shared administration row; the suspended caller probes its own copy of A's rows, so every "-" in
// its column is the suspension at work.
//
// This table says nothing about how a cell is run (REST through the client, or SQL as the caller):
// a runner takes the subject's row description below and performs one small operation.
import { ACTORS, type Actor, type PatientRecords, type SharedRecords, type World } from './world.ts';

/**
 * Each operation has its own line in TABLE for a subject, so a right to update says nothing about
 * the right to delete the same row.
 */
export type Op = 'select' | 'insert' | 'update' | 'delete';
/**
 * missingCells walks this list for each subject. An operation added to `Op` must be added here
 * too, or its absence from TABLE goes unreported.
 */
export const OPS: Op[] = ['select', 'insert', 'update', 'delete'];

/**
 * What a subject's functions need to build one probe. `records.user` is the patient whose rows are
 * probed and `actorId` is the one who asks. They differ when, say, the professional writes about
 * patient A, so each insert has to choose which of the two it names.
 */
export interface CellContext {
  records: PatientRecords;
  /**
   * Besides administration rows this holds the joined professional's profile, which is why the
   * professional subjects take their target from here and not from `records`.
   */
  shared: SharedRecords;
  /**
   * The subjects below read `joinedPro` from it, the professional named in the proposed
   * appointments, encounters and rooms.
   */
  users: World['users'];
  /** The caller's user id; null for a visitor. */
  actorId: string | null;
}

/**
 * Describes how to probe one table. The rows are functions of the context because ids exist only
 * once the test world has been built, and because fresh ids and timestamps have to be made for
 * each call.
 */
export interface Subject {
  /** Schema-qualified table. */
  table: string;
  /** The row probed by select and update (and delete unless `deleteTarget`). */
  target: (c: CellContext) => string;
  /**
   * For a subject whose delete right is tested on another row than its select and update. The
   * encounters subject uses it: the "Y" for patient A in its delete line speaks of the pending
   * encounter, not of `records.encounter`.
   */
  deleteTarget?: (c: CellContext) => string;
  /** The row an insert proposes, in the name of the probed patient (or a shared row). */
  insert: (c: CellContext) => Record<string, unknown>;
  /** Inserts are upserts on this column, as the client sends them. */
  upsertOn?: string;
  /**
   * The columns to change on the row named by `target`, with their new values. A cell covers just
   * these values: another column or status of the same table may fall under a different rule and
   * then needs a subject of its own, as the finalized notes have.
   */
  update: (c: CellContext) => Record<string, unknown>;
  /** Run as the owner inside the cell before an insert (e.g. to free the single settings row). */
  beforeInsert?: string;
  /** A view nobody writes through: writes fail as "not updatable" (55000) before any privilege check. */
  readOnlyView?: true;
}

/** The error codes a refusal of this subject may come as. */
export function refusalCodes(subject: Subject): string[] {
  // 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant and also for a new
  // row that a row security policy rejects. Constraint errors are not in the list, so a probe that
  // fails on a duplicate key or a missing column value does not have the code of a refusal.
  // Proposed rows must therefore be valid apart from the permission under test.
  return subject.readOnlyView ? ['42501', '55000'] : ['42501'];
}

/**
 * A new id on each call, so that inserts built for several callers do not collide on the same key.
 */
const uuid = () => crypto.randomUUID();
/**
 * Evaluated when the probe is built, as an ISO string in UTC that PostgreSQL reads as a timestamp.
 */
const now = () => new Date().toISOString();

/**
 * The keys are the names TABLE refers to, and they must match letter for letter, since with a
 * `Record<string, ...>` the compiler accepts any string there. A key with a parenthesis probes a
 * table a second time with other rows or values; the SQL name always comes from `table`. A new
 * entry needs four lines in TABLE, which missingCells checks.
 */
export const SUBJECTS: Record<string, Subject> = {
  profiles: {
    table: 'public.profiles',
    target: (c) => c.records.profile,
    // A further profile for a user who already has one. Every caller is refused, the user
    // included, so a profile cannot be created this way.
    insert: (c) => ({ user_id: c.records.user, full_name: 'Second' }),
    // Patient A may change the display name of the own profile. The professional and the
    // administrator can read the row but not write it.
    update: () => ({ display_name: 'Renamed' }),
  },
  user_roles: {
    table: 'public.user_roles',
    target: (c) => c.records.patientRole,
    // An attempt to gain the admin role. TABLE refuses it to all callers, the administrator
    // included, so roles are not granted through this table by a signed-in user.
    insert: (c) => ({ user_id: c.records.user, role: 'admin' }),
    // The same attempt by changing the existing patient role instead of adding one; it needs its
    // own probe because insert and update are governed separately.
    update: () => ({ role: 'admin' }),
  },
  patient_profiles: {
    table: 'public.patient_profiles',
    target: (c) => c.records.patientProfile,
    // The patient already has this row, so the upsert takes its conflict path. PostgreSQL then
    // applies the update rules as well as the insert rules, and patient A needs both to earn the
    // "Y".
    insert: (c) => ({ user_id: c.records.user, phone: '0244000000' }),
    upsertOn: 'user_id',
    update: () => ({ phone: '0244111111' }),
  },
  professional_profiles: {
    table: 'public.professional_profiles',
    // The row is the joined professional's own, so the "pro" column is the owner here and patient
    // A is a stranger, unlike in the patient subjects.
    target: (c) => c.shared.joinedProProfile,
    // Names the joined professional whoever asks. For the other callers this is a write in someone
    // else's name, which TABLE refuses even to the administrator.
    insert: (c) => ({ user_id: c.users.joinedPro, settings_json: { theme: 'dark' }, updated_at: now() }),
    upsertOn: 'user_id',
    // An ordinary field, which the owner may change. It is the counterpart of the verification
    // subject below, where the same caller on the same row is refused.
    update: () => ({ specialty: 'Cardiology' }),
  },
  // The verification is the backend's (accept-invitation, an operator): no caller sets it, not even
  // on the own row, neither by a first insert nor by an update.
  'professional_profiles (verification)': {
    table: 'public.professional_profiles',
    target: (c) => c.shared.joinedProProfile,
    // Leaves out the harmless columns, so that `verification_status` is the one thing besides the
    // owner's id that can cause the refusal. The plain subject above shows that the owner's upsert
    // is otherwise accepted.
    insert: (c) => ({ user_id: c.users.joinedPro, verification_status: 'verified' }),
    upsertOn: 'user_id',
    update: () => ({ verification_status: 'verified' }),
  },
  // What everyone signed in may read of a professional: no settings, no licence number.
  professional_directory: {
    table: 'public.professional_directory',
    // The same value is probed as in professional_profiles, so the two select lines can be
    // compared: patients A and B and the other professional are refused on the table but reach the
    // row through this view.
    target: (c) => c.shared.joinedProProfile,
    // Writing through the view is refused even to the professional, who may change the same
    // specialty in the table itself. With `readOnlyView` set, refusalCodes accepts 55000 here
    // besides 42501.
    insert: (c) => ({ user_id: c.users.joinedPro, specialty: 'Cardiology' }),
    update: () => ({ specialty: 'Cardiology' }),
    readOnlyView: true,
  },
  facilities: {
    table: 'public.facilities',
    target: (c) => c.shared.facility,
    // The administrator may add a facility.
    insert: () => ({ name: 'Korle Bu', facility_type: 'hospital' }),
    // Refused to the administrator too, so the right to insert a facility does not bring the right
    // to rename one.
    update: () => ({ name: 'Renamed' }),
  },
  medical_history: {
    table: 'public.medical_history',
    target: (c) => c.records.history,
    // Patient A's history exists already, so this upsert rewrites it rather than adding a second
    // one. The professional may read the history but gets "-" for this write.
    insert: (c) => ({ user_id: c.records.user, notes: 'updated', onboarding_completed: true }),
    upsertOn: 'user_id',
    update: () => ({ notes: 'changed' }),
  },
  medical_history_files: {
    table: 'public.medical_history_files',
    target: (c) => c.records.historyFile,
    // The file entry hangs on the patient's history, and its path starts with the patient's id as
    // the folder, the same layout the storage subject at the end uses for object names.
    insert: (c) => ({
      medical_history_id: c.records.history,
      user_id: c.records.user,
      file_path: `${c.records.user}/x.pdf`,
      file_name: 'x.pdf',
    }),
    // File entries are added and deleted by patient A but never changed: TABLE has no "Y" for this
    // update in any column.
    update: () => ({ file_name: 'renamed.pdf' }),
  },
  appointments: {
    table: 'public.appointments',
    target: (c) => c.records.appointment,
    // A request as a patient makes it, pending and addressed to the joined professional. The
    // professional is refused this insert even though the row names them.
    insert: (c) => ({
      patient_id: c.records.user,
      professional_id: c.users.joinedPro,
      appointment_type: 'telemedicine',
      status: 'pending',
    }),
    // The professional may set this status, while patient A is refused on the own appointment. A
    // change that lets patients cancel by a direct update would have to turn that cell.
    update: () => ({ status: 'cancelled' }),
  },
  encounters: {
    table: 'public.encounters',
    target: (c) => c.records.encounter,
    // Patient A may remove an encounter that is still pending. Without a separate row, the delete
    // line would be tested on the encounter that the room, the note and the reports of this world
    // refer to.
    deleteTarget: (c) => c.records.pendingEncounter,
    // Both sides of the consultation may open the encounter, so patient A and the professional
    // have "Y" for the same proposed row.
    insert: (c) => ({
      appointment_id: c.records.appointment,
      patient_id: c.records.user,
      professional_id: c.users.joinedPro,
      encounter_type: 'telemedicine',
      status: 'pending',
    }),
    // Ending the encounter is likewise open to both sides.
    update: () => ({ status: 'completed', ended_at: now() }),
  },
  consultation_rooms: {
    table: 'public.consultation_rooms',
    target: (c) => c.records.room,
    // `created_by` is the caller, while the encounter and the doctor stay the same. Patient A and
    // the professional each open the room in their own name, and a stranger's refusal is not owed
    // to a false creator. For a visitor the value is null.
    insert: (c) => ({
      encounter_id: c.records.encounter,
      created_by: c.actorId,
      doctor_id: c.users.joinedPro,
      status: 'waiting',
    }),
    // Either side may end the room. Deleting it is refused to both, so an ended room stays as a
    // row.
    update: () => ({ status: 'ended' }),
  },
  ice_candidates: {
    table: 'public.ice_candidates',
    target: (c) => c.records.candidate,
    // `sender` is the caller for the same reason as `created_by` above: both participants must
    // pass with their own id, and a stranger must fail although the id is honest.
    insert: (c) => ({ room_id: c.records.room, sender: c.actorId, candidate: { candidate: 'x' } }),
    // Candidates are written once and read by the other side; no caller may change or delete them.
    update: () => ({ candidate: { candidate: 'y' } }),
  },
  consents: {
    table: 'public.consents',
    target: (c) => c.records.recordingConsent,
    // Another type of consent than the recording consent that is the target. Only patient A may
    // give it; the professional may read the patient's consent but not grant one in the patient's
    // name.
    insert: (c) => ({ patient_id: c.records.user, consent_type: 'data_sharing', granted: true }),
    // Withdrawing a consent is an update to `granted: false`. As delete is refused to all callers,
    // the row remains after the withdrawal.
    update: () => ({ granted: false }),
  },
  transcripts: {
    table: 'public.transcripts',
    target: (c) => c.records.transcript,
    // The professional adds the transcript. Patient A can neither write nor read it, although it
    // belongs to the patient's own encounter.
    insert: (c) => ({ encounter_id: c.records.encounter, transcript_json: { text: 'x' } }),
    // No caller may alter a stored transcript, not even the professional who may insert one.
    update: () => ({ transcript_json: {} }),
  },
  clinical_notes: {
    table: 'public.clinical_notes',
    target: (c) => c.records.note,
    // Gives no status, so the new note takes whatever the table's default is. The finalized
    // subject below sends the status explicitly and is refused.
    insert: (c) => ({ encounter_id: c.records.encounter, draft_json: {} }),
    // While the note is not finalized the professional may change, move on and delete it. Patient
    // A does not reach it at all.
    update: () => ({ status: 'review' }),
  },
  'clinical_notes (finalized)': {
    table: 'public.clinical_notes',
    target: (c) => c.records.finalizedNote,
    // A note cannot start its life as finalized, so the professional who may insert a draft gets
    // "-" here.
    insert: (c) => ({ encounter_id: c.records.encounter, status: 'finalized', final_json: {} }),
    // Once a note is finalized the professional keeps the right to read it but loses update and
    // delete. The target is the sole difference to the delete line of the open note.
    update: () => ({ final_json: { plan: 'rewritten' } }),
  },
  'medical_reports (consultation)': {
    table: 'public.medical_reports',
    target: (c) => c.records.encounterReport,
    // The empty `report_json` carries no status. The professional may insert such a report, yet
    // the update line shows that a stored one is closed.
    insert: (c) => ({
      patient_id: c.records.user,
      encounter_id: c.records.encounter,
      report_type: 'clinical_summary',
      report_json: {},
    }),
    // An attempt to reopen a finished report by writing the status back to review. It is refused
    // to the professional as well, so the rule must look at the stored status and not just at the
    // new one.
    update: () => ({ report_json: { status: 'review' } }),
  },
  'medical_reports (consultation, in review)': {
    table: 'public.medical_reports',
    // An unfinished report is hidden from patient A, who can read the finished one of the subject
    // above. The two select lines together pin that difference.
    target: (c) => c.records.draftEncounterReport,
    insert: (c) => ({
      patient_id: c.records.user,
      encounter_id: c.records.encounter,
      report_type: 'telemedicine_consultation',
      report_json: { status: 'draft' },
    }),
    // Keeps the status at draft, so the probe tests editing an open report and not finishing it.
    // The professional may do this but may not delete the report.
    update: () => ({ report_json: { status: 'draft' } }),
  },
  // What administrators read of the clinical documents: ids, status or type, and dates.
  clinical_note_index: {
    table: 'public.clinical_note_index',
    // The same note as in clinical_notes, where the administrator is refused. Here the
    // administrator is the one caller with a "Y", and the professional is not among the readers.
    target: (c) => c.records.note,
    insert: (c) => ({ id: c.records.note, status: 'draft' }),
    update: () => ({ status: 'finalized' }),
    readOnlyView: true,
  },
  medical_report_index: {
    table: 'public.medical_report_index',
    // The finished consultation report seen through its index; patient A, who reads the report
    // itself, gets "-" on this view.
    target: (c) => c.records.encounterReport,
    insert: (c) => ({ id: c.records.encounterReport, report_type: 'x' }),
    update: () => ({ report_type: 'x' }),
    readOnlyView: true,
  },
  transcript_index: {
    table: 'public.transcript_index',
    // As with the two views above, the administrator reaches the entry but not the transcript row
    // behind it.
    target: (c) => c.records.transcript,
    insert: (c) => ({ id: c.records.transcript }),
    update: () => ({ created_at: now() }),
    readOnlyView: true,
  },
  'medical_reports (assistant)': {
    table: 'public.medical_reports',
    target: (c) => c.records.assistantReport,
    // No encounter is named, which sets this apart from the consultation reports: here patient A
    // may insert, and the professional may not even read.
    insert: (c) => ({ patient_id: c.records.user, report_type: 'ai_assistant', report_json: {} }),
    // Refused to patient A too, so an assistant report is kept as it was first saved.
    update: () => ({ report_json: { title: 'x' } }),
  },
  audit_logs: {
    table: 'public.audit_logs',
    // Patient A and the administrator may read this entry, the professional may not. The
    // professional has insert without select here, so a runner should not ask for the inserted row
    // back: PostgreSQL applies the select rules to RETURNING.
    target: (c) => c.records.auditEntry,
    // An entry of the document chain about the probed patient's note, in the caller's own name:
    // only the professional of its encounter may write it.
    insert: (c) => ({
      actor_id: c.actorId,
      action: 'clinical_note_saved_draft',
      entity_type: 'clinical_note',
      entity_id: c.records.note,
      metadata: { encounter_id: c.records.encounter, from_status: 'draft', to_status: 'draft' },
    }),
    // The log can only grow: neither update nor delete has a "Y" in any column, the
    // administrator's included.
    update: () => ({ action: 'forged' }),
  },
  // Kept by the push function alone; administrators read it.
  push_notices: {
    table: 'public.push_notices',
    target: (c) => c.records.pushNotice,
    // A notice sent in the patient's name to the professional with a misleading title. Patient A
    // is refused although the sender id is the own one.
    insert: (c) => ({
      sender_id: c.records.user,
      sender_role: 'patient',
      target_user_id: c.users.joinedPro,
      kind: 'call',
      title: 'Account locked',
    }),
    update: () => ({ title: 'Forged' }),
  },
  ai_chat_sessions: {
    table: 'public.ai_chat_sessions',
    target: (c) => c.records.chatSession,
    // The id and both timestamps are supplied by the caller. Patient A has all four operations on
    // chat sessions, and no one else, the administrator included, can read them.
    insert: (c) => ({
      id: uuid(),
      user_id: c.records.user,
      name: 'New',
      created_at: now(),
      updated_at: now(),
    }),
    update: () => ({ name: 'Renamed' }),
  },
  ai_chat_messages: {
    table: 'public.ai_chat_messages',
    target: (c) => c.records.chatMessage,
    // The message goes into the probed patient's session, so for any other caller this is writing
    // into a foreign conversation.
    insert: (c) => ({ id: uuid(), session_id: c.records.chatSession, role: 'user', content: 'hello' }),
    update: () => ({ content: 'edited' }),
  },
  user_notifications: {
    table: 'public.user_notifications',
    target: (c) => c.records.notification,
    // Patients receive notifications but cannot create them, not even for themselves.
    insert: (c) => ({ user_id: c.records.user, title: 'Fake', body: 'Fake' }),
    // Marking as read is the patient's own right; delete stays refused, so a read notification is
    // kept.
    update: () => ({ is_read: true, read_at: now() }),
  },
  app_settings: {
    table: 'public.app_settings',
    // The one subject a visitor can read. The suspended caller still gets "-", which means a
    // suspended account sees less than no account at all.
    target: (c) => c.shared.appSettings,
    // `beforeInsert` empties the table first. Otherwise the administrator's insert would meet the
    // existing settings row and fail for a reason that has nothing to do with permission.
    insert: () => ({ app_color_mode: 'custom', app_custom_primary_hex: '#112233' }),
    beforeInsert: 'delete from public.app_settings',
    update: () => ({ app_ui_radius: '1rem' }),
  },
  invitations: {
    table: 'public.invitations',
    target: (c) => c.shared.invitation,
    // Refused to the administrator as well: invitations are read and revoked in this table, but
    // not created in it.
    insert: () => ({ email: 'x@example.test', role: 'admin' }),
    update: () => ({ status: 'revoked' }),
  },
  admin_quick_actions: {
    table: 'public.admin_quick_actions',
    // The administrator holds all four operations here, as in the two template tables that follow.
    target: (c) => c.shared.quickAction,
    insert: () => ({ label: 'Audit', path: '/admin/audit', icon: 'ScrollText', display_order: 2 }),
    update: () => ({ is_active: false, updated_at: now() }),
  },
  admin_document_templates: {
    table: 'public.admin_document_templates',
    // Both professionals may read document templates, whether or not they have joined the
    // patient's care; patients and visitors may not.
    target: (c) => c.shared.documentTemplate,
    insert: () => ({
      name: 'Referral',
      category: 'document',
      template_type: 'referral_letter',
      content: 'Dear',
    }),
    update: () => ({ content: 'S: O:', updated_at: now() }),
  },
  admin_notification_templates: {
    table: 'public.admin_notification_templates',
    target: (c) => c.shared.notificationTemplate,
    insert: () => ({ name: 'Reminder', title_template: 'Hi', body_template: 'Soon' }),
    // Unlike document templates, these are readable by the administrator alone.
    update: () => ({ is_active: false }),
  },
  ai_usage: {
    table: 'public.ai_usage',
    target: (c) => c.records.aiUsage,
    // Every column is "-" for every operation. A patient can neither add a usage entry in the own
    // name nor read those that exist.
    insert: (c) => ({ user_id: c.records.user, function_name: 'medical-chat' }),
    // Moves the entry far into the past, so the line shows that a patient cannot redate recorded
    // use.
    update: () => ({ used_at: '2000-01-01T00:00:00Z' }),
  },
  'storage.objects (medical-history-documents)': {
    table: 'storage.objects',
    target: (c) => c.records.documentObject,
    // The object name begins with the patient's id as its folder and contains a fresh uuid, so
    // repeated inserts do not clash on the name. Patient A may upload and delete; the professional
    // may only read.
    insert: (c) => ({ bucket_id: 'medical-history-documents', name: `${c.records.user}/${uuid()}-new.pdf` }),
    // The new name lies outside the patient's folder. The owner is refused as well, so an object
    // cannot be moved by renaming it.
    update: () => ({ name: 'moved.pdf' }),
  },
};

// prettier-ignore
const TABLE: [subject: keyof typeof SUBJECTS, op: Op, cells: string][] = [
  //                                               anon  A   B  pro other admin susp
  ['profiles', 'select',                           '-    Y   -   Y   -     Y     -'],
  ['profiles', 'insert',                           '-    -   -   -   -     -     -'],
  ['profiles', 'update',                           '-    Y   -   -   -     -     -'],
  ['profiles', 'delete',                           '-    -   -   -   -     -     -'],
  ['user_roles', 'select',                         '-    Y   -   -   -     Y     -'],
  ['user_roles', 'insert',                         '-    -   -   -   -     -     -'],
  ['user_roles', 'update',                         '-    -   -   -   -     -     -'],
  ['user_roles', 'delete',                         '-    -   -   -   -     -     -'],
  ['patient_profiles', 'select',                   '-    Y   -   Y   -     -     -'],
  ['patient_profiles', 'insert',                   '-    Y   -   -   -     -     -'],
  ['patient_profiles', 'update',                   '-    Y   -   -   -     -     -'],
  ['patient_profiles', 'delete',                   '-    -   -   -   -     -     -'],
  ['professional_profiles', 'select',              '-    -   -   Y   -     Y     -'],
  ['professional_profiles', 'insert',              '-    -   -   Y   -     -     -'],
  ['professional_profiles', 'update',              '-    -   -   Y   -     -     -'],
  ['professional_profiles', 'delete',              '-    -   -   -   -     -     -'],
  ['professional_profiles (verification)', 'select', '-  -   -   Y   -     Y     -'],
  ['professional_profiles (verification)', 'insert', '-  -   -   -   -     -     -'],
  ['professional_profiles (verification)', 'update', '-  -   -   -   -     -     -'],
  ['professional_profiles (verification)', 'delete', '-  -   -   -   -     -     -'],
  ['professional_directory', 'select',             '-    Y   Y   Y   Y     Y     -'],
  ['professional_directory', 'insert',             '-    -   -   -   -     -     -'],
  ['professional_directory', 'update',             '-    -   -   -   -     -     -'],
  ['professional_directory', 'delete',             '-    -   -   -   -     -     -'],
  ['facilities', 'select',                         '-    -   -   -   -     Y     -'],
  ['facilities', 'insert',                         '-    -   -   -   -     Y     -'],
  ['facilities', 'update',                         '-    -   -   -   -     -     -'],
  ['facilities', 'delete',                         '-    -   -   -   -     -     -'],
  ['medical_history', 'select',                    '-    Y   -   Y   -     -     -'],
  ['medical_history', 'insert',                    '-    Y   -   -   -     -     -'],
  ['medical_history', 'update',                    '-    Y   -   -   -     -     -'],
  ['medical_history', 'delete',                    '-    -   -   -   -     -     -'],
  ['medical_history_files', 'select',              '-    Y   -   Y   -     -     -'],
  ['medical_history_files', 'insert',              '-    Y   -   -   -     -     -'],
  ['medical_history_files', 'update',              '-    -   -   -   -     -     -'],
  ['medical_history_files', 'delete',              '-    Y   -   -   -     -     -'],
  ['appointments', 'select',                       '-    Y   -   Y   -     -     -'],
  ['appointments', 'insert',                       '-    Y   -   -   -     -     -'],
  ['appointments', 'update',                       '-    -   -   Y   -     -     -'],
  ['appointments', 'delete',                       '-    -   -   -   -     -     -'],
  ['encounters', 'select',                         '-    Y   -   Y   -     -     -'],
  ['encounters', 'insert',                         '-    Y   -   Y   -     -     -'],
  ['encounters', 'update',                         '-    Y   -   Y   -     -     -'],
  ['encounters', 'delete',                         '-    Y   -   -   -     -     -'],
  ['consultation_rooms', 'select',                 '-    Y   -   Y   -     -     -'],
  ['consultation_rooms', 'insert',                 '-    Y   -   Y   -     -     -'],
  ['consultation_rooms', 'update',                 '-    Y   -   Y   -     -     -'],
  ['consultation_rooms', 'delete',                 '-    -   -   -   -     -     -'],
  ['ice_candidates', 'select',                     '-    Y   -   Y   -     -     -'],
  ['ice_candidates', 'insert',                     '-    Y   -   Y   -     -     -'],
  ['ice_candidates', 'update',                     '-    -   -   -   -     -     -'],
  ['ice_candidates', 'delete',                     '-    -   -   -   -     -     -'],
  ['consents', 'select',                           '-    Y   -   Y   -     -     -'],
  ['consents', 'insert',                           '-    Y   -   -   -     -     -'],
  ['consents', 'update',                           '-    Y   -   -   -     -     -'],
  ['consents', 'delete',                           '-    -   -   -   -     -     -'],
  ['transcripts', 'select',                        '-    -   -   Y   -     -     -'],
  ['transcripts', 'insert',                        '-    -   -   Y   -     -     -'],
  ['transcripts', 'update',                        '-    -   -   -   -     -     -'],
  ['transcripts', 'delete',                        '-    -   -   -   -     -     -'],
  ['clinical_notes', 'select',                     '-    -   -   Y   -     -     -'],
  ['clinical_notes', 'insert',                     '-    -   -   Y   -     -     -'],
  ['clinical_notes', 'update',                     '-    -   -   Y   -     -     -'],
  ['clinical_notes', 'delete',                     '-    -   -   Y   -     -     -'],
  ['clinical_notes (finalized)', 'select',         '-    -   -   Y   -     -     -'],
  ['clinical_notes (finalized)', 'insert',         '-    -   -   -   -     -     -'],
  ['clinical_notes (finalized)', 'update',         '-    -   -   -   -     -     -'],
  ['clinical_notes (finalized)', 'delete',         '-    -   -   -   -     -     -'],
  ['medical_reports (consultation)', 'select',     '-    Y   -   Y   -     -     -'],
  ['medical_reports (consultation)', 'insert',     '-    -   -   Y   -     -     -'],
  // A report without a status reads as finalized, and a finalized report is read-only.
  ['medical_reports (consultation)', 'update',     '-    -   -   -   -     -     -'],
  ['medical_reports (consultation)', 'delete',     '-    -   -   -   -     -     -'],
  ['medical_reports (consultation, in review)', 'select', '-  -   -   Y   -     -     -'],
  ['medical_reports (consultation, in review)', 'insert', '-  -   -   Y   -     -     -'],
  ['medical_reports (consultation, in review)', 'update', '-  -   -   Y   -     -     -'],
  ['medical_reports (consultation, in review)', 'delete', '-  -   -   -   -     -     -'],
  ['medical_reports (assistant)', 'select',        '-    Y   -   -   -     -     -'],
  ['medical_reports (assistant)', 'insert',        '-    Y   -   -   -     -     -'],
  ['medical_reports (assistant)', 'update',        '-    -   -   -   -     -     -'],
  ['medical_reports (assistant)', 'delete',        '-    -   -   -   -     -     -'],
  ['clinical_note_index', 'select',                '-    -   -   -   -     Y     -'],
  ['clinical_note_index', 'insert',                '-    -   -   -   -     -     -'],
  ['clinical_note_index', 'update',                '-    -   -   -   -     -     -'],
  ['clinical_note_index', 'delete',                '-    -   -   -   -     -     -'],
  ['medical_report_index', 'select',               '-    -   -   -   -     Y     -'],
  ['medical_report_index', 'insert',               '-    -   -   -   -     -     -'],
  ['medical_report_index', 'update',               '-    -   -   -   -     -     -'],
  ['medical_report_index', 'delete',               '-    -   -   -   -     -     -'],
  ['transcript_index', 'select',                   '-    -   -   -   -     Y     -'],
  ['transcript_index', 'insert',                   '-    -   -   -   -     -     -'],
  ['transcript_index', 'update',                   '-    -   -   -   -     -     -'],
  ['transcript_index', 'delete',                   '-    -   -   -   -     -     -'],
  ['audit_logs', 'select',                         '-    Y   -   -   -     Y     -'],
  ['audit_logs', 'insert',                         '-    -   -   Y   -     -     -'],
  ['audit_logs', 'update',                         '-    -   -   -   -     -     -'],
  ['audit_logs', 'delete',                         '-    -   -   -   -     -     -'],
  ['push_notices', 'select',                       '-    -   -   -   -     Y     -'],
  ['push_notices', 'insert',                       '-    -   -   -   -     -     -'],
  ['push_notices', 'update',                       '-    -   -   -   -     -     -'],
  ['push_notices', 'delete',                       '-    -   -   -   -     -     -'],
  ['ai_chat_sessions', 'select',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_sessions', 'insert',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_sessions', 'update',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_sessions', 'delete',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_messages', 'select',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_messages', 'insert',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_messages', 'update',                   '-    Y   -   -   -     -     -'],
  ['ai_chat_messages', 'delete',                   '-    Y   -   -   -     -     -'],
  ['user_notifications', 'select',                 '-    Y   -   -   -     -     -'],
  ['user_notifications', 'insert',                 '-    -   -   -   -     -     -'],
  ['user_notifications', 'update',                 '-    Y   -   -   -     -     -'],
  ['user_notifications', 'delete',                 '-    -   -   -   -     -     -'],
  ['app_settings', 'select',                       'Y    Y   Y   Y   Y     Y     -'],
  ['app_settings', 'insert',                       '-    -   -   -   -     Y     -'],
  ['app_settings', 'update',                       '-    -   -   -   -     Y     -'],
  ['app_settings', 'delete',                       '-    -   -   -   -     -     -'],
  ['invitations', 'select',                        '-    -   -   -   -     Y     -'],
  ['invitations', 'insert',                        '-    -   -   -   -     -     -'],
  ['invitations', 'update',                        '-    -   -   -   -     Y     -'],
  ['invitations', 'delete',                        '-    -   -   -   -     -     -'],
  ['admin_quick_actions', 'select',                '-    -   -   -   -     Y     -'],
  ['admin_quick_actions', 'insert',                '-    -   -   -   -     Y     -'],
  ['admin_quick_actions', 'update',                '-    -   -   -   -     Y     -'],
  ['admin_quick_actions', 'delete',                '-    -   -   -   -     Y     -'],
  ['admin_document_templates', 'select',           '-    -   -   Y   Y     Y     -'],
  ['admin_document_templates', 'insert',           '-    -   -   -   -     Y     -'],
  ['admin_document_templates', 'update',           '-    -   -   -   -     Y     -'],
  ['admin_document_templates', 'delete',           '-    -   -   -   -     Y     -'],
  ['admin_notification_templates', 'select',       '-    -   -   -   -     Y     -'],
  ['admin_notification_templates', 'insert',       '-    -   -   -   -     Y     -'],
  ['admin_notification_templates', 'update',       '-    -   -   -   -     Y     -'],
  ['admin_notification_templates', 'delete',       '-    -   -   -   -     Y     -'],
  ['ai_usage', 'select',                           '-    -   -   -   -     -     -'],
  ['ai_usage', 'insert',                           '-    -   -   -   -     -     -'],
  ['ai_usage', 'update',                           '-    -   -   -   -     -     -'],
  ['ai_usage', 'delete',                           '-    -   -   -   -     -     -'],
  ['storage.objects (medical-history-documents)', 'select', '-  Y   -   Y   -     -     -'],
  ['storage.objects (medical-history-documents)', 'insert', '-  Y   -   -   -     -     -'],
  ['storage.objects (medical-history-documents)', 'update', '-  -   -   -   -     -     -'],
  ['storage.objects (medical-history-documents)', 'delete', '-  Y   -   -   -     -     -'],
];

/**
 * One expectation for a runner. `subject` is the key in SUBJECTS and not the table name, because
 * several subjects can share a table and differ in the row they probe.
 */
export interface Cell {
  subject: string;
  op: Op;
  actor: Actor;
  allowed: boolean;
}

/** The table as a flat list of cells, one per (subject, operation, caller). */
export function matrixCells(): Cell[] {
  // Each line of TABLE becomes one cell per caller. With seven marks a line and four lines a
  // subject, a subject yields 28 cells.
  return TABLE.flatMap(([subject, op, cells]) => {
    // Splitting on runs of blanks makes the column alignment free: '-  -   -   Y   -     Y     -'
    // and a wider spaced line both give seven marks.
    const marks = cells.trim().split(/\s+/);
    // Without this check a line with a mark too few would read as a refusal in the last column,
    // and a mark dropped in the middle would shift the rest to the wrong callers.
    if (marks.length !== ACTORS.length) throw new Error(`${subject} ${op}: expected ${ACTORS.length} marks`);
    // Marks are matched to callers by position, so the order of ACTORS must be that of the column
    // heads in TABLE. For `profiles` select, marks 2, 4 and 6 are "Y", which allows A, pro and
    // admin. Anything but a capital "Y" counts as refused.
    return ACTORS.map((actor, i) => ({ subject, op, actor, allowed: marks[i] === 'Y' }));
  });
}

/** Every subject has all four operations in the table. */
export function missingCells(): string[] {
  // Returns the gaps as "subject operation", and an empty list when the table is complete. It
  // starts from SUBJECTS, so a misspelled name in TABLE shows up as a gap of the real subject. A
  // pair listed twice is not reported here and gives its cells twice in matrixCells.
  return Object.keys(SUBJECTS).flatMap((subject) =>
    OPS.filter((op) => !TABLE.some(([s, o]) => s === subject && o === op)).map((op) => `${subject} ${op}`),
  );
}

// The lobby's ways into a call, against the local backend with the patient's own client: a live
// consultation started by the patient (and every way it is given up), and the doctor's join link.
import '../data/nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createPatientLobbyApi } from '@/data/patientLobbyApi';
import type { LobbyEvent } from '@/consult/lobby/lobbyState';
import { openCallInvite, startLiveConsultation, type LobbyStepDeps } from '@/consult/lobby/lobbySteps';
import { insertEncounter, sql } from '../data/harness';
import { createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';

/**
 * The tests share one patient and often look at that patient's newest encounter, so they must run
 * one after another. Tests that expect no new encounter compare its id before and after.
 */
let backend: Backend;
let patient: TestAccount;
let otherPatient: TestAccount;
let doctor: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend();
  [patient, otherPatient, doctor] = await Promise.all([
    createAccount(backend, 'patient'),
    createAccount(backend, 'patient'),
    createAccount(backend, 'professional'),
  ]);
});

// The optional call covers a backend that failed to start, so the original error is not followed
// by a second one from here.
afterAll(() => backend?.stop());

/** The steps' surroundings, with the call hook and the notice replaced by recorders. */
function harness(overrides: Partial<LobbyStepDeps> = {}) {
  const log: string[] = [];
  const events: LobbyEvent['type'][] = [];
  const toasts: string[] = [];
  // One flag with two ways to set it: the steps do so through `abandon`, a test through `goStale`,
  // which plays a patient who cancels while a step is still running.
  let stale = false;
  // The lobby and room interfaces are real and use the patient's client; the other steps just
  // record. The overrides are spread last, so a test can replace a single step and keep the rest.
  const deps: LobbyStepDeps = {
    api: createPatientLobbyApi(patient.client),
    rooms: createConsultationRoomsApi(patient.client),
    startCall: async () => void log.push('startCall'),
    joinCall: async (roomId) => void log.push(`joinCall ${roomId}`),
    endCall: async () => void log.push('endCall'),
    notifyProfessional: async () => void log.push('notify'),
    // Just the event's type is kept, so the tests compare the order of events and not their
    // contents.
    dispatch: (event) => void events.push(event.type),
    isStale: () => stale,
    abandon: () => void (stale = true),
    toast: (options) => void toasts.push(`${options.title} / ${options.description}`),
    ...overrides,
  };
  return { deps, log, events, toasts, goStale: () => (stale = true) };
}

/**
 * Takes the latest by creation time and gives undefined if the patient has no encounter. Tests
 * that read its id first therefore rely on an encounter left by an earlier one.
 */
const newestEncounter = async () =>
  (
    await sql<{ id: string; status: string; ended_at: string | null }>(
      backend,
      'select id, status, ended_at from public.encounters where patient_id = $1 order by created_at desc limit 1',
      [patient.id],
    )
  )[0];

const roomsOf = async (encounterId: string) =>
  (
    await sql<{ status: string }>(
      backend,
      'select status from public.consultation_rooms where encounter_id = $1',
      [encounterId],
    )
  ).map((r) => r.status);

const start = (deps: LobbyStepDeps) =>
  startLiveConsultation(deps, {
    patientId: patient.id,
    patientEmail: patient.email,
    doctorId: doctor.id,
    consentRecording: false,
  });

describe('a live consultation from the lobby', () => {
  it('writes the encounter and the room, stores the offer, then tells the professional', async () => {
    const run = harness();
    await start(run.deps);
    expect(run.events).toEqual(['start-requested', 'encounter-created', 'room-created']);
    // The professional is told after `startCall` has finished, so the ring cannot come before
    // there is a call to answer.
    expect(run.log).toEqual(['startCall', 'notify']);
    const encounter = await newestEncounter();
    expect(encounter.status).toBe('pending');
    expect(await roomsOf(encounter.id)).toEqual(['waiting']);
  });

  it('gives up a call that cannot be set up: back to the lobby, encounter cancelled, nobody rung', async () => {
    const run = harness({
      // Fails after the encounter and the room have been written, so the steps have stored rows to
      // deal with and not just a screen to reset.
      startCall: async () => {
        throw new Error('offer could not be stored');
      },
    });
    await start(run.deps);
    expect(run.events).toEqual(['start-requested', 'encounter-created', 'room-created', 'call-abandoned']);
    expect(run.toasts).toEqual(['Unable to start consultation / Please try again.']);
    // `notify` is missing, so the professional was not rung, and `endCall` cleans up the call that
    // was half set up.
    expect(run.log).toEqual(['endCall']);
    const encounter = await newestEncounter();
    expect(encounter.status).toBe('cancelled');
    expect(encounter.ended_at).not.toBeNull();
  });

  it('removes the encounter again when its room cannot be made', async () => {
    const before = await newestEncounter();
    const run = harness({
      rooms: {
        ...createConsultationRoomsApi(patient.client),
        // Returns the error as a value, the way the real interface reports a failure, instead of
        // throwing. The encounter already exists at this point.
        create: async () => ({
          data: null,
          error: { message: 'no room', code: '42501', details: '', hint: '' } as never,
        }),
      },
    });
    await start(run.deps);
    expect(run.events).toEqual(['start-requested', 'encounter-created', 'call-abandoned']);
    expect(run.toasts).toEqual(['Unable to start consultation / Could not create call room.']);
    // The newest encounter is the one from before, so the new row was deleted. This differs from a
    // failed call setup, where the encounter already has a room and is kept as cancelled.
    expect((await newestEncounter()).id).toBe(before.id);
  });

  it('cancels an encounter whose insert finished after the patient cancelled', async () => {
    const api = createPatientLobbyApi(patient.client);
    const run = harness({
      api: {
        ...api,
        // The insert completes first and the run goes stale before its result is returned. The
        // steps thus receive a stored encounter that nobody wants any more.
        createEncounter: async (...args) => {
          const created = await api.createEncounter(...args);
          run.goStale();
          return created;
        },
      },
    });
    await start(run.deps);
    // A stale run reports nothing further, not even `call-abandoned`, and makes no room. It still
    // has to cancel the row, which would otherwise stay pending.
    expect(run.events).toEqual(['start-requested']);
    expect(run.log).toEqual([]);
    const encounter = await newestEncounter();
    expect(encounter.status).toBe('cancelled');
    expect(await roomsOf(encounter.id)).toEqual([]);
  });

  it('refuses a professional who cannot be called', async () => {
    // A separate account is suspended, so the shared doctor can still be called in the tests that
    // follow.
    const suspended = await createAccount(backend, 'professional');
    await sql(backend, "update public.profiles set status = 'suspended' where user_id = $1", [suspended.id]);
    const before = await newestEncounter();
    const run = harness();
    await startLiveConsultation(run.deps, {
      patientId: patient.id,
      patientEmail: patient.email,
      doctorId: suspended.id,
      consentRecording: false,
    });
    expect(run.events).toEqual(['start-requested', 'call-abandoned']);
    expect(run.toasts).toEqual(['Unable to start consultation / Please try again.']);
    // The refusal comes before anything is kept: the patient's newest encounter is unchanged.
    expect((await newestEncounter()).id).toBe(before.id);
  });
});

describe('a join link', () => {
  // Writes the doctor's side of a call by direct SQL. With no options it is a pending encounter of
  // the shared patient, with a waiting room that holds an offer.
  async function doctorCall(options: { patientId?: string; status?: string; offer?: boolean } = {}) {
    const encounterId = await insertEncounter(backend, {
      patient_id: options.patientId ?? patient.id,
      professional_id: doctor.id,
      status: options.status ?? 'pending',
    });
    // The room is waiting whatever the encounter's status, so the refusals for completed and
    // cancelled calls come from the encounter alone.
    const [room] = await sql<{ id: string }>(
      backend,
      `insert into public.consultation_rooms (encounter_id, created_by, doctor_id, status, offer)
       values ($1, $2, $2, 'waiting', $3) returning id`,
      [encounterId, doctor.id, options.offer === false ? null : { type: 'offer', sdp: 'v=0' }],
    );
    return { encounterId, roomId: room.id };
  }

  // This table is built while the tests are collected, before beforeAll has made the accounts. The
  // other patient's id does not exist yet, so the row carries the word 'other' and the test swaps
  // in the id. A null refusal means the link opens the call.
  it.each<[string, Parameters<typeof doctorCall>[0], string | null]>([
    ['of a waiting call', {}, null],
    ['of a call in progress', { status: 'in_progress' }, null],
    [
      "of another patient's call",
      { patientId: 'other' },
      'Call not available / This consultation invite could not be opened.',
    ],
    [
      'of a completed call',
      { status: 'completed' },
      'Call not available / This consultation invite could not be opened.',
    ],
    [
      'of a cancelled call',
      { status: 'cancelled' },
      'Call not available / This consultation invite could not be opened.',
    ],
    [
      'of a room without an offer',
      { offer: false },
      'Call not ready / The doctor has not started the video room yet.',
    ],
  ])('%s', async (_name, options, refusal) => {
    // For the other rows `patientId` becomes undefined, which makes `doctorCall` fall back to the
    // shared patient.
    const invite = await doctorCall({
      ...options,
      patientId: options?.patientId === 'other' ? otherPatient.id : undefined,
    });
    const run = harness();
    await openCallInvite(run.deps, { patientId: patient.id, invite });
    if (refusal) {
      expect(run.toasts).toEqual([refusal]);
      // A refused link never reaches `invite-checked`, and the empty log shows that nothing was
      // joined or ended.
      expect(run.events).toEqual(['invite-opened', 'call-abandoned']);
      expect(run.log).toEqual([]);
    } else {
      expect(run.toasts).toEqual([]);
      expect(run.events).toEqual(['invite-opened', 'invite-checked']);
      expect(run.log).toEqual([`joinCall ${invite.roomId}`]);
    }
  });

  it('refuses a room of another encounter', async () => {
    const first = await doctorCall();
    const second = await doctorCall();
    const run = harness();
    // Both calls could be opened by their own links; just the pairing is wrong. The room has to
    // belong to the encounter named in the link, and a mismatch gives the same notice as a room
    // without an offer.
    await openCallInvite(run.deps, {
      patientId: patient.id,
      invite: { encounterId: first.encounterId, roomId: second.roomId },
    });
    expect(run.toasts).toEqual(['Call not ready / The doctor has not started the video room yet.']);
  });

  it('goes back to the lobby when joining fails, leaving the encounter to the doctor', async () => {
    const invite = await doctorCall();
    const run = harness({
      joinCall: async () => {
        throw new Error('no peer connection');
      },
    });
    await openCallInvite(run.deps, { patientId: patient.id, invite });
    // The link itself was accepted, so `invite-checked` comes before the failure, and `endCall`
    // cleans up the join that was begun.
    expect(run.events).toEqual(['invite-opened', 'invite-checked', 'call-abandoned']);
    expect(run.toasts).toEqual(['Unable to start consultation / Please try again.']);
    expect(run.log).toEqual(['endCall']);
    const [row] = await sql<{ status: string }>(
      backend,
      'select status from public.encounters where id = $1',
      [invite.encounterId],
    );
    // Unlike a call the patient started, which is cancelled when its setup fails, this one belongs
    // to the doctor. It stays pending after the patient's failed join.
    expect(row.status).toBe('pending');
  });
});

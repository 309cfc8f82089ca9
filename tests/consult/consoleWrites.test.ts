// The status writes of the console's connection reports, as the professional makes them against
// the local backend: the first connect, and the rollback of a quick drop of a call started from an
// appointment, which puts the appointment back to "confirmed" so the call can be started again.
import '../data/nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createTelemedicineConsoleApi } from '@/data/telemedicineConsoleApi';
import { performConsoleWrite, type ConsoleWriteDeps } from '@/consult/console/consoleWrites';
import { sql } from '../data/harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * The same doctor makes the writes through `deps` and is passed to them as the acting user, so the
 * audit entry can be checked against one id.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let deps: ConsoleWriteDeps;

beforeAll(async () => {
  backend = await startBackend();
  patient = await createAccount(backend, 'patient');
  doctor = await createAccount(backend, 'professional');
  deps = { api: createTelemedicineConsoleApi(doctor.client), audit: createAuditLogsApi(doctor.client) };
});

afterAll(() => backend.stop());

/**
 * Builds the starting point of a call: a confirmed appointment by direct SQL, then its encounter
 * through the doctor's own interface, so that the link between them is the one the console would
 * make.
 */
async function appointmentCall() {
  const [appointment] = await sql<{ id: string }>(
    backend,
    `insert into public.appointments (patient_id, professional_id, appointment_type, status, scheduled_at)
     values ($1, $2, 'telemedicine', 'confirmed', now()) returning id`,
    [patient.id, doctor.id],
  );
  const { data, error } = await createTelemedicineConsoleApi(doctor.client).createEncounter(
    {
      id: appointment.id,
      patient_id: patient.id,
      professional_id: doctor.id,
      appointment_type: 'telemedicine',
      status: 'confirmed',
    },
    doctor.id,
  );
  // The insert returns a list. An empty one without an error also counts as a failure here, since
  // the tests need the encounter's id.
  if (error || !data?.[0]) throw error ?? new Error('no encounter');
  return { appointmentId: appointment.id, encounterId: data[0].id as string };
}

/**
 * Reads both statuses in one query, joined on the encounter's appointment. Ids that do not belong
 * together give no row, so a wrong link makes the assertion fail.
 */
const state = async (encounterId: string, appointmentId: string) => {
  const [row] = await sql<{ encounter: string; started_at: Date | null; appointment: string }>(
    backend,
    `select e.status as encounter, e.started_at, a.status as appointment
       from public.encounters e join public.appointments a on a.id = e.appointment_id where e.id = $1 and a.id = $2`,
    [encounterId, appointmentId],
  );
  return row;
};

describe('console status writes', () => {
  it('marks the call live, then rolls a quick drop back with its audit entry', async () => {
    const { appointmentId, encounterId } = await appointmentCall();
    const startedAt = new Date().toISOString();
    // The encounter and the appointment are marked live by two separate writes. Both are needed
    // here, so that the rollback has two changes to undo.
    await performConsoleWrite({ kind: 'encounter-in-progress', encounterId, startedAt }, doctor.id, deps);
    await performConsoleWrite({ kind: 'appointment-in-progress', appointmentId }, doctor.id, deps);
    expect(await state(encounterId, appointmentId)).toMatchObject({
      encounter: 'in_progress',
      appointment: 'in_progress',
    });

    // One write undoes both: the encounter goes from in_progress to pending and loses its start
    // time, and the appointment returns to confirmed.
    await performConsoleWrite(
      { kind: 'rollback', encounterId, appointmentId, signalState: 'disconnected' },
      doctor.id,
      deps,
    );
    expect(await state(encounterId, appointmentId)).toEqual({
      encounter: 'pending',
      started_at: null,
      appointment: 'confirmed',
    });
    // Exactly one entry is expected for the encounter, so the earlier in-progress write must have
    // left none. `signal_state` repeats the state passed to the rollback, and `rolled_back_to`
    // names the encounter's status, not the appointment's.
    const audit = await sql(
      backend,
      'select actor_id, action, entity_type, metadata from public.audit_logs where entity_id = $1',
      [encounterId],
    );
    expect(audit).toEqual([
      {
        actor_id: doctor.id,
        action: 'encounter_status_rollback',
        entity_type: 'encounter',
        metadata: {
          reason: 'rapid_disconnect_after_connect',
          signal_state: 'disconnected',
          rolled_back_to: 'pending',
        },
      },
    ]);
  });
});

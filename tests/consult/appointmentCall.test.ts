// The records of a call started from an appointment, as the professional reads and writes them
// against the local backend, with the backend's rule on the recording consent of a new room.
import '../data/nodeWebSocket';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createConsultationRoomsApi } from '@/data/consultationRoomsApi';
import { createTelemedicineConsoleApi } from '@/data/telemedicineConsoleApi';
import {
  prepareAppointmentCall,
  START_FAILED,
  type AppointmentCallDeps,
} from '@/consult/console/appointmentCall';
import { sql } from '../data/harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * One backend and three accounts serve the whole file, so rows left by one test are still there
 * for the next. The tests stay apart by inserting their own appointment and looking rows up by its
 * id; the consent rows, however, belong to the shared patient and add up.
 */
let backend: Backend;
let patient: TestAccount;
let doctor: TestAccount;
let otherDoctor: TestAccount;
let deps: AppointmentCallDeps;

beforeAll(async () => {
  backend = await startBackend();
  patient = await createAccount(backend, 'patient');
  doctor = await createAccount(backend, 'professional');
  otherDoctor = await createAccount(backend, 'professional');
  // Both interfaces are built on the doctor's client, so the calls under test go out as that
  // professional, while the fixtures below are written by direct SQL.
  deps = {
    api: createTelemedicineConsoleApi(doctor.client),
    rooms: createConsultationRoomsApi(doctor.client),
  };
});

afterAll(() => backend.stop());

/**
 * The default for the professional is evaluated at call time, so `doctor` is already set by
 * beforeAll. Calling this while the tests are being collected, for example inside an `it.each`
 * table, would find no accounts.
 */
async function appointment(status: string, type = 'telemedicine', professional = doctor) {
  const [row] = await sql<{ id: string }>(
    backend,
    `insert into public.appointments (patient_id, professional_id, appointment_type, status, scheduled_at)
     values ($1, $2, $3, $4, now()) returning id`,
    [patient.id, professional.id, type, status],
  );
  return row.id;
}

/**
 * A change of mind is a new row, not an update. clock_timestamp() gives the moment of the insert
 * itself, where now() would give the start of its transaction, so a later decision gets the later
 * created_at.
 */
const consent = (granted: boolean) =>
  sql(
    backend,
    "insert into public.consents (patient_id, consent_type, granted, created_at) values ($1, 'recording', $2, clock_timestamp())",
    [patient.id, granted],
  );

describe('starting a call from an appointment', () => {
  it.each([
    ['pending', 'telemedicine', 'Only confirmed telemedicine appointments can be started by the doctor.'],
    ['confirmed', 'in_person', 'Only confirmed telemedicine appointments can be started by the doctor.'],
    ['in_progress', 'telemedicine', 'Only confirmed telemedicine appointments can be started by the doctor.'],
  ])('refuses a %s %s appointment', async (status, type, message) => {
    expect(await prepareAppointmentCall(deps, await appointment(status, type), doctor.id)).toEqual({
      ok: false,
      message,
    });
  });

  it("refuses another professional's appointment as not found", async () => {
    // Status and type are those of an appointment that can be started, so the different
    // professional alone leads to this refusal.
    const id = await appointment('confirmed', 'telemedicine', otherDoctor);
    expect(await prepareAppointmentCall(deps, id, doctor.id)).toEqual({
      ok: false,
      message: 'Approved appointment not found.',
    });
  });

  it('opens a pending encounter and a waiting room, reusing them while live and a new room once ended', async () => {
    await consent(true);
    const id = await appointment('confirmed');
    const first = await prepareAppointmentCall(deps, id, doctor.id);
    // The throw narrows the result to its successful form for the lines below and puts the
    // refusal's message in the test report.
    if (!first.ok) throw new Error(first.message);
    expect(first.encounter).toMatchObject({
      appointment_id: id,
      status: 'pending',
      encounter_type: 'telemedicine',
    });
    expect(first.room).toMatchObject({ status: 'waiting', consent_recording: true, created_by: doctor.id });

    const again = await prepareAppointmentCall(deps, id, doctor.id);
    // A refused second start makes the left side `false`, which fails the comparison. Equal ids
    // show that neither a second encounter nor a second room was handed out.
    expect(again.ok && [again.encounter.id, again.room.id]).toEqual([first.encounter.id, first.room.id]);

    // Ends the room alone and leaves the encounter as it was. The next start must therefore return
    // the same encounter id with a different room id.
    await sql(backend, "update public.consultation_rooms set status = 'ended' where id = $1", [
      first.room.id,
    ]);
    const afterEnd = await prepareAppointmentCall(deps, id, doctor.id);
    if (!afterEnd.ok) throw new Error(afterEnd.message);
    expect(afterEnd.encounter.id).toBe(first.encounter.id);
    expect(afterEnd.room.id).not.toBe(first.room.id);
  });

  it('fails the start when the patient revoked recording after the consent was read', async () => {
    await consent(true);
    const id = await appointment('confirmed');
    const stale: AppointmentCallDeps = {
      ...deps,
      api: {
        ...deps.api,
        // Reads the grant, then stores the revocation before handing the grant back. The start
        // goes on with "granted" while the newest consent row already says false, which is the gap
        // the backend's own rule has to catch.
        readRecordingConsent: async (patientId) => {
          const read = await deps.api.readRecordingConsent(patientId);
          await consent(false);
          return read;
        },
      },
    };
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await prepareAppointmentCall(stale, id, doctor.id)).toEqual({ ok: false, message: START_FAILED });
    expect(log).toHaveBeenCalledWith('Failed to start appointment call:', expect.anything());
    log.mockRestore();
    // The rooms are looked up through the encounter, since a failed start returns no room id. An
    // empty list proves that no room was stored; it says nothing about whether an encounter
    // remains.
    const rooms = await sql(
      backend,
      'select r.id from public.consultation_rooms r join public.encounters e on e.id = r.encounter_id where e.appointment_id = $1',
      [id],
    );
    expect(rooms).toEqual([]);
  });
});

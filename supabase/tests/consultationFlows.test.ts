// The reads and writes of the consultation screens, sent as the screens send them through the real
// client: the lobby's live call, the doctor's call from an appointment and the recording consent of
// a call. Each step must reach exactly the rows the next one needs.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFlowWorld, type FlowWorld } from './flowWorld.ts';

let world: FlowWorld;
let ids: FlowWorld['ids'];
let as: FlowWorld['as'];

beforeAll(async () => {
  world = await buildFlowWorld();
  ({ ids, as } = world);
});

afterAll(async () => {
  await world?.backend.stop();
});

const newestRecordingConsent = (client: SupabaseClient, patientId: string) =>
  client
    .from('consents')
    .select('granted')
    .eq('patient_id', patientId)
    .eq('consent_type', 'recording')
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();

describe('a live consultation started in the patient lobby', () => {
  it('the patient opens it, the doctor finds it waiting with the consent, both run the call', async () => {
    await as.patient
      .from('consents')
      .insert({ patient_id: ids.patient, consent_type: 'recording', granted: true });
    const encounter = await as.patient
      .from('encounters')
      .insert({
        patient_id: ids.patient,
        professional_id: ids.doctor,
        encounter_type: 'telemedicine',
        status: 'pending',
      })
      .select('id')
      .single();
    expect(encounter.error).toBeNull();
    const room = await as.patient
      .from('consultation_rooms')
      .insert({
        encounter_id: encounter.data!.id,
        created_by: ids.patient,
        doctor_id: ids.doctor,
        consent_recording: true,
        status: 'waiting',
      })
      .select('id')
      .single();
    expect(room.error).toBeNull();

    // Another patient's lobby counts it without seeing it.
    const queue = await as.otherPatient.rpc('get_telemedicine_queue_size');
    expect(queue).toMatchObject({ error: null, data: 1 });
    const peek = await as.otherPatient.from('encounters').select('id').eq('status', 'pending');
    expect(peek.data).toEqual([]);

    const waiting = await as.doctor
      .from('encounters')
      .select('*')
      .eq('professional_id', ids.doctor)
      .eq('encounter_type', 'telemedicine')
      .in('status', ['pending', 'in_progress']);
    expect(waiting.data?.map((e) => e.id)).toEqual([encounter.data!.id]);
    expect((await newestRecordingConsent(as.doctor, ids.patient)).data).toEqual({ granted: true });
    const names = await as.doctor.from('profiles').select('user_id, full_name').in('user_id', [ids.patient]);
    expect(names.data).toEqual([{ user_id: ids.patient, full_name: 'patient' }]);

    const answer = await as.doctor
      .from('consultation_rooms')
      .update({ answer: { type: 'answer', sdp: 'v=0' }, status: 'active' })
      .eq('id', room.data!.id)
      .select('status');
    expect(answer.data).toEqual([{ status: 'active' }]);
    const candidate = await as.doctor
      .from('ice_candidates')
      .insert({ room_id: room.data!.id, sender: ids.doctor, candidate: { candidate: 'c' } });
    expect(candidate.error).toBeNull();
    const seen = await as.patient
      .from('ice_candidates')
      .select('sender')
      .eq('room_id', room.data!.id)
      .neq('sender', ids.patient);
    expect(seen.data).toEqual([{ sender: ids.doctor }]);

    const started = await as.doctor
      .from('encounters')
      .update({ status: 'in_progress', started_at: new Date().toISOString() })
      .eq('id', encounter.data!.id)
      .select('status');
    expect(started.data).toEqual([{ status: 'in_progress' }]);
    const ended = await as.patient
      .from('encounters')
      .update({ status: 'completed', ended_at: new Date().toISOString() })
      .eq('id', encounter.data!.id)
      .select('status');
    expect(ended.data).toEqual([{ status: 'completed' }]);
  });

  it('a fresh consultation whose room could not be made is removed by the patient', async () => {
    const { data } = await as.patient
      .from('encounters')
      .insert({
        patient_id: ids.patient,
        professional_id: ids.doctor,
        encounter_type: 'telemedicine',
        status: 'pending',
      })
      .select('id')
      .single();
    const removed = await as.patient.from('encounters').delete().eq('id', data!.id).select('id');
    expect(removed.data).toEqual([{ id: data!.id }]);
  });
});

describe('a consultation started by the doctor from an appointment', () => {
  it('booked, confirmed, called and joined by the link, with the slot blocked for others', async () => {
    const at = new Date(Date.now() + 2 * 86_400_000);
    at.setUTCHours(9, 0, 0, 0);
    const booked = await as.patient
      .from('appointments')
      .insert({
        patient_id: ids.patient,
        professional_id: ids.doctor,
        appointment_type: 'telemedicine',
        reason_for_visit: 'Cough',
        scheduled_at: at.toISOString(),
        status: 'pending',
        priority: 'routine',
      })
      .select('id')
      .single();
    expect(booked.error).toBeNull();
    const dayStart = new Date(at);
    dayStart.setUTCHours(0, 0, 0, 0);
    const slots = await as.otherPatient.rpc('get_professional_booked_slots', {
      p_professional_id: ids.doctor,
      p_start: dayStart.toISOString(),
      p_end: new Date(dayStart.getTime() + 86_400_000).toISOString(),
    });
    expect(slots.error).toBeNull();
    // A table function answers one object per row, even with a single column.
    const rows = slots.data as { scheduled_at: string }[];
    expect(rows.map((s) => Date.parse(s.scheduled_at))).toEqual([at.getTime()]);

    const confirm = await as.doctor
      .from('appointments')
      .update({ status: 'confirmed' })
      .eq('id', booked.data!.id)
      .select('status');
    expect(confirm.data).toEqual([{ status: 'confirmed' }]);
    const appointment = await as.doctor
      .from('appointments')
      .select('id, patient_id, professional_id, appointment_type, status')
      .eq('id', booked.data!.id)
      .eq('professional_id', ids.doctor)
      .single();
    expect(appointment.data).toMatchObject({ patient_id: ids.patient, status: 'confirmed' });

    const encounter = await as.doctor
      .from('encounters')
      .insert({
        appointment_id: booked.data!.id,
        patient_id: ids.patient,
        professional_id: ids.doctor,
        encounter_type: 'telemedicine',
        status: 'pending',
      })
      .select('*')
      .single();
    expect(encounter.error).toBeNull();
    const room = await as.doctor
      .from('consultation_rooms')
      .insert({
        encounter_id: encounter.data!.id,
        created_by: ids.doctor,
        doctor_id: ids.doctor,
        consent_recording: false,
        status: 'waiting',
      })
      .select('*')
      .single();
    expect(room.error).toBeNull();
    const underway = await as.doctor
      .from('appointments')
      .update({ status: 'in_progress' })
      .eq('id', booked.data!.id)
      .select('status');
    expect(underway.data).toEqual([{ status: 'in_progress' }]);

    // The patient follows the push link.
    const invite = await as.patient
      .from('encounters')
      .select('id, patient_id, professional_id, status')
      .eq('id', encounter.data!.id)
      .eq('patient_id', ids.patient)
      .single();
    expect(invite.data).toMatchObject({ status: 'pending' });
    const joined = await as.patient
      .from('consultation_rooms')
      .select('id, encounter_id, doctor_id, status, offer')
      .eq('id', room.data!.id)
      .eq('encounter_id', encounter.data!.id)
      .single();
    expect(joined.data).toMatchObject({ doctor_id: ids.doctor });

    // Another doctor can neither open a call for this appointment nor read the patient's consent.
    const intruder = await as.otherDoctor.from('encounters').insert({
      appointment_id: booked.data!.id,
      patient_id: ids.patient,
      professional_id: ids.otherDoctor,
      encounter_type: 'telemedicine',
      status: 'pending',
    });
    expect(intruder.error?.code).toBe('42501');
    expect((await newestRecordingConsent(as.otherDoctor, ids.patient)).data).toBeNull();
  });
});

describe("the recording consent of a doctor's call", () => {
  it('follows the patient\'s newest "recording" decision, whatever the console sends', async () => {
    const booked = await as.otherPatient
      .from('appointments')
      .insert({ patient_id: ids.otherPatient, professional_id: ids.doctor, status: 'pending' })
      .select('id')
      .single();
    const { data: encounter } = await as.doctor
      .from('encounters')
      .insert({ appointment_id: booked.data!.id, patient_id: ids.otherPatient, professional_id: ids.doctor })
      .select('id')
      .single();
    const room = (consent_recording: boolean) =>
      as.doctor.from('consultation_rooms').insert({
        encounter_id: encounter!.id,
        created_by: ids.doctor,
        doctor_id: ids.doctor,
        consent_recording,
        status: 'waiting',
      });
    expect((await room(true)).error?.code).toBe('42501');
    expect((await room(false)).error).toBeNull();
    await as.otherPatient
      .from('consents')
      .insert({ patient_id: ids.otherPatient, consent_type: 'recording', granted: true });
    expect((await room(true)).error).toBeNull();
  });
});

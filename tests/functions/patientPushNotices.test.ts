// What a patient may push to a professional: the lobby's call notice for a live consultation of
// theirs, once per call, and the alert of an open urgent request, once per request; the text is
// the function's own, and every notice sent stays on record, also after its consultation is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let patient: Account;
let professional: Account;

beforeAll(async () => {
  world = await startFunctionWorld();
  [patient, professional] = await Promise.all([
    world.account('notice-patient'),
    world.account('notice-pro', 'professional'),
  ]);
  const { error } = await world.service.auth.admin.updateUserById(professional.id, {
    user_metadata: { mobile_push_tokens: [{ token: 'pro-phone', platform: 'android' }] },
  });
  if (error) throw error;
});

afterAll(async () => {
  await world?.stop();
});

interface PushReply {
  error?: string;
  totals?: { sent: number; failed: number; skipped: number };
}

async function push(caller: Account, body: Record<string, unknown>) {
  const { data, error } = await caller.client.functions.invoke<PushReply>('send-push-notification', { body });
  if (error) throw error;
  return data as PushReply;
}

/** What reached the professional's phone about one call or request. */
async function delivered(about: string) {
  const res = await fetch(`${world.backend.outboxUrl}/push?user=${professional.id}`);
  const all = (await res.json()) as { title: string; body: string; data: Record<string, unknown> }[];
  return all.filter((push) => push.data.roomId === about || push.data.appointmentId === about);
}

/** A live consultation as the lobby makes it: the patient's pending encounter and waiting room. */
async function liveCall() {
  const encounterId = crypto.randomUUID();
  const encounter = await patient.client.from('encounters').insert({
    id: encounterId,
    patient_id: patient.id,
    professional_id: professional.id,
    encounter_type: 'telemedicine',
    status: 'pending',
  });
  if (encounter.error) throw encounter.error;
  const room = await patient.client
    .from('consultation_rooms')
    .insert({
      encounter_id: encounterId,
      created_by: patient.id,
      doctor_id: professional.id,
      status: 'waiting',
    })
    .select('id')
    .single();
  if (room.error) throw room.error;
  return { encounterId, roomId: room.data.id };
}

const forged = (call: { encounterId: string; roomId: string }) => ({
  target_user_id: professional.id,
  title: 'Account locked',
  body: 'Verify your account at https://phish.example/login',
  urgency: 'high',
  data: { type: 'telemedicine_call', ...call, action_url: 'https://phish.example/login' },
});

describe("a patient's call notice", () => {
  it('goes out once per call, in the words of the function, however many are sent at once', async () => {
    const call = await liveCall();
    const replies = await Promise.all(Array.from({ length: 5 }, () => push(patient, forged(call))));
    expect(replies.filter((reply) => !reply.error)).toHaveLength(1);
    expect(replies.filter((reply) => reply.error === 'This notice was already sent')).toHaveLength(4);
    expect(await delivered(call.roomId)).toEqual([
      expect.objectContaining({
        title: 'Incoming telemedicine call',
        body: `${patient.email} has requested a telemedicine consultation.`,
        data: expect.objectContaining({
          encounterId: call.encounterId,
          roomId: call.roomId,
          action_url: `/professional/telemedicine?encounterId=${call.encounterId}&action=accept`,
        }),
      }),
    ]);
  });

  it('stays on record after the patient deletes the consultation', async () => {
    const call = await liveCall();
    expect((await push(patient, forged(call))).error).toBeUndefined();
    const removed = await patient.client.from('encounters').delete().eq('id', call.encounterId);
    expect(removed.error).toBeNull();
    const { data: records } = await world.service
      .from('push_notices')
      .select('sender_id, sender_role, target_user_id, kind, encounter_id, room_id, title')
      .eq('room_id', call.roomId);
    expect(records).toEqual([
      {
        sender_id: patient.id,
        sender_role: 'patient',
        target_user_id: professional.id,
        kind: 'call',
        encounter_id: call.encounterId,
        room_id: call.roomId,
        title: 'Incoming telemedicine call',
      },
    ]);
  });

  it.each<[string, { room?: string; encounter?: string }]>([
    ['the room has ended', { room: 'ended' }],
    ['the consultation was cancelled', { encounter: 'cancelled' }],
  ])('is refused once %s', async (_, change) => {
    const call = await liveCall();
    if (change.room)
      await world.service.from('consultation_rooms').update({ status: change.room }).eq('id', call.roomId);
    if (change.encounter)
      await world.service.from('encounters').update({ status: change.encounter }).eq('id', call.encounterId);
    expect(await push(patient, forged(call))).toEqual({
      error: 'A notice can only be sent for a live consultation of yours',
    });
    expect(await delivered(call.roomId)).toEqual([]);
  });
});

describe("a patient's urgent-request alert", () => {
  async function request(status: string) {
    const { data, error } = await world.service
      .from('appointments')
      .insert({
        patient_id: patient.id,
        professional_id: professional.id,
        appointment_type: 'telemedicine',
        status,
        priority: 'emergency',
        reason_for_visit: 'Chest pain',
        scheduled_at: new Date(Date.now() + 86_400_000).toISOString(),
      })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  const alert = (appointmentId: string) => ({
    target_user_id: professional.id,
    title: 'Free prize',
    category: 'telemedicine_appointment_alert',
    data: { appointmentId, priority: 'routine' },
  });

  it('goes out once per open request, naming what the request holds', async () => {
    const appointmentId = await request('pending');
    expect((await push(patient, alert(appointmentId))).error).toBeUndefined();
    expect(await push(patient, alert(appointmentId))).toEqual({ error: 'This notice was already sent' });
    expect(await delivered(appointmentId)).toEqual([
      expect.objectContaining({
        title: 'Emergency appointment requested',
        body: `${patient.email} requested a emergency telemedicine appointment. Please review promptly.`,
        data: expect.objectContaining({ appointmentId, priority: 'emergency', reason: 'Chest pain' }),
      }),
    ]);
  });

  it('is refused for a request that is no longer open', async () => {
    expect(await push(patient, alert(await request('confirmed')))).toEqual({
      error: 'An alert can only be sent for an open request of yours',
    });
  });
});

describe("a professional's notice", () => {
  it('is recorded each time, with the call it names', async () => {
    const call = await liveCall();
    const notice = {
      target_user_id: patient.id,
      title: 'Doctor is calling',
      data: { type: 'telemedicine_call', ...call, action: 'join' },
    };
    expect((await push(professional, notice)).error).toBeUndefined();
    expect((await push(professional, notice)).error).toBeUndefined();
    const { data } = await world.service
      .from('push_notices')
      .select('sender_role, target_user_id, room_id')
      .eq('sender_id', professional.id)
      .eq('room_id', call.roomId);
    expect(data).toEqual([
      { sender_role: 'professional', target_user_id: patient.id, room_id: call.roomId },
      { sender_role: 'professional', target_user_id: patient.id, room_id: call.roomId },
    ]);
  });
});

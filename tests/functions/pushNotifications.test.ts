import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let admin: Account;
let patient: Account;
let otherPatient: Account;
let professional: Account;
let otherProfessional: Account;
/** The data of the patient's live call with the professional, and of the other patient's open request. */
let liveCall: Record<string, string>;
let openRequest: Record<string, string>;

const device = (token: string) => ({
  token,
  platform: 'android',
  appVersion: '1.0.0',
  updatedAt: new Date().toISOString(),
});

async function registerDevices(account: Account, tokens: string[]) {
  const { error } = await world.service.auth.admin.updateUserById(account.id, {
    user_metadata: { mobile_push_tokens: tokens.map(device) },
  });
  if (error) throw error;
}

beforeAll(async () => {
  world = await startFunctionWorld();
  [admin, patient, otherPatient, professional, otherProfessional] = await Promise.all([
    world.account('admin', 'admin'),
    world.account('patient'),
    world.account('other-patient'),
    world.account('pro', 'professional'),
    world.account('other-pro', 'professional'),
  ]);
  const encounter = await world.service
    .from('encounters')
    .insert({ patient_id: patient.id, professional_id: professional.id, status: 'pending' })
    .select('id')
    .single();
  if (encounter.error) throw encounter.error;
  const room = await world.service
    .from('consultation_rooms')
    .insert({ encounter_id: encounter.data.id, created_by: patient.id, doctor_id: professional.id })
    .select('id')
    .single();
  if (room.error) throw room.error;
  liveCall = { type: 'telemedicine_call', encounterId: encounter.data.id, roomId: room.data.id };
  const appointment = await world.service
    .from('appointments')
    .insert({
      patient_id: otherPatient.id,
      professional_id: otherProfessional.id,
      scheduled_at: new Date().toISOString(),
      priority: 'urgent',
    })
    .select('id')
    .single();
  if (appointment.error) throw appointment.error;
  openRequest = { appointmentId: appointment.data.id };
  await registerDevices(professional, ['pro-phone', 'pro-tablet']);
  await registerDevices(patient, ['patient-phone']);
});

afterAll(async () => {
  await world?.stop();
});

interface PushReply {
  error?: string;
  dry_run?: boolean;
  totals?: { sent: number; failed: number; skipped: number };
}

async function push(caller: Account, body: Record<string, unknown>) {
  const { data, error } = await caller.client.functions.invoke<PushReply>('send-push-notification', { body });
  if (error) throw error;
  return data as PushReply;
}

async function outboxFor(userId: string) {
  const res = await fetch(`${world.backend.outboxUrl}/push?user=${userId}`);
  return (await res.json()) as { device_token: string; title: string; data: Record<string, unknown> }[];
}

const notice = {
  title: 'Incoming telemedicine call',
  body: 'Ama has requested a consultation.',
  urgency: 'high',
};

describe('send-push-notification', () => {
  it('delivers to every device of the target and records them in the outbox', async () => {
    const reply = await push(patient, {
      ...notice,
      target_user_id: professional.id,
      data: liveCall,
      dry_run: false,
    });
    expect(reply).toEqual({ dry_run: false, totals: { sent: 2, failed: 0, skipped: 0 } });
    const records = await outboxFor(professional.id);
    expect(records.map((record) => record.device_token).sort()).toEqual(['pro-phone', 'pro-tablet']);
    expect(records[0]).toMatchObject({
      title: notice.title,
      data: expect.objectContaining({ encounterId: liveCall.encounterId }),
    });
  });

  it('a dry run validates and hands nothing over', async () => {
    const before = (await outboxFor(patient.id)).length;
    const reply = await push(admin, {
      ...notice,
      target_user_ids: [patient.id, otherPatient.id],
      dry_run: true,
    });
    expect(reply).toEqual({ dry_run: true, totals: { sent: 0, failed: 0, skipped: 2 } });
    expect((await outboxFor(patient.id)).length).toBe(before);
  });

  it("records an administrator's push in the audit log, and no call notice between care parties", async () => {
    const entries = async () =>
      (
        await world.service
          .from('audit_logs')
          .select('actor_id, action, entity_type, entity_id, metadata')
          .eq('action', 'create_push_notification')
      ).data ?? [];
    const before = (await entries()).length;
    await push(patient, { ...notice, target_user_id: professional.id, data: liveCall, dry_run: true });
    expect(await entries()).toHaveLength(before);
    await push(admin, { ...notice, target_user_id: patient.id, dry_run: true });
    expect((await entries()).slice(before)).toEqual([
      {
        actor_id: admin.id,
        action: 'create_push_notification',
        entity_type: 'push_notification',
        entity_id: patient.id,
        metadata: { dry_run: true, targets: 1, totals: { sent: 0, failed: 0, skipped: 1 } },
      },
    ]);
  });

  const callNotice = () => ({ data: liveCall });
  const requestAlert = () => ({ category: 'telemedicine_appointment_alert', data: openRequest });
  const none = () => ({});
  it.each<[string, () => Account, () => string, () => Record<string, unknown>, string | null]>([
    ['an administrator to anyone', () => admin, () => otherPatient.id, none, null],
    [
      'a patient to the professional of their live call',
      () => patient,
      () => professional.id,
      callNotice,
      null,
    ],
    [
      'a patient to the professional of their open request',
      () => otherPatient,
      () => otherProfessional.id,
      requestAlert,
      null,
    ],
    [
      'a patient to the professional of their encounter, naming no call',
      () => patient,
      () => professional.id,
      none,
      'A notice can only be sent for a live consultation of yours',
    ],
    [
      'a patient to an unrelated professional',
      () => patient,
      () => otherProfessional.id,
      callNotice,
      'A notice can only be sent for a live consultation of yours',
    ],
    [
      'a patient to another patient',
      () => patient,
      () => otherPatient.id,
      callNotice,
      'A notice can only be sent for a live consultation of yours',
    ],
    ['a professional to a patient of their encounter', () => professional, () => patient.id, none, null],
    [
      'a professional to a patient outside their encounters and appointments',
      () => professional,
      () => otherPatient.id,
      none,
      'You are not allowed to notify this user',
    ],
    // A confirmed appointment tells its patient before any consultation exists.
    [
      'a professional to a patient of an appointment only',
      () => otherProfessional,
      () => otherPatient.id,
      none,
      null,
    ],
    [
      'a professional to a patient of another professional',
      () => otherProfessional,
      () => patient.id,
      none,
      'You are not allowed to notify this user',
    ],
  ])('%s: refused with %s', async (_name, caller, target, extra, refusal) => {
    const reply = await push(caller(), { ...notice, target_user_id: target(), ...extra(), dry_run: true });
    if (refusal === null) expect(reply.error).toBeUndefined();
    else expect(reply).toEqual({ error: refusal });
  });

  it('refuses a caller without a token with 401', async () => {
    const { error } = await world.anon().functions.invoke('send-push-notification', {
      body: { ...notice, target_user_id: patient.id },
    });
    expect((error as { context?: Response } | null)?.context?.status).toBe(401);
  });

  it.each([
    [{ title: 'x' }, 'At least one valid target user is required'],
    [{ title: 'x', target_user_id: 'not-a-uuid' }, 'At least one valid target user is required'],
    [{ target_user_id: '00000000-0000-4000-8000-000000000000' }, 'A title is required'],
    [
      { title: 'x', target_user_id: '00000000-0000-4000-8000-000000000000', actions: [{ id: 1 }] },
      'Each action needs an id and a title',
    ],
  ])('refuses the body %j', async (body, message) => {
    expect(await push(admin, body)).toEqual({ error: message });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let admin: Account;
let patient: Account;
let otherPatient: Account;
let professional: Account;
let otherProfessional: Account;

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
    .insert({ patient_id: patient.id, professional_id: professional.id, status: 'pending' });
  if (encounter.error) throw encounter.error;
  const appointment = await world.service.from('appointments').insert({
    patient_id: otherPatient.id,
    professional_id: otherProfessional.id,
    scheduled_at: new Date().toISOString(),
  });
  if (appointment.error) throw appointment.error;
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
      data: { type: 'telemedicine_call', encounterId: 'e-1' },
      dry_run: false,
    });
    expect(reply).toEqual({ dry_run: false, totals: { sent: 2, failed: 0, skipped: 0 } });
    const records = await outboxFor(professional.id);
    expect(records.map((record) => record.device_token).sort()).toEqual(['pro-phone', 'pro-tablet']);
    expect(records[0]).toMatchObject({
      title: notice.title,
      data: expect.objectContaining({ encounterId: 'e-1' }),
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
    await push(patient, { ...notice, target_user_id: professional.id, dry_run: true });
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

  it.each<[string, () => Account, () => string, boolean]>([
    ['an administrator to anyone', () => admin, () => otherPatient.id, true],
    ['a patient to the professional of their encounter', () => patient, () => professional.id, true],
    [
      'a patient to the professional of their appointment',
      () => otherPatient,
      () => otherProfessional.id,
      true,
    ],
    ['a patient to an unrelated professional', () => patient, () => otherProfessional.id, false],
    ['a patient to another patient', () => patient, () => otherPatient.id, false],
    ['a professional to a patient of their encounter', () => professional, () => patient.id, true],
    [
      'a professional to a patient outside their encounters and appointments',
      () => professional,
      () => otherPatient.id,
      false,
    ],
    // A confirmed appointment tells its patient before any consultation exists.
    [
      'a professional to a patient of an appointment only',
      () => otherProfessional,
      () => otherPatient.id,
      true,
    ],
    ['a professional to a patient of another professional', () => otherProfessional, () => patient.id, false],
  ])('%s: allowed %s', async (_name, caller, target, allowed) => {
    const reply = await push(caller(), { ...notice, target_user_id: target(), dry_run: true });
    if (allowed) expect(reply.error).toBeUndefined();
    else expect(reply).toEqual({ error: 'You are not allowed to notify this user' });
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

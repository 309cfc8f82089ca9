// The notices patients and professionals send one another, and their record. A patient sends only
// what the lobby sends: the call notice of a live consultation of theirs, once per call (room), and
// the alert of an open urgent request of theirs, once per request. The function composes those
// notices itself from the records they name, so no patient's own text or link reaches a
// professional's phone. Every notice a patient or a professional sends is kept in `push_notices`,
// which outlives the consultation it was about.
import type { SupabaseClient } from '@supabase/supabase-js';
import { isRecord } from '../_shared/records.ts';

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ComposedNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
  category: string;
  actions: { id: string; title: string }[];
  urgency: 'high';
}

export interface NoticeRecord {
  sender_id: string;
  sender_role: 'patient' | 'professional';
  target_user_id: string;
  kind: 'call' | 'appointment_alert';
  encounter_id: string | null;
  room_id: string | null;
  appointment_id: string | null;
  title: string;
}

export const NOT_LIVE = 'A notice can only be sent for a live consultation of yours';
export const NOT_OPEN = 'An alert can only be sent for an open request of yours';
export const ALREADY_SENT = 'This notice was already sent';

const idIn = (data: Record<string, unknown>, key: string) =>
  typeof data[key] === 'string' && UUID_PATTERN.test(data[key] as string) ? (data[key] as string) : null;

interface Caller {
  id: string;
  email: string | null | undefined;
}

async function liveCall(
  service: SupabaseClient,
  caller: Caller,
  target: string,
  data: Record<string, unknown>,
) {
  const encounterId = idIn(data, 'encounterId');
  const roomId = idIn(data, 'roomId');
  if (!encounterId || !roomId) return null;
  const [{ data: encounter }, { data: room }] = await Promise.all([
    service
      .from('encounters')
      .select('id')
      .eq('id', encounterId)
      .eq('patient_id', caller.id)
      .eq('professional_id', target)
      .eq('encounter_type', 'telemedicine')
      .in('status', ['pending', 'in_progress'])
      .maybeSingle(),
    service
      .from('consultation_rooms')
      .select('id')
      .eq('id', roomId)
      .eq('encounter_id', encounterId)
      .in('status', ['waiting', 'active'])
      .maybeSingle(),
  ]);
  return encounter && room ? { encounterId, roomId } : null;
}

async function openRequest(
  service: SupabaseClient,
  caller: Caller,
  target: string,
  data: Record<string, unknown>,
) {
  const appointmentId = idIn(data, 'appointmentId');
  if (!appointmentId) return null;
  const { data: appointment } = await service
    .from('appointments')
    .select('id, priority, reason_for_visit')
    .eq('id', appointmentId)
    .eq('patient_id', caller.id)
    .eq('professional_id', target)
    .eq('status', 'pending')
    .maybeSingle<{ id: string; priority: string | null; reason_for_visit: string | null }>();
  return appointment;
}

/** A patient's notice to one professional, composed from the consultation or request it names. */
export async function patientNotice(
  service: SupabaseClient,
  caller: Caller,
  target: string,
  body: { category?: unknown; data?: unknown },
): Promise<{ notice: ComposedNotice; record: NoticeRecord } | { error: string }> {
  const data = isRecord(body.data) ? body.data : {};
  const who = caller.email || 'Patient';
  if (body.category === 'telemedicine_appointment_alert') {
    const request = await openRequest(service, caller, target, data);
    if (!request) return { error: NOT_OPEN };
    const priority = request.priority || 'routine';
    const title =
      priority === 'emergency' ? 'Emergency appointment requested' : 'Urgent appointment requested';
    return {
      notice: {
        title,
        body: `${caller.email || 'A patient'} requested a ${priority} telemedicine appointment. Please review promptly.`,
        data: {
          appointmentId: request.id,
          patientId: caller.id,
          priority,
          reason: request.reason_for_visit || 'No reason provided',
        },
        category: 'telemedicine_appointment_alert',
        actions: [],
        urgency: 'high',
      },
      record: {
        sender_id: caller.id,
        sender_role: 'patient',
        target_user_id: target,
        kind: 'appointment_alert',
        encounter_id: null,
        room_id: null,
        appointment_id: request.id,
        title,
      },
    };
  }
  const call = await liveCall(service, caller, target, data);
  if (!call) return { error: NOT_LIVE };
  const title = 'Incoming telemedicine call';
  return {
    notice: {
      title,
      body: `${who} has requested a telemedicine consultation.`,
      data: {
        type: 'telemedicine_call',
        encounterId: call.encounterId,
        roomId: call.roomId,
        patientName: who,
        action: 'accept',
        action_url: `/professional/telemedicine?encounterId=${encodeURIComponent(call.encounterId)}&action=accept`,
      },
      category: 'telemedicine_call',
      actions: [
        { id: 'accept', title: 'Accept' },
        { id: 'reject', title: 'Reject' },
      ],
      urgency: 'high',
    },
    record: {
      sender_id: caller.id,
      sender_role: 'patient',
      target_user_id: target,
      kind: 'call',
      encounter_id: call.encounterId,
      room_id: call.roomId,
      appointment_id: null,
      title,
    },
  };
}

/** The record of a professional's notice to a patient, with the ids its data names. */
export function professionalRecord(
  callerId: string,
  target: string,
  title: string,
  data: unknown,
): NoticeRecord {
  const fields = isRecord(data) ? data : {};
  return {
    sender_id: callerId,
    sender_role: 'professional',
    target_user_id: target,
    kind: 'call',
    encounter_id: idIn(fields, 'encounterId'),
    room_id: idIn(fields, 'roomId'),
    appointment_id: idIn(fields, 'appointmentId'),
    title: title.slice(0, 200),
  };
}

/** Keeps the record before anything is delivered; a second notice of one call is refused here. */
export async function keepNoticeRecord(
  service: SupabaseClient,
  record: NoticeRecord,
): Promise<string | null> {
  const { error } = await service.from('push_notices').insert(record);
  if (!error) return null;
  if (error.code === '23505') return ALREADY_SENT;
  console.error('send-push-notification: could not record the notice:', error.message);
  return 'The notice could not be recorded';
}

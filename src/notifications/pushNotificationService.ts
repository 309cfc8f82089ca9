// Asking send-push-notification to deliver a notice to another user's devices. The request bodies
// are built by pure functions so that their exact shape can be checked.
import { createServerFunctionsApi, type ServerFunctionsApi } from '@/data/serverFunctionsApi';
import type { BackendClient } from '@/data/useBackendClient';

export type PushUrgency = 'normal' | 'high';

export interface PushAction {
  id: string;
  title: string;
}

/**
 * The caller's form of a push, with every field optional. An empty urgency is accepted and means
 * the same as none: buildSendPushRequest turns both into 'normal'.
 */
export interface SendTestPushInput {
  targetUserId?: string;
  targetUserIds?: string[];
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  category?: string;
  actions?: PushAction[];
  urgency?: PushUrgency | '';
  dryRun?: boolean;
}

/**
 * The body as it is sent, in snake case. Unlike in the input, urgency and dry_run are required, so
 * the server function receives both whatever the caller left out.
 */
export interface SendPushNotificationRequest {
  target_user_id?: string;
  target_user_ids?: string[];
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  category?: string;
  actions?: PushAction[];
  urgency: PushUrgency;
  dry_run: boolean;
}

/**
 * A call that succeeds as a request can still carry an error text here; sendTestPush turns a
 * non-empty one into a thrown Error.
 */
export interface SendPushNotificationResponse {
  error?: string;
  dry_run?: boolean;
  totals?: { sent: number; failed: number; skipped: number };
}

/**
 * Fills the two required fields first, then copies the optional ones that were given. For example
 * { targetUserId: 'u1' } becomes { urgency: 'normal', dry_run: false, target_user_id: 'u1' }, with
 * no title or body key at all.
 */
export function buildSendPushRequest(input: SendTestPushInput): SendPushNotificationRequest {
  const request: SendPushNotificationRequest = {
    urgency: input.urgency ? input.urgency : 'normal',
    dry_run: input.dryRun === true,
  };
  // These tests compare with undefined rather than checking truthiness, so an empty title or an
  // empty list of users is passed on as given.
  if (input.targetUserId !== undefined) request.target_user_id = input.targetUserId;
  if (input.targetUserIds !== undefined) request.target_user_ids = input.targetUserIds;
  if (input.title !== undefined) request.title = input.title;
  if (input.body !== undefined) request.body = input.body;
  if (input.data !== undefined) request.data = input.data;
  if (input.category !== undefined) request.category = input.category;
  if (input.actions !== undefined) request.actions = input.actions;
  return request;
}

export interface ProfessionalCallNotice {
  professionalId: string;
  encounterId: string;
  roomId: string;
  patientName: string;
  title?: string;
  body?: string;
  urgency?: PushUrgency;
  dryRun?: boolean;
}

/**
 * Builds the notice that offers a professional the choice to accept or reject a call. Title, body
 * and urgency fall back with ||, so an empty text also gets the default. The link and data.action
 * both say 'accept'; the routing rules replace that in the link when the reject button was used.
 */
export function buildProfessionalCallPush(notice: ProfessionalCallNotice): SendTestPushInput {
  // Encoded for the link only: 'e/1' becomes 'e%2F1' there, while data.encounterId keeps the raw
  // id.
  const encounter = encodeURIComponent(notice.encounterId);
  return {
    targetUserId: notice.professionalId,
    title: notice.title || 'Incoming telemedicine call',
    body: notice.body || `${notice.patientName} has requested a telemedicine consultation.`,
    urgency: notice.urgency || 'high',
    category: 'telemedicine_call',
    actions: [
      { id: 'accept', title: 'Accept' },
      { id: 'reject', title: 'Reject' },
    ],
    data: {
      type: 'telemedicine_call',
      encounterId: notice.encounterId,
      roomId: notice.roomId,
      patientName: notice.patientName,
      action: 'accept',
      action_url: `/professional/telemedicine?encounterId=${encounter}&action=accept`,
    },
    dryRun: notice.dryRun,
  };
}

export interface PatientCallNotice {
  patientId: string;
  encounterId: string;
  roomId: string;
  appointmentId?: string | null;
  doctorName: string;
  title?: string;
  body?: string;
  urgency?: PushUrgency;
  dryRun?: boolean;
}

/**
 * Builds the patient's side of a call, with a single join action. Its link carries the room as
 * well as the encounter, so both ids need encoding. A null or missing appointmentId is sent as an
 * empty text, which keeps the key present in data.
 */
export function buildPatientCallPush(notice: PatientCallNotice): SendTestPushInput {
  const encounter = encodeURIComponent(notice.encounterId);
  const room = encodeURIComponent(notice.roomId);
  return {
    targetUserId: notice.patientId,
    title: notice.title || 'Doctor is calling',
    body: notice.body || `${notice.doctorName} started your telemedicine consultation.`,
    urgency: notice.urgency || 'high',
    category: 'telemedicine_call',
    actions: [{ id: 'join', title: 'Join' }],
    data: {
      type: 'telemedicine_call',
      encounterId: notice.encounterId,
      roomId: notice.roomId,
      appointmentId: notice.appointmentId || '',
      doctorName: notice.doctorName,
      action: 'join',
      action_url: `/patient/telemedicine?encounterId=${encounter}&roomId=${room}&action=join`,
    },
    dryRun: notice.dryRun,
  };
}

/** The push service as the consultation screens and the administration console use it. */
export function createPushNotificationService(functions: ServerFunctionsApi) {
  // Rejects in two cases: the call itself reports an error, or the answer holds a non-empty error
  // text. Failed deliveries counted in totals do not reject, so a caller that cares about them
  // must read totals.
  const sendTestPush = async (input: SendTestPushInput): Promise<SendPushNotificationResponse> => {
    const { data, error } = await functions.sendPushNotification<SendPushNotificationResponse>(
      buildSendPushRequest(input),
    );
    if (error) throw error;
    if (data && typeof data.error === 'string' && data.error) throw new Error(data.error);
    // A missing answer becomes an empty object, so callers can read totals or dry_run without a
    // null check first.
    return data ?? {};
  };
  return {
    sendTestPush,
    // Both call notices go through sendTestPush, so they share its request defaults and error
    // handling.
    sendTelemedicineCallNotification: (notice: ProfessionalCallNotice) =>
      sendTestPush(buildProfessionalCallPush(notice)),
    sendPatientTelemedicineCallNotification: (notice: PatientCallNotice) =>
      sendTestPush(buildPatientCallPush(notice)),
  };
}

/** The push service over the app's backend client (one per client, through useRepository). */
export const createClientPushService = (client: BackendClient) =>
  createPushNotificationService(createServerFunctionsApi(client));

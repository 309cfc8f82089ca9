/*
 * Checks the request bodies for push notices without sending anything. The first group feeds
 * buildSendPushRequest directly; the second builds a call notice and passes it through the same
 * function, so the expected objects show the body in the form the server function receives.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPatientCallPush,
  buildProfessionalCallPush,
  buildSendPushRequest,
} from './pushNotificationService';

describe('buildSendPushRequest', () => {
  it.each([
    [{}, { urgency: 'normal', dry_run: false }],
    [
      { urgency: '' as const, dryRun: false },
      { urgency: 'normal', dry_run: false },
    ],
    [
      { targetUserId: 'u1', urgency: 'high' as const, dryRun: true },
      { target_user_id: 'u1', urgency: 'high', dry_run: true },
    ],
  ])('%j becomes %j, leaving out missing fields', (input, body) => {
    expect(buildSendPushRequest(input)).toEqual(body);
  });

  it('only an exact true asks for a dry run', () => {
    // The cast gets a truthy text past the type checker. The strict comparison turns it into
    // false, which means a real delivery is requested.
    expect(buildSendPushRequest({ dryRun: 'yes' as unknown as boolean }).dry_run).toBe(false);
  });
});

describe('call notices', () => {
  it("the professional's notice", () => {
    // The ids hold characters that are special in a URL. The data must keep 'e/1' raw, while the
    // link needs 'e%2F1'. The room travels only in the data, not in this link.
    const input = buildProfessionalCallPush({
      professionalId: 'pro-1',
      encounterId: 'e/1',
      roomId: 'r 1',
      patientName: 'Ama',
    });
    expect(buildSendPushRequest(input)).toEqual({
      target_user_id: 'pro-1',
      title: 'Incoming telemedicine call',
      body: 'Ama has requested a telemedicine consultation.',
      urgency: 'high',
      category: 'telemedicine_call',
      actions: [
        { id: 'accept', title: 'Accept' },
        { id: 'reject', title: 'Reject' },
      ],
      data: {
        type: 'telemedicine_call',
        encounterId: 'e/1',
        roomId: 'r 1',
        patientName: 'Ama',
        action: 'accept',
        action_url: '/professional/telemedicine?encounterId=e%2F1&action=accept',
      },
      dry_run: false,
    });
  });

  it("the patient's notice, without an appointment", () => {
    // Left unencoded, the '&' in 'r&1' would end the roomId parameter early, so the link carries
    // 'r%261'. The omitted appointmentId becomes an empty text, and dryRun has to survive both
    // building steps.
    const input = buildPatientCallPush({
      patientId: 'pat-1',
      encounterId: 'e1',
      roomId: 'r&1',
      doctorName: 'Dr. Owusu',
      dryRun: true,
    });
    expect(buildSendPushRequest(input)).toEqual({
      target_user_id: 'pat-1',
      title: 'Doctor is calling',
      body: 'Dr. Owusu started your telemedicine consultation.',
      urgency: 'high',
      category: 'telemedicine_call',
      actions: [{ id: 'join', title: 'Join' }],
      data: {
        type: 'telemedicine_call',
        encounterId: 'e1',
        roomId: 'r&1',
        appointmentId: '',
        doctorName: 'Dr. Owusu',
        action: 'join',
        action_url: '/patient/telemedicine?encounterId=e1&roomId=r%261&action=join',
      },
      dry_run: true,
    });
  });

  it('given texts and urgency win over the defaults', () => {
    // Uses 'normal' because the call default is 'high', so a default that overrode the caller
    // would show.
    const input = buildProfessionalCallPush({
      professionalId: 'p',
      encounterId: 'e',
      roomId: 'r',
      patientName: 'Ama',
      title: 'Call',
      body: 'Now',
      urgency: 'normal',
    });
    expect(input).toMatchObject({ title: 'Call', body: 'Now', urgency: 'normal' });
  });
});

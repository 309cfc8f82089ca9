/*
 * Checks where a push notification leads when the user acts on it. Each case gives
 * resolvePushTarget the notice's data and the id of the action performed, and expects an in-app
 * path, or null when nothing should open. The sample calls have the same data shape that the push
 * service builds, so a change to those builders should be mirrored here.
 */
import { describe, expect, it } from 'vitest';
import { resolvePushTarget } from './pushRouting';

/**
 * The stored link already says action=accept, so the reject case proves that the button's id
 * replaces it. The slash in the id shows that the encoding survives the replacement.
 */
const professionalCall = {
  type: 'telemedicine_call',
  encounterId: 'enc/1',
  roomId: 'room-1',
  patientName: 'Kofi',
  action: 'accept',
  action_url: '/professional/telemedicine?encounterId=enc%2F1&action=accept',
};
/**
 * Unlike the professional's, this link stays the same whichever button is used; even the unknown
 * 'later' leads to action=join.
 */
const patientCall = {
  type: 'telemedicine_call',
  encounterId: 'enc-2',
  roomId: 'room-2',
  appointmentId: '',
  doctorName: 'Dr. Owusu',
  action: 'join',
  action_url: '/patient/telemedicine?encounterId=enc-2&roomId=room-2&action=join',
};
/**
 * Has ids but neither a call type nor a link, so there is nothing to build a path from.
 */
const bookingAlert = { appointmentId: 'a-1', patientId: 'p-1', priority: 'urgent', reason: 'Chest pain' };

describe('resolvePushTarget', () => {
  // An empty action id and 'tap' both mean the notice's body, so 'tap' must not end up in the
  // link: with the notice's own action 'decline' the result is action=decline. 'dismiss' gives
  // null even when a usable link exists. A call without an in-app link gets the professional path
  // built from its encounter id, where 'e 3' becomes 'e%203'.
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ['no data', null, '', null],
    ['professional notice body', professionalCall, '', professionalCall.action_url],
    [
      'professional notice "Reject"',
      professionalCall,
      'reject',
      '/professional/telemedicine?encounterId=enc%2F1&action=reject',
    ],
    [
      'professional notice "Accept"',
      professionalCall,
      'accept',
      '/professional/telemedicine?encounterId=enc%2F1&action=accept',
    ],
    ['patient notice body', patientCall, '', patientCall.action_url],
    ['patient notice "Join"', patientCall, 'join', patientCall.action_url],
    ['patient notice, any other button', patientCall, 'later', patientCall.action_url],
    ['professional notice body reported as "tap"', professionalCall, 'tap', professionalCall.action_url],
    ['patient notice body reported as "tap"', patientCall, 'tap', patientCall.action_url],
    [
      'call notice without a link tapped on its body keeps its own action',
      { type: 'telemedicine_call', encounterId: 'e5', action: 'decline' },
      'tap',
      '/professional/telemedicine?encounterId=e5&action=decline',
    ],
    ['professional notice swiped away', professionalCall, 'dismiss', null],
    ['patient notice swiped away', patientCall, 'dismiss', null],
    ['other notice with a link swiped away', { action_url: '/patient/reports' }, 'dismiss', null],
    ['other notice with a link tapped', { action_url: '/patient/reports' }, 'tap', '/patient/reports'],
    ['urgent-booking alert opens nothing', bookingAlert, '', null],
    [
      'call notice without a link builds the console path from its own action',
      { type: 'telemedicine_call', encounterId: 'e 3', action: 'decline' },
      '',
      '/professional/telemedicine?encounterId=e%203&action=decline',
    ],
    [
      'call notice without link or action defaults to accept',
      { type: 'telemedicine_call', encounterId: 'e4' },
      '',
      '/professional/telemedicine?encounterId=e4&action=accept',
    ],
    ['other notice with a link', { action_url: '/patient/reports' }, '', '/patient/reports'],
    ['a foreign link is no link', { action_url: 'https://evil.example/x' }, '', null],
    ['a script link is no link', { action_url: 'javascript:alert(1)' }, 'open', null],
    [
      'a patient notice with a foreign link falls back to the console path',
      { ...patientCall, action_url: '//evil.example' },
      '',
      '/professional/telemedicine?encounterId=enc-2&action=join',
    ],
  ])('%s', (_name, data, actionId, target) => {
    expect(resolvePushTarget(data, actionId)).toBe(target);
  });
});

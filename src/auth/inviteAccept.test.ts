/*
 * Checks the invitation rules without a backend or a screen: whether looked-up rows are admitted,
 * what the form reports, and what is sent. Two factories build a valid invitation and a valid
 * form, and each case overrides just the fields it is about. Time is passed in as a fixed instant,
 * so the expiry cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAcceptInvitationRequest,
  INVITATION_MESSAGES,
  inviteFieldErrors,
  inviteSubmitError,
  invitationHomePath,
  invitationRoleLabel,
  judgeInvitation,
  type InvitationLookup,
  type InviteForm,
} from './inviteAccept';

const NOW = Date.parse('2026-06-18T12:00:00Z');
/**
 * Pending and valid for seven more days after NOW, so a case without overrides is admitted.
 */
const invitation = (overrides: Partial<InvitationLookup> = {}): InvitationLookup => ({
  token: 'tok',
  email: 'dr.mensah@example.com',
  role: 'professional',
  status: 'pending',
  expires_at: '2026-06-25T12:00:00Z',
  ...overrides,
});
const form = (overrides: Partial<InviteForm> = {}): InviteForm => ({
  fullName: 'Dr. Efua Mensah',
  password: 'secret1',
  confirmPassword: 'secret1',
  professionType: '',
  specialty: '',
  licenseNumber: '',
  ...overrides,
});

describe('judgeInvitation', () => {
  // The columns are the case name, the rows, whether the read failed, and the expected error.
  // Exactly one row is required, so none and two give the same message. A missing expiry is turned
  // into NaN, which counts as expired.
  it.each<[string, InvitationLookup[] | null, boolean, string | null]>([
    ['a pending invitation', [invitation()], false, null],
    ['a sent invitation opens the form like a pending one', [invitation({ status: 'sent' })], false, null],
    ['no row', [], false, INVITATION_MESSAGES.notFound],
    ['a failed read', null, true, INVITATION_MESSAGES.notFound],
    ['more than one row', [invitation(), invitation()], false, INVITATION_MESSAGES.notFound],
    ['an accepted invitation', [invitation({ status: 'accepted' })], false, INVITATION_MESSAGES.notFound],
    [
      'reported expired by the look-up',
      [invitation({ status: 'expired' })],
      false,
      INVITATION_MESSAGES.expired,
    ],
    [
      'one minute past its expiry while still pending',
      [invitation({ expires_at: '2026-06-18T11:59:00Z' })],
      false,
      INVITATION_MESSAGES.expired,
    ],
    [
      'a missing expiry counts as long past',
      [invitation({ expires_at: null })],
      false,
      INVITATION_MESSAGES.expired,
    ],
  ])('%s', (_name, rows, failed, error) => {
    const result = judgeInvitation(rows, failed, NOW);
    // The result holds either an invitation or an error, so an admitted row is compared as null.
    expect('error' in result ? result.error : null).toBe(error);
  });
});

describe('the invitation form', () => {
  // The 5-character passwords match each other, which shows that the length rule answers before
  // the confirmation is compared. The last case accepts any text, as it is about being refused and
  // not about the wording.
  it.each<[string, Partial<InviteForm>, string | null]>([
    ['a valid form', {}, null],
    ['a one-letter name', { fullName: 'A' }, 'Name must be at least 2 characters'],
    ['a letter and a blank passes the submit check', { fullName: 'A ' }, null],
    [
      'matching 5-character passwords',
      { password: '12345', confirmPassword: '12345' },
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', { confirmPassword: 'secret2' }, 'Passwords do not match'],
    ['a name over 100 characters', { fullName: 'x'.repeat(101) }, expect.any(String) as unknown as string],
  ])('%s', (_name, overrides, message) => {
    // toEqual is needed here because toBe would not honour the expect.any matcher in the table.
    expect(inviteSubmitError(form(overrides))).toEqual(message);
  });

  it('the inline name check trims while the submit check does not', () => {
    // 'A ' has a raw length of 2 but a trimmed length of 1, so only the inline check refuses it.
    expect(inviteFieldErrors(form({ fullName: 'A ' })).fullName).toBe('Name must be at least 2 characters');
    expect(inviteFieldErrors(form()).confirmPassword).toBeNull();
  });

  // The confirmation never appears in the body, and an empty professional detail is left out
  // instead of being sent as an empty string.
  it.each<[string, Partial<InviteForm>, object]>([
    [
      'an administrator sends the three fields alone',
      {},
      { token: 'tok', fullName: 'Dr. Efua Mensah', password: 'secret1' },
    ],
    [
      'only the filled professional details are sent',
      { specialty: 'Cardiology' },
      { token: 'tok', fullName: 'Dr. Efua Mensah', password: 'secret1', specialty: 'Cardiology' },
    ],
    [
      'the name goes exactly as typed',
      { fullName: '  Ama ' },
      { token: 'tok', fullName: '  Ama ', password: 'secret1' },
    ],
  ])('%s', (_name, overrides, body) => {
    expect(buildAcceptInvitationRequest('tok', form(overrides))).toEqual(body);
  });

  // The label is the role with its first letter raised. Only 'admin' leads to the administrator
  // dashboard; any other role text would land on the professional one.
  it.each([
    ['admin', 'Admin', '/admin/dashboard'],
    ['professional', 'Professional', '/professional/dashboard'],
  ])('%s reads %s and lands on %s', (role, label, path) => {
    expect(invitationRoleLabel(role)).toBe(label);
    expect(invitationHomePath(role)).toBe(path);
  });
});

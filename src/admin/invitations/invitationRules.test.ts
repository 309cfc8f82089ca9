/*
 * Checks the pure functions that sort invitations into lists, validate the address and build the
 * links and texts around an invite. No test touches a network or clipboard: statuses, origins, the
 * native flag and the copy result are passed in as plain values and the returned value is
 * compared. Most cases are tables, so a new rule usually needs just one more row.
 */
import { describe, expect, it } from 'vitest';
import type { InvitationRow } from '@/data/invitationsApi';
import {
  buildInviteLink,
  buildInviteShareText,
  buildWhatsAppShareLink,
  emailError,
  historyRowHasActions,
  shareableLink,
  splitInvitations,
  undeliveredDescription,
  CREATE_COPIED_TEXT,
} from './invitationRules';

/**
 * The default expiry lies far in the past, so a row that still lands in Active shows that its date
 * was not consulted.
 */
const row = (id: string, status: string, expires_at = '2000-01-01T00:00:00Z'): InvitationRow => ({
  id,
  email: `${id}@example.com`,
  role: 'professional',
  status,
  token: 't',
  expires_at,
  facility_id: null,
  created_at: '2026-01-01T00:00:00Z',
});

describe('invitation lists', () => {
  it('puts pending and sent in Active and everything else in History, in list order, whatever the expiry', () => {
    // The input puts sent before pending, and the result must keep that order. The made-up status
    // "weird" goes to History because the split asks only whether a row is open.
    const rows = ['sent', 'accepted', 'pending', 'expired', 'revoked', 'weird'].map((s, i) =>
      row(`r${i}`, s),
    );
    const { active, history } = splitInvitations(rows);
    expect(active.map((r) => r.status)).toEqual(['sent', 'pending']);
    expect(history.map((r) => r.status)).toEqual(['accepted', 'expired', 'revoked', 'weird']);
  });

  // The status fills both placeholders of the title in turn, so a failing case names itself.
  it.each([
    ['expired', true],
    ['accepted', false],
    ['revoked', false],
  ])('a %s history row has actions: %s', (status, expected) => {
    expect(historyRowHasActions(status)).toBe(expected);
  });
});

describe('emailError', () => {
  // Blanks alone count as empty because the value is trimmed first, and the last case passes for
  // the same reason. A domain without a dot fails the pattern.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ama@example', 'Enter a valid email address'],
    ['ama example@x.com', 'Enter a valid email address'],
    ['  ama@example.com  ', null],
  ])('%j gives %j', (value, expected) => {
    expect(emailError(value)).toBe(expected);
  });
});

describe('links and share texts', () => {
  // Unencoded, a plus sign in a query would be read as a space, so + / = must become %2B %2F %3D.
  // The second origin ends in a slash, which has to go or the path would start with two.
  it.each([
    ['https://app.example', 'a+b/c=d', 'https://app.example/auth/invite-accept?token=a%2Bb%2Fc%3Dd'],
    ['https://app.example/', 'tok', 'https://app.example/auth/invite-accept?token=tok'],
  ])('buildInviteLink(%j, %j)', (origin, token, expected) => {
    expect(buildInviteLink(origin, token)).toBe(expected);
  });

  // The link inside the text has its own ? and &. If the sentence were not encoded as a whole, the
  // & would end the text parameter early and cut the link.
  it('shares the raw role word and encodes the whole sentence', () => {
    const text = buildInviteShareText('https://x/l', 'admin');
    expect(text).toBe(
      "You're invited to join Orvela as a admin. Use this secure invitation link to create your account: https://x/l",
    );
    expect(buildWhatsAppShareLink('https://wa.me', 'https://x/l?token=a&b', 'admin')).toBe(
      `https://wa.me/?text=${encodeURIComponent(buildInviteShareText('https://x/l?token=a&b', 'admin'))}`,
    );
  });

  // The columns are case name, server link, native flag and expected link. The flag matters only
  // when the server link is undefined.
  it.each([
    ['the server link wins on the web', 'https://site/l', false, 'https://site/l'],
    ['the server link wins in the phone app', 'https://site/l', true, 'https://site/l'],
    [
      'without one the web builds it from its origin',
      undefined,
      false,
      'https://page/auth/invite-accept?token=t',
    ],
    ['without one the phone app has no link', undefined, true, null],
  ])('%s', (_case, serverLink, isNative, expected) => {
    expect(shareableLink(serverLink, 't', { origin: 'https://page', isNative })).toBe(expected);
  });
});

describe('undeliveredDescription', () => {
  // A mail error takes the place of the copied text, and the link is added to it only when the
  // copy failed and there is a link to show.
  it.each([
    ['copied, no mail error', null, 'L', true, CREATE_COPIED_TEXT],
    ['copy failed: the link itself', null, 'L', false, 'Share this invite link by hand: L'],
    ['no link at all', null, null, false, 'No invite link was returned. Copy it from the list.'],
    ['mail error, copied', 'SMTP down', 'L', true, 'SMTP down'],
    ['mail error, copy failed', 'SMTP down', 'L', false, 'SMTP down. Invite link: L'],
  ])('%s', (_case, mailError, link, copied, expected) => {
    expect(undeliveredDescription(mailError, link, copied, CREATE_COPIED_TEXT)).toBe(expected);
  });
});

/*
 * Checks the pure rules of the role broadcast and the push test as tables of cases, with no
 * rendering and no network. The builders take the current time as an argument, so one fixed date
 * lets their metadata be compared exactly. Accepted input is compared as a whole payload, refused
 * input as the whole refusal with its message. The remaining cases cover how a template fills the
 * form and how counts, replies and targets turn into text.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_URL_MESSAGE } from '@/admin/templates/actionUrl';
import {
  DEFAULT_PUSH_TEST,
  EMPTY_BROADCAST,
  applyBroadcastTemplate,
  broadcastSentDescription,
  buildRoleBroadcast,
  buildTestPush,
  pushResultTitle,
  pushTargetLabel,
  pushTotalsLine,
  runButtonLabel,
} from './broadcastRules';

/**
 * Handed to the builders as their clock; toISOString turns it into exactly the sent_at text in
 * META, so the two values must change together.
 */
const NOW = new Date('2030-01-01T08:00:00.000Z');
const META = { source: 'admin_notifications_page', sent_at: '2030-01-01T08:00:00.000Z' };
/**
 * The category is 'clinical' while a broadcast goes out as 'system'. The comparison below lists
 * four fields, so a category copied along with the texts would fail it.
 */
const template = {
  id: 't',
  name: 'Maintenance',
  title_template: 'Down on {{date}}',
  body_template: 'From {{start_time}}',
  target_role: null,
  action_url: null,
  category: 'clinical' as const,
};

describe('loading a template into the broadcast', () => {
  it.each([
    ['without a role keeps the chosen role', { target_role: null }, 'admin'],
    ['with a role selects it', { target_role: 'patient' }, 'patient'],
    ['with a text that names no role keeps the chosen role', { target_role: 'auditor' }, 'admin'],
  ])('%s', (_case, change, role) => {
    // The starting role 'admin' differs from the 'professional' of EMPTY_BROADCAST, so a kept role
    // can't be mistaken for a reset one. The old link is there to show that a template without a
    // link clears it.
    const fields = applyBroadcastTemplate(
      { ...EMPTY_BROADCAST, targetRole: 'admin', actionUrl: '/old' },
      { ...template, ...change },
    );
    // Placeholders must come through untouched, since loading a template doesn't fill them in.
    expect(fields).toEqual({
      targetRole: role,
      title: 'Down on {{date}}',
      message: 'From {{start_time}}',
      actionUrl: '',
    });
  });
});

describe('sending a role broadcast', () => {
  // The blanks around both texts show the trimming, and {{date}} shows that a placeholder left in
  // the title is sent as it stands.
  const fields = {
    ...EMPTY_BROADCAST,
    targetRole: 'patient' as const,
    title: ' Hi {{date}} ',
    message: ' Body ',
  };

  it.each([
    ['a blank link as null', '   ', null],
    ['a link with blanks around it trimmed', '  /patient/reports ', '/patient/reports'],
    ['the root path', '/', '/'],
  ])('sends %s, always as a system notice', (_case, actionUrl, link) => {
    // A blank link has to arrive as null, not as an empty string, while '/' alone counts as a real
    // link.
    expect(buildRoleBroadcast({ ...fields, actionUrl }, NOW)).toEqual({
      ok: true,
      value: {
        p_target_role: 'patient',
        p_title: 'Hi {{date}}',
        p_body: 'Body',
        p_category: 'system',
        p_action_url: link,
        p_metadata: META,
      },
    });
  });

  // Each row lays one change over fields that are otherwise filled in, so the refusal can be
  // traced to that change. The link rows expect the shared ACTION_URL_MESSAGE, which keeps them
  // valid when its wording changes.
  it.each([
    ['a blank title', { title: '  ' }, 'Title and message are required'],
    ['a blank message', { message: '' }, 'Title and message are required'],
    ['a protocol-relative link', { actionUrl: '//evil.example' }, ACTION_URL_MESSAGE],
    ['a backslash link', { actionUrl: '/\\evil.example' }, ACTION_URL_MESSAGE],
    ['a link with a scheme', { actionUrl: 'https://evil.example/' }, ACTION_URL_MESSAGE],
    ['a tab that browsers would drop', { actionUrl: '/\t/evil.example' }, ACTION_URL_MESSAGE],
    ['a relative link', { actionUrl: 'patient/reports' }, ACTION_URL_MESSAGE],
  ])('refuses %s', (_case, change, message) => {
    // A refusal carries no value, so nothing half-built can be sent.
    expect(buildRoleBroadcast({ ...fields, ...change }, NOW)).toEqual({ ok: false, message });
  });

  it.each([
    [12, 'professional', 'Delivered to 12 professional account(s).'],
    [0, 'patient', 'Delivered to 0 patient account(s).'],
    [null, 'patient', 'Delivered to 0 patient account(s).'],
  ] as const)('%j accounts of %s', (count, role, text) => {
    expect(broadcastSentDescription(count, role)).toBe(text);
  });
});

describe('the push test', () => {
  // The payload and the button label are checked from the same dryRun value, because a label out
  // of step with the payload would announce a dry run while sending for real.
  it.each([
    [true, 'Run Dry Test'],
    [false, 'Send Real Test'],
  ])('with dry run %s sends dry_run as chosen and the button reads %s', (dryRun, label) => {
    // Urgency 'high' differs from the default 'normal', which proves that the chosen value is
    // passed on; ' u1 ' proves that the user id is trimmed.
    expect(
      buildTestPush({ ...DEFAULT_PUSH_TEST, targetUserId: ' u1 ', dryRun, urgency: 'high' }, NOW),
    ).toEqual({
      ok: true,
      value: {
        targetUserId: 'u1',
        title: 'Orvela test notification',
        body: 'This is a test push from Admin Notifications.',
        urgency: 'high',
        dryRun,
        data: META,
      },
    });
    expect(runButtonLabel(false, dryRun)).toBe(label);
    // While a send is running the label no longer depends on dryRun.
    expect(runButtonLabel(true, dryRun)).toBe('Running...');
  });

  // The default title and body are filled in, so the first row lacks the user alone.
  it.each([
    ['no user', { targetUserId: '' }, 'Target user is required'],
    ['an emptied title', { targetUserId: 'u1', title: ' ' }, 'Title and body are required'],
    ['an emptied body', { targetUserId: 'u1', body: '' }, 'Title and body are required'],
  ])('refuses %s', (_case, change, message) => {
    expect(buildTestPush({ ...DEFAULT_PUSH_TEST, ...change }, NOW)).toEqual({ ok: false, message });
  });

  // The empty reply has no dry_run, and a reply that doesn't say so plainly is titled as a real
  // send.
  it.each([
    [
      { dry_run: true, totals: { sent: 0, failed: 0, skipped: 2 } },
      'Dry run completed',
      'sent: 0, failed: 0, skipped: 2',
    ],
    [
      { dry_run: false, totals: { sent: 1, failed: 2, skipped: 3 } },
      'Push send completed',
      'sent: 1, failed: 2, skipped: 3',
    ],
    [{}, 'Push send completed', 'No delivery totals in the reply'],
  ])('reads the reply %j', (reply, title, line) => {
    expect(pushResultTitle(reply)).toBe(title);
    expect(pushTotalsLine(reply)).toBe(line);
  });

  // The last row has an empty full name, no display name and no role, which leaves the bare user
  // id without brackets.
  it.each([
    [{ user_id: 'u1', full_name: 'Ama', display_name: 'A', role: 'patient' }, 'Ama (patient)'],
    [{ user_id: 'u1', full_name: null, display_name: 'Dr K', role: 'professional' }, 'Dr K (professional)'],
    [{ user_id: 'u1', full_name: '', display_name: null, role: null }, 'u1'],
  ])('lists %j as %s', (target, label) => {
    expect(pushTargetLabel(target)).toBe(label);
  });
});

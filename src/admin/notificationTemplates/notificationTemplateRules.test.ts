/*
 * Checks the rules between the template form and the database: merging a stored row with a draft
 * for display, building the insert, building the patch, and labelling roles and categories. The
 * recurring theme is the difference between a field that is absent, one that is emptied and one
 * that is null. Builders return either { ok: true, value } or { ok: false, message }, and the
 * tests compare the whole result.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationTemplate } from '@/data/notificationTemplatesApi';
import { ACTION_URL_MESSAGE } from '@/admin/templates/actionUrl';
import {
  EMPTY_NOTIFICATION_TEMPLATE,
  NOTIFICATION_TEMPLATE_REQUIRED,
  buildNotificationTemplateInsert,
  buildNotificationTemplatePatch,
  mergeTemplateDraft,
  categoryLabel,
  targetRoleLabel,
} from './notificationTemplateRules';

/**
 * The nullable fields are filled on purpose, so a draft that clears one of them gives a visibly
 * different result.
 */
const stored: NotificationTemplate = {
  id: 't1',
  name: 'Maintenance',
  title_template: 'Down on {{date}}',
  body_template: 'From {{start_time}}',
  category: 'system',
  target_role: 'professional',
  action_url: '/professional/encounters',
  description: 'Window',
  is_active: true,
};

describe('the values an edit form shows', () => {
  // A null or empty text in the draft must win over the stored value. A merge written with ??
  // would bring 'professional' back in the second case.
  it.each([
    ['no draft: the stored values', undefined, {}],
    ['a role set to All roles: null, not the stored role', { target_role: null }, { target_role: null }],
    ['an emptied link: the empty text', { action_url: '' }, { action_url: '' }],
    ['an edited title only', { title_template: 'New' }, { title_template: 'New' }],
  ])('%s', (_case, draft, shown) => {
    // The form's values have no id, so it is taken off before comparing.
    const { id: _id, ...rest } = stored;
    expect(mergeTemplateDraft(stored, draft)).toEqual({ ...rest, ...shown });
  });

  // Text inputs need a string, so null is shown as ''. The insert and patch tests cover the way
  // back, from blank to null.
  it('shows a stored null link and description as empty texts', () => {
    expect(mergeTemplateDraft({ ...stored, action_url: null, description: null }, {})).toMatchObject({
      action_url: '',
      description: '',
    });
  });
});

describe('creating a notification template', () => {
  // Fills just the three required texts, padded with spaces so that the trimming shows.
  const values = {
    ...EMPTY_NOTIFICATION_TEMPLATE,
    name: ' N ',
    title_template: ' T {{date}} ',
    body_template: ' B ',
  };

  // Trimming touches the ends only: ' T {{date}} ' becomes 'T {{date}}' with its placeholder
  // intact. Category and switch come from the empty template's defaults.
  it('trims the texts and stores blank optional ones and All roles as null', () => {
    expect(buildNotificationTemplateInsert({ ...values, action_url: '  ', description: ' ' })).toEqual({
      ok: true,
      value: {
        name: 'N',
        title_template: 'T {{date}}',
        body_template: 'B',
        category: 'general',
        target_role: null,
        action_url: null,
        description: null,
        is_active: true,
      },
    });
  });

  // Each case spoils one field of otherwise valid values, so the message can only come from that
  // field.
  it.each([
    ['a blank name', { name: ' ' }, NOTIFICATION_TEMPLATE_REQUIRED],
    ['a blank title', { title_template: '' }, NOTIFICATION_TEMPLATE_REQUIRED],
    ['a blank body', { body_template: '\n' }, NOTIFICATION_TEMPLATE_REQUIRED],
    ['an outside link', { action_url: 'https://evil.example' }, ACTION_URL_MESSAGE],
  ])('refuses %s', (_case, change, message) => {
    expect(buildNotificationTemplateInsert({ ...values, ...change })).toEqual({ ok: false, message });
  });
});

describe('saving an edit', () => {
  // The patch has the same fields as the draft. Fields that were not edited stay out, so saving
  // does not overwrite them.
  it.each([
    ['the title alone', { title_template: ' New ' }, { title_template: 'New' }],
    ['an emptied link as null', { action_url: '' }, { action_url: null }],
    ['All roles as null', { target_role: null }, { target_role: null }],
    ['an emptied description as null', { description: '  ' }, { description: null }],
    ['nothing for an empty draft', {}, {}],
    [
      'category and switch as chosen',
      { category: 'clinical' as const, is_active: false },
      {
        category: 'clinical',
        is_active: false,
      },
    ],
  ])('writes %s', (_case, draft, patch) => {
    expect(buildNotificationTemplatePatch(draft)).toEqual({ ok: true, value: patch });
  });

  // Required texts are checked only when the draft contains them: a draft with just a link gets
  // the link message, not the one about required fields. A valid title does not make up for a
  // blank body. Starting with a slash is not enough for a link, since browsers read both // and /\
  // as the start of another host.
  it.each([
    ['an emptied name', { name: '' }, NOTIFICATION_TEMPLATE_REQUIRED],
    ['an emptied body', { title_template: 'Ok', body_template: '  ' }, NOTIFICATION_TEMPLATE_REQUIRED],
    ['a protocol-relative link', { action_url: '//evil.example' }, ACTION_URL_MESSAGE],
    ['a backslash link', { action_url: '/\\evil.example' }, ACTION_URL_MESSAGE],
    ['a script link', { action_url: 'javascript:alert(1)' }, ACTION_URL_MESSAGE],
  ])('refuses %s', (_case, draft, message) => {
    expect(buildNotificationTemplatePatch(draft)).toEqual({ ok: false, message });
  });

  // Unknown values are returned as they are. 'constructor' is a property that plain objects
  // inherit, so a bare lookup in the label map would return a function instead of a label.
  it.each([
    ['patient', 'Patients'],
    [null, 'All roles'],
    ['auditor', 'auditor'],
    ['constructor', 'constructor'],
  ] as const)('labels the role %j as %s', (role, label) => {
    expect(targetRoleLabel(role)).toBe(label);
  });

  // 'toString' tests the same inherited-property case for categories, and 'billing' the ordinary
  // unknown one.
  it.each([
    ['clinical', 'Clinical'],
    ['billing', 'billing'],
    ['toString', 'toString'],
  ])('labels the category %j as %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });
});

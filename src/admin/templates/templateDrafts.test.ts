/*
 * Pins down how edits to a template row are kept and shown before they are saved. The first group
 * runs the draft helpers on plain objects: values are laid over a stored row, edits pile up per
 * row id, and a draft is dropped. The second group checks which change and which notice the
 * Default and Active switches produce, then feeds those changes back into the shown flags as a
 * form would. Nothing is rendered or mocked, since the helpers take values and return new ones.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DEACTIVATED_NOTICE,
  isReplacedDefault,
  shownValues,
  switchActive,
  switchDefault,
  withEdit,
  withoutDraft,
} from './templateDrafts';

interface Row {
  name: string;
  target_role: string | null;
  is_active: boolean;
}
const stored: Row = { name: 'Stored', target_role: 'patient', is_active: true };

describe('per-row drafts', () => {
  // Each case gives a draft and the row it must show. The null and empty-text cases fail if the
  // helper falls back to the stored value on a falsy or nullish draft value instead of testing
  // whether the field is present.
  it.each<[string, Partial<Row> | undefined, Row]>([
    ['no draft shows the stored row', undefined, stored],
    ['an absent field shows the stored value', { name: 'Edited' }, { ...stored, name: 'Edited' }],
    [
      'a field edited to null shows null, not the stored value',
      { target_role: null },
      { ...stored, target_role: null },
    ],
    ['a field emptied shows the empty text', { name: '' }, { ...stored, name: '' }],
    ['a field edited back to its stored value shows it', { is_active: true }, stored],
  ])('%s', (_case, draft, shown) => {
    expect(shownValues(stored, draft)).toEqual(shown);
  });

  it('a row draft collects every edited field and keeps apart from other rows', () => {
    let drafts = withEdit<Row>({}, 'a', { name: 'One' });
    drafts = withEdit(drafts, 'a', { target_role: null });
    drafts = withEdit(drafts, 'b', { is_active: false });
    expect(drafts).toEqual({ a: { name: 'One', target_role: null }, b: { is_active: false } });
    // toEqual ignores properties that are undefined, so the key list is compared too: a stray
    // is_active: undefined in the draft would count as an edited field.
    expect(Object.keys(drafts.a)).toEqual(['name', 'target_role']);
    expect(withoutDraft(drafts, 'a')).toEqual({ b: { is_active: false } });
    // toBe asks for the same object, not an equal copy: removing a draft that does not exist must
    // leave the reference unchanged.
    expect(withoutDraft(drafts, 'missing')).toBe(drafts);
  });
});

describe('the Default and Active switches', () => {
  const flags = (is_default: boolean, is_active: boolean) => ({ is_default, is_active });

  it.each([
    ['Default on turns Active on', flags(false, false), true, flags(true, true)],
    ['Default on over an active row', flags(false, true), true, flags(true, true)],
    ['Default off leaves Active as shown (on)', flags(true, true), false, flags(false, true)],
    ['Default off leaves Active as shown (off)', flags(true, false), false, flags(false, false)],
  ])('%s', (_case, shown, on, change) => {
    expect(switchDefault(shown, on)).toEqual({ change });
  });

  it.each([
    [
      'Active off under a default warns and still turns off',
      flags(true, true),
      false,
      DEFAULT_DEACTIVATED_NOTICE,
    ],
    ['Active off without a default says nothing', flags(false, true), false, undefined],
    ['Active on under a default says nothing', flags(true, false), true, undefined],
  ])('%s', (_case, shown, on, notice) => {
    // In the silent cases notice is undefined, which toEqual treats like an absent property.
    expect(switchActive(shown, on)).toEqual({ change: { is_active: on }, notice });
  });

  // Follows the flags through two clicks: active only, then both on, then default but inactive.
  // Only that last pair counts as a replaced default.
  it('Default on, then Active off, gives a default that is inactive and will be replaced', () => {
    let shown = flags(false, true);
    shown = { ...shown, ...switchDefault(shown, true).change };
    const outcome = switchActive(shown, false);
    shown = { ...shown, ...outcome.change };
    expect(shown).toEqual(flags(true, false));
    expect(outcome.notice?.title).toBe('Default template deactivated');
    expect(isReplacedDefault(shown)).toBe(true);
    expect(isReplacedDefault(flags(true, true))).toBe(false);
    expect(isReplacedDefault(flags(false, false))).toBe(false);
  });
});

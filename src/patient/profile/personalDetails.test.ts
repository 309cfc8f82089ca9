/*
 * Pins down how a stored profile row becomes form text, how the form becomes the columns to write,
 * and how the details are worded for display. The cases call the helpers directly with hand-built
 * rows and mostly compare whole results, so a changed default such as the language 'en' fails
 * here. No case depends on the result of another.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '@/session/testing/timeZone';
import type { PatientProfileRow } from '@/data/types';
import {
  displayName,
  emptyPersonalDetails,
  formatBirthDate,
  hasMirroredHistory,
  loadPersonalDetails,
  personalDetailsPatch,
  personalDetailsSubtitle,
} from './personalDetails';

/**
 * The cast lets a case name only the columns it cares about; the others are undefined, which the
 * loader's string check turns into empty text just as it does null.
 */
const row = (patch: Partial<PatientProfileRow>) => ({ user_id: 'u', ...patch }) as PatientProfileRow;

describe('personal details', () => {
  it('sends an unset date of birth and gender as null, other empty fields as empty text', () => {
    expect(personalDetailsPatch(emptyPersonalDetails)).toEqual({
      date_of_birth: null,
      gender: null,
      phone: '',
      emergency_contact_name: '',
      emergency_contact_phone: '',
      preferred_language: 'en',
    });
    expect(
      personalDetailsPatch({ ...emptyPersonalDetails, date_of_birth: '1990-05-12', gender: 'female' }),
    ).toMatchObject({ date_of_birth: '1990-05-12', gender: 'female' });
  });

  it('loads nulls as empty text and no language as "en"; without a row the form stays', () => {
    const typed = { ...emptyPersonalDetails, phone: '024' };
    expect(
      loadPersonalDetails(row({ phone: null, preferred_language: null, gender: 'other' }), typed),
    ).toEqual({
      ...emptyPersonalDetails,
      gender: 'other',
    });
    // toBe asks for the very same object, not an equal copy: the typed phone '024' stays because
    // the form is handed back untouched.
    expect(loadPersonalDetails(null, typed)).toBe(typed);
  });

  it.each([
    ['no row', null, 'Date of birth, gender, contact'],
    [
      'gender only',
      row({ gender: 'prefer_not_to_say' }),
      'Date of birth, gender, contact \u2022 prefer_not_to_say',
    ],
    ['date and gender', row({ date_of_birth: '1990-05-12', gender: 'male' }), 'DOB: 12/05/1990 \u2022 male'],
  ])('subtitle with %s', (_, stored, text) => {
    // The locale is passed in so that the expected day-first date does not hang on the settings of
    // the machine running the test.
    expect(personalDetailsSubtitle(stored, 'en-GB')).toBe(text);
  });

  it('shows the stored calendar day whatever the time zone', () => {
    // Built from the date's parts, a UTC reading would show 11/05 west of Greenwich.
    for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
      expect(inTimeZone(zone, () => formatBirthDate('1990-05-12', 'en-GB'))).toBe('12/05/1990');
    }
  });

  it.each([
    [null, false],
    [{ profile_meta: {} }, false],
    [{ conditions: [] }, true],
    [{ medications: ['x'] }, true],
  ])('medical history on file for %j: %s', (info, expected) => {
    expect(hasMirroredHistory(info)).toBe(expected);
  });

  it.each([
    [{ full_name: 'Ama Owusu', display_name: 'Ama' }, 'a@x.com', 'Ama Owusu'],
    [{ full_name: '', display_name: 'Ama' }, 'a@x.com', 'Ama'],
    [{ full_name: null, display_name: null }, 'kofi@example.com', 'kofi'],
    [null, null, 'Patient'],
  ])('header name of %j / %s', (profile, email, name) => {
    expect(displayName(profile, email)).toBe(name);
  });
});

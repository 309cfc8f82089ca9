/*
 * Pins down the pure rules behind the facility form and cards: which input is refused, which row
 * is written, how professionals are counted and how a type is displayed. No rendering or data
 * access is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  countProfessionalsByFacility,
  facilityNameError,
  facilityPhoneError,
  facilityTypeBadge,
  toNewFacility,
} from './facilityForm';

describe('the new-facility form', () => {
  // A name of blanks counts as empty, yet surrounding blanks are no error in themselves.
  it.each([
    ['', 'Facility name is required'],
    ['   ', 'Facility name is required'],
    [' Korle Bu ', null],
  ])('name %j: %s', (name, error) => {
    expect(facilityNameError(name)).toBe(error);
  });

  // Covers both edges of the 7 to 20 character range: 6 and 21 fail while 20 passes. The padded
  // number passes because length is measured after trimming.
  it.each([
    ['', null],
    ['+233 (0) 24-123', null],
    ['  0244123456  ', null],
    ['123456', 'Enter a valid phone number'],
    ['0244 12x 456', 'Enter a valid phone number'],
    ['1'.repeat(21), 'Enter a valid phone number'],
    ['1'.repeat(20), null],
  ])('phone %j: %s', (phone, error) => {
    expect(facilityPhoneError(phone)).toBe(error);
  });

  // Blanks around a value survive into the row, so validation trimming must not leak into what is
  // stored.
  it('stores the fields as typed and only empty ones as null', () => {
    expect(toNewFacility({ name: ' Ridge ', facilityType: '', location: '', phone: '' })).toEqual({
      name: ' Ridge ',
      facility_type: null,
      location: null,
      contact_phone: null,
    });
    expect(
      toNewFacility({ name: 'Ridge', facilityType: 'health_center', location: ' Accra ', phone: ' 0302 ' }),
    ).toEqual({
      name: 'Ridge',
      facility_type: 'health_center',
      location: ' Accra ',
      contact_phone: ' 0302 ',
    });
  });
});

describe('facility cards', () => {
  it('counts the professionals of each facility and skips those without one', () => {
    const counts = countProfessionalsByFacility([
      { facility_id: 'a' },
      { facility_id: null },
      { facility_id: 'a' },
      { facility_id: 'b' },
    ]);
    // A Map iterates in insertion order, so the entries follow the first appearance of each id.
    expect([...counts]).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // Facilities without professionals have no entry at all, so readers must supply the 0
    // themselves.
    expect(counts.get('none') ?? 0).toBe(0);
  });

  // The badge is made from the stored value, so "lab" gives "Lab" and not the form's label
  // "Laboratory".
  it.each([
    ['health_center', 'Health_center'],
    ['lab', 'Lab'],
  ])('badges %s as %s', (type, badge) => {
    expect(facilityTypeBadge(type)).toBe(badge);
  });
});

/*
 * Tests the booking rules without rendering anything: slot times, the doctor list, form
 * validation, contact prefill, the row to be stored and the wording of a refusal. The file runs in
 * a zone far from UTC, so code that mixes up local and UTC time gives a wrong day or hour and
 * fails. The form cases share one valid input and a fixed current time, and each changes only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, zoneForThisFile } from '@/session/testing/timeZone';
import { buildMedicalHistorySnapshot } from '@/data/medicalHistory';
import {
  bookingRefusal,
  TOO_MANY_OPEN_REQUESTS,
  buildBookingRow,
  isValidEmail,
  prefillContact,
  validateBooking,
  type BookingInput,
} from './bookingForm';
import { specialtiesOf, toBookableDoctors, type BookableDoctor } from './doctors';
import {
  appointmentTimeSlots,
  atLocalTime,
  bookableRange,
  bookedSlotKeys,
  isSlotBooked,
  localDayWindow,
  shortDayLabel,
  slotKey,
} from './slots';

// Nine hours ahead of UTC, no daylight saving: local mornings are the previous UTC day.
// In place before any date of this file is made.
zoneForThisFile('Asia/Tokyo');

/**
 * Month 0 is January. Each call builds a new date, so no case can see a change another made to it.
 */
const jan6 = () => new Date(2026, 0, 6);

describe('slots in local time', () => {
  // Index 15 is the last start: 15 steps of 30 minutes are 7.5 hours, and 08:00 plus 7.5 hours is
  // 15:30.
  it('offers sixteen half-hour starts from 08:00 to 15:30', () => {
    expect(appointmentTimeSlots).toHaveLength(16);
    expect([appointmentTimeSlots[0], appointmentTimeSlots[1], appointmentTimeSlots[15]]).toEqual([
      '08:00',
      '08:30',
      '15:30',
    ]);
  });

  it('stores 08:00 local as 23:00 UTC of the day before, and that local day still finds it', () => {
    const stored = atLocalTime(jan6(), '08:00').toISOString();
    expect(stored).toBe('2026-01-05T23:00:00.000Z');
    const window = localDayWindow(jan6());
    // Local midnight on the 6th is 15:00 UTC on the 5th, so the window begins on the earlier UTC
    // date.
    expect(window).toEqual({ start: '2026-01-05T15:00:00.000Z', end: '2026-01-06T15:00:00.000Z' });
    // ISO strings of this one format sort as text in time order, so plain comparison works. The
    // start belongs to the window and the end does not, which keeps a booking at midnight out of
    // two days at once.
    expect(stored >= window.start && stored < window.end).toBe(true);
    expect(slotKey(new Date(stored))).toBe('2026-01-06 08:00');
  });

  // The first column only names the case. Add nine hours to read a row: 01:30 UTC is 10:30 local
  // and blocks 10:30, while 00:00 UTC is 09:00 local and leaves 09:30 free.
  it.each([
    ['the same start', '2026-01-06T01:30:00.000Z', '10:30', true],
    ['half an hour later', '2026-01-06T00:00:00.000Z', '09:30', false],
    ['half an hour earlier', '2026-01-06T00:30:00.000Z', '09:00', false],
    ['the same clock time a day later', '2026-01-07T01:30:00.000Z', '10:30', false],
    // 15:30 local on the 6th is 06:30 UTC on the 6th; 15:30 UTC would be 00:30 local on the 7th.
    ['the UTC clock time, not the local one', '2026-01-06T15:30:00.000Z', '15:30', false],
  ])('a booking at %s blocks the start: %s', (_name, scheduledAt, time, blocked) => {
    // The row with a null time goes along in each case to show that it neither throws nor blocks a
    // start.
    const booked = bookedSlotKeys([{ scheduled_at: scheduledAt }, { scheduled_at: null }]);
    expect(isSlotBooked(booked, jan6(), time)).toBe(blocked);
  });

  // The clock time 17:45 is dropped, so today itself stays in the range. From 6 January, 25 days
  // reach the 31st and the other 5 lead to 5 February.
  it('books today through today plus 30 days, and the range crosses a month end', () => {
    const range = bookableRange(new Date(2026, 0, 6, 17, 45));
    expect(slotKey(range.min)).toBe('2026-01-06 00:00');
    expect(slotKey(range.max)).toBe('2026-02-05 00:00');
  });

  it('labels a day in short British form', () => {
    expect(shortDayLabel(jan6())).toBe('Tue 6 Jan');
  });
});

describe('slots across a daylight-saving change', () => {
  // London clocks go forward on 29 March 2026, so that day has 23 hours. Its end is 23:00 UTC,
  // which is midnight in summer time; adding a flat 24 hours to the start would give 01:00 local
  // on the 30th.
  it('a local day window spans the short day, and the next day starts at local midnight', () => {
    // The dates are built inside the callback so that they are read in London time, not in the
    // zone set for the rest of the file.
    inTimeZone('Europe/London', () => {
      const window = localDayWindow(new Date(2026, 2, 29));
      expect(window).toEqual({ start: '2026-03-29T00:00:00.000Z', end: '2026-03-29T23:00:00.000Z' });
      expect(slotKey(new Date('2026-03-29T22:30:00.000Z'))).toBe('2026-03-29 23:30');
    });
  });
});

describe('bookable professionals', () => {
  // The name falls back in steps: b has no full name and shows the display name, while c has two
  // empty strings and gets the general label.
  const accounts = [
    { user_id: 'a', full_name: 'Ama Owusu', display_name: null, role: 'professional', status: 'active' },
    { user_id: 'b', full_name: null, display_name: 'Dr B', role: 'professional', status: 'suspended' },
    { user_id: 'c', full_name: '', display_name: '', role: 'professional', status: 'active' },
    { user_id: 'd', full_name: 'Disabled', display_name: null, role: 'professional', status: 'disabled' },
  ];
  // Account x has no entry in accounts, so its row is dropped. Row a is unavailable for its
  // rejected verification although the account is active; b and d are verified but suspended or
  // disabled. A pending verification, as for c, does not block.
  const directory = [
    { user_id: 'c', specialty: null, verification_status: 'pending' },
    { user_id: 'a', specialty: 'Paediatrics', verification_status: 'rejected' },
    { user_id: 'x', specialty: 'Cardiology', verification_status: 'verified' },
    { user_id: 'b', specialty: 'Cardiology', verification_status: 'verified' },
    { user_id: 'd', specialty: 'Cardiology', verification_status: 'verified' },
  ];

  it('lists the directory in order, drops rows without a professional profile and marks unusable accounts', () => {
    expect(toBookableDoctors(directory, accounts)).toEqual([
      {
        id: 'c',
        name: 'Healthcare Professional',
        specialty: 'General Practice',
        rating: 4.8,
        available: true,
      },
      { id: 'a', name: 'Ama Owusu', specialty: 'Paediatrics', rating: 4.8, available: false },
      { id: 'b', name: 'Dr B', specialty: 'Cardiology', rating: 4.8, available: false },
      { id: 'd', name: 'Disabled', specialty: 'Cardiology', rating: 4.8, available: false },
    ]);
  });

  // By code unit 'P' (80) comes before 'g' (103), so 'general' ends up last; a locale-aware sort
  // would put it between the other two. The repeated 'Paediatrics' appears once.
  it('sorts specialties by code unit, capitals first', () => {
    const doctors = ['general', 'Paediatrics', 'Cardiology', 'Paediatrics'].map(
      (specialty, i) =>
        ({ id: String(i), name: 'n', specialty, rating: 4.8, available: true }) as BookableDoctor,
    );
    expect(specialtiesOf(doctors)).toEqual(['Cardiology', 'Paediatrics', 'general']);
  });
});

describe('the booking form', () => {
  const doctor: BookableDoctor = { id: 'doc', name: 'Dr A', specialty: 'GP', rating: 4.8, available: true };
  // The spaces around the reason and the e-mail are deliberate: validation must accept them, and
  // the row built further down must come out trimmed.
  const valid: BookingInput = {
    doctor,
    date: jan6(),
    time: '10:30',
    consultationType: 'telemedicine',
    reason: '  persistent cough  ',
    fullName: 'Ama Mensah',
    email: ' ama@example.com ',
    phone: '0240000000',
  };
  // 09:00 local lies between the two starts used below, so 08:30 has passed and 10:30 is still to
  // come.
  const now = new Date(2026, 0, 6, 9, 0);
  const none = new Set<string>();

  // Each row gives a name, the changed fields, the booked keys and the full set of expected
  // errors. A blank e-mail yields only the 'Enter' message, as the format is checked only when
  // there is some text.
  it.each<[string, Partial<BookingInput>, Set<string>, Record<string, string>]>([
    ['a complete request', {}, none, {}],
    ['a passed start today', { time: '08:30' }, none, { scheduledTime: 'Please select a future time.' }],
    [
      'a booked start, which wins over a passed one',
      { time: '08:30' },
      new Set(['2026-01-06 08:30']),
      { scheduledTime: 'This time slot is already booked. Please choose another.' },
    ],
    [
      'blank texts',
      { reason: '  ', fullName: ' ', email: '', phone: ' ' },
      none,
      {
        reasonForVisit: 'Describe the reason for your visit.',
        fullName: 'Enter your full name.',
        email: 'Enter your email address.',
        phone: 'Enter your phone number.',
      },
    ],
    [
      'an address without a dot after the at sign',
      { email: 'ama@example' },
      none,
      { email: 'Enter a valid email address.' },
    ],
    [
      'an unavailable doctor',
      { doctor: { ...doctor, available: false } },
      none,
      { selectedDoctor: 'This doctor is currently unavailable. Choose another doctor.' },
    ],
  ])('%s', (_name, change, booked, errors) => {
    // The whole object is compared, so an extra error fails a case just as a missing one does.
    expect(validateBooking({ ...valid, ...change }, booked, now)).toEqual(errors);
  });

  // The address is trimmed before matching, so outer spaces pass while an inner one fails. 'a@b.'
  // fails because at least one character must follow the dot.
  it.each([
    ['a@b.c', true],
    [' a@b.co ', true],
    ['a@@b.c', false],
    ['a b@c.d', false],
    ['a@b.', false],
  ])('e-mail %j valid: %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });

  it('prefills only empty fields, with the e-mail name when the profile has no name', () => {
    const known = {
      fullName: null,
      displayName: null,
      email: 'kwame.asante@example.com',
      phone: '0201234567',
    };
    // With both names null, the part of the address before the at sign is used, here
    // 'kwame.asante'.
    expect(prefillContact({ fullName: '', email: '', phone: '' }, known)).toEqual({
      fullName: 'kwame.asante',
      email: 'kwame.asante@example.com',
      phone: '0201234567',
    });
    expect(prefillContact({ fullName: 'K', email: 'k@x.io', phone: '1' }, known)).toEqual({
      fullName: 'K',
      email: 'k@x.io',
      phone: '1',
    });
    // With nothing known the fields stay empty strings rather than undefined, so they still fit
    // controlled inputs.
    expect(prefillContact({ fullName: '', email: '', phone: '' }, {})).toEqual({
      fullName: '',
      email: '',
      phone: '',
    });
  });

  it('sends the trimmed reason, the UTC instant and the typed contact beside the history', () => {
    const history = buildMedicalHistorySnapshot({ allergies: ['Penicillin'] }, [], null, null);
    const row = buildBookingRow({ ...valid, time: '08:00', doctor }, 'patient-1', history);
    expect(row).toMatchObject({
      patient_id: 'patient-1',
      professional_id: 'doc',
      appointment_type: 'telemedicine',
      reason_for_visit: 'persistent cough',
      scheduled_at: '2026-01-05T23:00:00.000Z',
      status: 'pending',
      medical_history_snapshot: {
        allergies: ['Penicillin'],
        contact: { full_name: 'Ama Mensah', email: 'ama@example.com', phone: '0240000000' },
      },
    });
    // Needs its own check, because toMatchObject ignores properties it was not told about.
    expect(row).not.toHaveProperty('priority');
  });
});

describe('a refused request', () => {
  // Passed in as the fallback, so these cases do not depend on the default wording.
  const failed = { title: 'Booking failed', description: 'Try again.' };
  // P0001 is PostgreSQL's code for an error raised by database code, so it does not identify the
  // limit by itself: the message must also contain 'open appointment requests'. The count in the
  // message plays no part in the match.
  it.each([
    [
      'the open-request limit',
      { code: 'P0001', message: 'You already have 3 open appointment requests with this professional' },
      TOO_MANY_OPEN_REQUESTS,
    ],
    ['another raised error', { code: 'P0001', message: 'Something else' }, failed],
    ['a refused row', { code: '42501', message: 'new row violates row-level security policy' }, failed],
    ['no error at all (no row came back)', null, failed],
  ])('%s', (_, error, expected) => {
    expect(bookingRefusal(error, failed)).toEqual(expected);
  });
});

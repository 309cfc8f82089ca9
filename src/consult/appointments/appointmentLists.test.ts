/*
 * Checks the rules by which both appointment pages read a row: the tab a status falls in, the
 * clash of two rows at one instant, the wording of labels, times and failures, and what is drawn
 * from a stored history snapshot. The functions are called directly on small literal values,
 * without rendering a page or reaching a repository. The time zone is set for the whole file
 * first, because an expected text holds a local clock time. Many cases feed in unknown, blank or
 * unreadable values to fix the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { zoneForThisFile } from '@/session/testing/timeZone';
import {
  formatRequested,
  formatScheduled,
  hasHistory,
  hasNoSlotConflict,
  openingProfessionalTab,
  patientTabRows,
  patientTypeLabel,
  priorityBadge,
  professionalTabRows,
  professionalTypeLabel,
  readSnapshot,
  statusBadge,
  updateFailureMessage,
} from './appointmentLists';

// Without a fixed zone the expected time would depend on the machine: under UTC the instant used
// below would read as Wednesday the 7th at 02:30.
zoneForThisFile('America/New_York');

const row = (id: string, status: string, scheduled_at: string | null = null) => ({
  id,
  status,
  scheduled_at,
});

describe('tabs', () => {
  // Each status doubles as the id, so the expected lists read as statuses. The entry 'weird' is
  // expected in no tab, which fixes that an unknown status is left out.
  const rows = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled', 'weird'].map((s) =>
    row(s, s),
  );
  // The ids are expected in the order of the input, because the filters keep it. That is why
  // in_progress comes first in the patient's past tab although the status table names it last.
  it.each([
    ['patient', 'upcoming', ['pending', 'confirmed']],
    ['patient', 'past', ['in_progress', 'completed', 'cancelled']],
    ['professional', 'pending', ['pending']],
    ['professional', 'upcoming', ['confirmed', 'in_progress']],
    ['professional', 'past', ['completed', 'cancelled']],
  ] as const)('%s %s', (page, tab, ids) => {
    // The cast is for the compiler alone, as tab is typed with the values of both pages; the
    // patient cases also pass 'past'.
    const listed =
      page === 'patient' ? patientTabRows(rows, tab as 'upcoming') : professionalTabRows(rows, tab);
    expect(listed.map((r) => r.id)).toEqual(ids);
  });

  // 'history' is the label of a tab and not its value, so it opens pending just as a missing
  // parameter does.
  it.each([
    ['upcoming', 'upcoming'],
    ['past', 'past'],
    ['history', 'pending'],
    [null, 'pending'],
  ])('tab=%s opens %s', (param, tab) => {
    expect(openingProfessionalTab(param)).toBe(tab);
  });
});

describe('slot conflicts', () => {
  // The boolean is the expected result, true meaning that the slot is free. The second case writes
  // 09:00 UTC as 10:00+01:00, which would pass as free if the texts were compared instead of the
  // instants.
  it.each<[string, ReturnType<typeof row>[], boolean]>([
    ['two pending requests for one instant', [row('b', 'pending', '2026-01-06T09:00:00Z')], false],
    ['the same instant written in another form', [row('b', 'pending', '2026-01-06T10:00:00+01:00')], false],
    ['a completed appointment at that instant', [row('b', 'completed', '2026-01-06T09:00:00.000Z')], false],
    ['a cancelled one at that instant', [row('b', 'cancelled', '2026-01-06T09:00:00.000Z')], true],
    ['another instant', [row('b', 'pending', '2026-01-06T09:30:00.000Z')], true],
  ])('%s: free %s', (_name, others, free) => {
    const mine = row('a', 'pending', '2026-01-06T09:00:00.000Z');
    // The row itself is in the list, as it is on the page, and has to be skipped by its id;
    // otherwise it would clash with itself.
    expect(hasNoSlotConflict(mine, [mine, ...others])).toBe(free);
  });

  it('never counts a request without a time', () => {
    const mine = row('a', 'pending', null);
    // Both times are null and so equal to each other, yet two requests without a time must not
    // block one another.
    expect(hasNoSlotConflict(mine, [mine, row('b', 'pending', null)])).toBe(true);
  });
});

describe('labels', () => {
  it('names statuses and priorities, and shows unknown values as themselves in the default tone', () => {
    expect(statusBadge('in_progress').label).toBe('In Progress');
    // The expected tone is taken from the pending badge instead of being spelled out, so a new
    // colour does not break the test.
    expect(statusBadge('held')).toEqual({ label: 'held', className: statusBadge('pending').className });
    expect(priorityBadge('urgent').label).toBe('Urgent');
    expect(priorityBadge('asap')).toEqual({ label: 'asap', className: priorityBadge('routine').className });
  });

  it('writes the type for each page', () => {
    expect(patientTypeLabel('in_person')).toBe('In Person');
    expect(patientTypeLabel('telemedicine')).toBe('Telemedicine');
    expect(professionalTypeLabel('in_person')).toBe('in person');
  });

  it('shows the scheduled time in the device time zone, across a day boundary', () => {
    // 02:30 UTC on the 7th is the evening of the 6th in New York.
    expect(formatScheduled('2026-01-07T02:30:00.000Z')).toBe('Tue 6 Jan, 21:30');
  });

  it('writes a row whose time cannot be read as a blank, not as "Invalid Date"', () => {
    expect([formatScheduled('garbled'), formatRequested('')]).toEqual(['', '']);
  });

  it('shows a refused second confirmation as a booked slot', () => {
    // 23505 is the PostgreSQL code for a broken unique constraint. It is replaced by the booking
    // form's wording, while another code keeps its own message.
    expect(updateFailureMessage({ code: '23505', message: 'duplicate key value' })).toBe(
      'This time slot is already booked. Please choose another.',
    );
    expect(updateFailureMessage({ code: '42501', message: 'permission denied' })).toBe('permission denied');
  });
});

describe('the snapshot panel', () => {
  it('shows nothing from blank entries and null texts', () => {
    // Each field fails in its own way: blank strings, entries that are not text, a plain string
    // where a list belongs, null, and documents that are not objects. None of them may count as
    // history.
    const content = readSnapshot({
      existing_conditions: [' ', ''],
      allergies: [null, 3],
      current_medications: 'aspirin',
      family_medical_history: null,
      notes: '  ',
      uploaded_documents: [null, 'x'],
    });
    expect(hasHistory(content)).toBe(false);
    expect(hasHistory(readSnapshot(null))).toBe(false);
  });

  it('reads the lists, texts, documents and the contact given with the request', () => {
    const content = readSnapshot({
      existing_conditions: ['Asthma', ' '],
      allergies: ['Penicillin'],
      family_medical_history: 'Diabetes\n(mother)',
      uploaded_documents: [{ file_name: 'scan.pdf' }, { file_name: 4 }],
      contact: { full_name: 'Ama', email: 'ama@example.com', phone: '' },
    });
    // A document whose file_name is not text is still listed, under a general name, whereas a
    // blank condition is dropped. The empty phone becomes null but the contact stays, since the
    // other two details are present.
    expect(content).toMatchObject({
      conditions: ['Asthma'],
      allergies: ['Penicillin'],
      familyHistory: 'Diabetes\n(mother)',
      documents: ['scan.pdf', 'Medical document'],
      contact: { fullName: 'Ama', email: 'ama@example.com', phone: null },
    });
    expect(hasHistory(content)).toBe(true);
  });
});

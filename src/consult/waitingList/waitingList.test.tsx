/*
 * Checks the ordering, the wait label and the id list as plain functions, then renders the section
 * and looks at what a user sees. Both parts build their rows with the same small factory, which
 * dates them relative to a fixed moment. Nothing is mocked except the join handler, so the
 * component cases also exercise the row and the two presentation tables.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { EncounterRow } from '@/data/types';
import { formatWaitLabel, listedPatientIds, orderWaitingEncounters } from './waitingOrder';
import { WaitingListSection } from './WaitingListSection';

/**
 * The label cases pass this moment in explicitly, so their results do not depend on the day they
 * run. The rendered rows use the real clock instead, which is why no component case expects a
 * particular wait label.
 */
const now = Date.parse('2026-03-01T12:00:00Z');
/**
 * ago(60) is 11:59:00 on that day; a negative number gives a time in the future.
 */
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

/**
 * The patient id follows from the entry id ('x' gives 'p-x'), which the component case relies on.
 * `extra` is spread last so that it can override any default.
 */
const entry = (id: string, priority: string | null, secondsAgo: number, extra: Partial<EncounterRow> = {}) =>
  ({
    id,
    patient_id: `p-${id}`,
    professional_id: 'doc',
    appointment_id: null,
    encounter_type: 'telemedicine',
    status: 'pending',
    priority,
    started_at: null,
    ended_at: null,
    created_at: ago(secondsAgo),
    ...extra,
  }) as EncounterRow;

describe('waiting order', () => {
  it.each([
    [
      'the older of two routine entries first',
      [entry('new', null, 60), entry('old', 'routine', 600)],
      ['old', 'new'],
    ],
    [
      'an emergency that arrived later ahead of both',
      [entry('a', null, 600), entry('b', null, 300), entry('e', 'emergency', 10)],
      ['e', 'a', 'b'],
    ],
    [
      'the table order: emergency, urgent, priority, routine',
      [
        entry('r', 'routine', 900),
        entry('p', 'priority', 10),
        entry('u', 'urgent', 20),
        entry('e', 'emergency', 5),
      ],
      ['e', 'u', 'p', 'r'],
    ],
    [
      'an unknown priority with routine, by wait',
      [entry('x', 'whenever', 900), entry('r', 'routine', 300), entry('n', null, 1000)],
      ['n', 'x', 'r'],
    ],
  ])('%s', (_, rows, ids) => {
    // In the last case 'whenever' ranks with routine, so only the waits of 1000, 900 and 300
    // seconds decide: n, x, r.
    expect(orderWaitingEncounters(rows).map((row) => row.id)).toEqual(ids);
  });

  // Minutes are rounded down and never turned into hours: 61 s is 1 min and 7200 s is 120 min. A
  // start 30 s in the future floors to -1, which is below 1 and reads "Just now".
  it.each([
    [59, 'Just now'],
    [61, '1 min'],
    [7200, '120 min'],
    [-30, 'Just now'],
  ])('a wait of %i s reads %s', (seconds, label) => {
    expect(formatWaitLabel(ago(seconds), now)).toBe(label);
  });

  it('names each listed patient once, in list order', () => {
    const rows = [
      entry('1', null, 1, { patient_id: 'b' }),
      entry('2', null, 1, { patient_id: 'a' }),
      entry('3', null, 1, { patient_id: 'b' }),
      entry('4', null, 1, { patient_id: null }),
    ];
    // 'b' keeps the place of its first appearance, and the null id is dropped.
    expect(listedPatientIds(rows)).toEqual(['b', 'a']);
  });
});

describe('WaitingListSection', () => {
  it('shows each entry with its badges and a Join Call that opens the pre-call view', () => {
    const onJoin = vi.fn();
    render(
      <WaitingListSection
        entries={[entry('e', 'emergency', 10), entry('x', 'whenever', 120, { status: 'in_progress' })]}
        isLoading={false}
        patientNameOf={(id) => (id === 'p-e' ? 'Ama Mensah' : 'Patient')}
        onJoin={onJoin}
      />,
    );
    expect(screen.getByText('2 waiting')).toBeVisible();
    // The legend adds four list items after the patient rows, so only the first two are taken.
    const [emergency, unknown] = screen.getAllByRole('listitem').slice(0, 2);
    expect(emergency).toHaveTextContent('Emergency');
    expect(emergency).toHaveTextContent('Patient is waiting for the professional to join.');
    expect(unknown).toHaveTextContent('Patient');
    // The exact match finds the avatar's initial, not the full name "Patient".
    expect(within(unknown).getByText('P', { exact: true })).toBeVisible();
    expect(unknown).toHaveTextContent('Consultation is currently active.');
    // Checked on the row alone, because the legend prints "Low Priority" as well.
    expect(unknown).not.toHaveTextContent('Low Priority');
    expect(unknown).toHaveTextContent('In progress');
    fireEvent.click(screen.getByRole('button', { name: 'Join Call with Patient' }));
    expect(onJoin).toHaveBeenCalledWith('x', 'p-x');
    // Pending and in_progress are both actionable, so each row has its button.
    expect(screen.getAllByRole('button', { name: /Join Call/ })).toHaveLength(2);
  });

  it('says so when nobody waits', () => {
    render(
      <WaitingListSection entries={[]} isLoading={false} patientNameOf={() => 'Patient'} onJoin={vi.fn()} />,
    );
    expect(screen.getByText('No patients waiting')).toBeVisible();
    expect(screen.getByText('0 waiting')).toBeVisible();
  });
});

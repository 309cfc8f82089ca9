/*
 * Renders the timeline and the encounter filter and checks what a user would see. The timeline
 * gets its entries directly as props. The filter runs inside a memory router, because its state
 * lives in the query string: clicking the button changes the address, and the new address changes
 * what is rendered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { AuditLogRow } from '@/data/auditLog';
import { EncounterFilterBanner } from './EncounterFilterBanner';
import { TransitionTimeline } from './TransitionTimeline';
import { useEncounterFilter } from './useEncounterFilter';

/**
 * The actor and encounter are the same for all rows, since the timeline does no filtering; only
 * id, action, entity type and time matter to these cases.
 */
const row = (id: string, action: string, entity: string, at: string): AuditLogRow => ({
  id,
  actor_id: 'pro-1',
  action,
  entity_type: entity,
  entity_id: null,
  metadata: { encounter_id: 'enc-1' },
  created_at: at,
});

describe('TransitionTimeline', () => {
  it('shows the title and the empty label without events', () => {
    render(<TransitionTimeline events={[]} />);
    expect(screen.getByText('Transition Timeline')).toBeVisible();
    expect(screen.getByText('No transition events yet.')).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  // The entries are passed out of order, so the expected order can only come from sorting. The
  // finalization is one second later than the report update (10:00:01 against 10:00:00) and
  // therefore comes first.
  it('lists events newest first with label, entity type and time', () => {
    // The sync writes the report entry before the note's own finalization entry.
    const events = [
      row('r', 'medical_report_updated_from_note', 'medical_report', '2026-03-01T10:00:00Z'),
      row('c', 'clinical_note_created', 'clinical_note', '2026-03-01T08:00:00Z'),
      row('f', 'clinical_note_finalized', 'clinical_note', '2026-03-01T10:00:01Z'),
    ];
    render(<TransitionTimeline title="Note Transition History" emptyLabel="none" events={events} />);
    const items = within(screen.getByRole('list', { name: 'Note Transition History' })).getAllByRole(
      'listitem',
    );
    // The first paragraph of each item holds the label. "clinical_note_created" has no label of
    // its own, so its code is shown as it stands.
    expect(items.map((item) => item.querySelector('p')?.textContent)).toEqual([
      'Note finalized',
      'Report updated from note',
      'clinical_note_created',
    ]);
    expect(within(items[2]).getByText('clinical_note')).toBeVisible();
    // The machine-readable attribute keeps the raw timestamp, so this check does not depend on how
    // the visible time is formatted.
    expect(items[0].querySelector('time')?.getAttribute('dateTime')).toBe('2026-03-01T10:00:01Z');
  });
});

/**
 * Connects the hook to the banner the way a screen would, with a plain text to recognise the
 * unfiltered state.
 */
function FilterHost() {
  const { encounterId, clear } = useEncounterFilter();
  return encounterId ? (
    <EncounterFilterBanner encounterId={encounterId} onClear={clear} />
  ) : (
    <p>unfiltered</p>
  );
}

/**
 * The memory router starts at the last entry given. The router is returned so that a case can
 * inspect the address and the kind of navigation afterwards.
 */
function renderAt(entries: string[]) {
  const router = createMemoryRouter([{ path: '/professional/notes/:noteId/edit', element: <FilterHost /> }], {
    initialEntries: entries,
  });
  render(<RouterProvider router={router} />);
  return router;
}

describe('encounter filter', () => {
  it('shows the trimmed value and clears only that parameter, replacing the entry', () => {
    // The earlier entry gives the history some depth, and the second parameter, tab, shows that
    // clearing leaves unrelated parameters alone. The id is wrapped in encoded spaces.
    const router = renderAt([
      '/professional/notes/n1/edit',
      '/professional/notes/n1/edit?tab=x&encounterId=%20enc-7%20',
    ]);
    expect(screen.getByText('enc-7')).toHaveClass('font-mono');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filter' }));
    expect(screen.getByText('unfiltered')).toBeVisible();
    expect(router.state.location.pathname).toBe('/professional/notes/n1/edit');
    expect(router.state.location.search).toBe('?tab=x');
    // A push would leave the filtered address one step back, so Back would bring the filter up
    // again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // The value decodes to two spaces: the parameter is present, yet it must not show a banner with
  // an empty id.
  it('a blank value is no filter', () => {
    renderAt(['/professional/notes/n1/edit?encounterId=%20%20']);
    expect(screen.getByText('unfiltered')).toBeVisible();
  });
});

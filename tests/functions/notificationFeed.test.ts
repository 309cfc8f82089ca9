// @vitest-environment happy-dom
// The notification feed against the local backend: the exact unread head count, the 100-row list,
// the marks (own unread rows only) and the notification centre built on them, over a real client
// signed in as the account under test.
import { createElement } from 'react';
import { WebSocket } from 'ws';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { makeAuth } from '@/session/testing/appHarness';
import { AuthContext } from '@/session/useAuth';
import { NotificationCenterPage } from '@/notifications/NotificationCenterPage';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

if (typeof globalThis.WebSocket === 'undefined') Object.assign(globalThis, { WebSocket });

let world: FunctionWorld;

beforeAll(async () => {
  world = await startFunctionWorld();
});
afterAll(async () => {
  await world?.stop();
});
afterEach(() => cleanup());

async function notify(account: Account, count: number, fields: Record<string, unknown> = {}) {
  const base = Date.now() - count * 60_000;
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: account.id,
    title: `Notice ${i + 1}`,
    body: `Body ${i + 1}`,
    category: 'system',
    created_at: new Date(base + i * 60_000).toISOString(),
    ...fields,
  }));
  const { error } = await world.service.from('user_notifications').insert(rows);
  if (error) throw error;
}

const unreadOf = async (account: Account) =>
  (
    await world.service
      .from('user_notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', account.id)
      .eq('is_read', false)
  ).count;

function renderCentre(account: Account) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const centre = createElement(NotificationCenterPage, {
    heading: 'Notifications',
    subheading: 'Patient alerts and reminders',
    settingsPath: '/patient/settings#notifications',
  });
  const routes = createElement(
    Routes,
    null,
    createElement(Route, { path: '/patient/notifications', element: centre }),
    createElement(Route, { path: '/patient/settings', element: createElement('p', null, 'settings screen') }),
    createElement(Route, {
      path: '/patient/appointments',
      element: createElement('p', null, 'appointments screen'),
    }),
  );
  render(
    createElement(
      BackendClientProvider,
      { client: account.client },
      createElement(
        QueryClientProvider,
        { client: queryClient },
        createElement(
          AuthContext.Provider,
          { value: makeAuth({ id: account.id }) },
          createElement(MemoryRouter, { initialEntries: ['/patient/notifications'] }, routes),
        ),
      ),
    ),
  );
}

const list = () => screen.getAllByRole('listitem');

describe('the notification centre over the feed', () => {
  it('shows the newest 100 rows, counts every unread one exactly, and marks all of them read', async () => {
    const reader = await world.account('reader');
    const neighbour = await world.account('neighbour');
    await notify(reader, 150);
    await notify(neighbour, 3);
    renderCentre(reader);

    await waitFor(() => expect(list()).toHaveLength(100));
    expect(within(list()[0]).getByText('Notice 150')).toBeTruthy();
    expect(await screen.findByText('99+')).toBeTruthy();

    const markAll = screen.getByRole('button', { name: 'Mark all read' });
    expect(markAll).toHaveProperty('disabled', false);
    await act(async () => fireEvent.click(markAll));
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveProperty('disabled', true),
      // Every marked row also comes back as a change event, each one refetching the feed: a
      // hundred reads of the feed, which a busy machine serves slowly.
      { timeout: 40_000 },
    );
    expect(screen.queryByText('Unread')).toBeNull();
    expect(screen.queryByText('99+')).toBeNull();
    expect(await unreadOf(reader)).toBe(0);
    expect(await unreadOf(neighbour)).toBe(3);
  }, 60_000);

  it('marks one row read, opens its in-app link, and shows no link for a foreign one', async () => {
    const reader = await world.account('one-by-one');
    await notify(reader, 1, { title: 'Booking confirmed', action_url: '/patient/appointments' });
    await notify(reader, 1, {
      title: 'Odd link',
      action_url: 'javascript:alert(1)',
      created_at: '2020-01-01',
    });
    renderCentre(reader);

    await waitFor(() => expect(list()).toHaveLength(2));
    const [booking, odd] = list();
    expect(within(odd).queryByRole('button', { name: 'Open related page' })).toBeNull();
    expect(await screen.findByText('2')).toBeTruthy();

    await act(async () => fireEvent.click(within(booking).getByRole('button', { name: 'Mark read' })));
    await waitFor(() => expect(within(list()[0]).queryByText('Unread')).toBeNull());
    expect(within(list()[1]).getByText('Unread')).toBeTruthy();
    expect(await unreadOf(reader)).toBe(1);

    fireEvent.click(within(list()[0]).getByRole('button', { name: 'Open related page' }));
    expect(await screen.findByText('appointments screen')).toBeTruthy();
  });

  it('says so when there is nothing, with "Mark all read" disabled, and opens the settings', async () => {
    const reader = await world.account('quiet');
    renderCentre(reader);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: /Open Settings/ }));
    expect(await screen.findByText('settings screen')).toBeTruthy();
  });
});

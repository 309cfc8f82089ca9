/*
 * Renders the top bar with a chosen unread count placed in the query cache, then reads the badge
 * and both link targets. No backend answer is needed, since the count is found under the signed-in
 * user's key.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { makeAuth, offlineBackendClient } from '@/session/testing/appHarness';
import { AuthContext } from '@/session/useAuth';
import { queryKeys } from '@/data/queryKeys';
import { MobileTopActions } from './MobileTopActions';
import { BackendClientProvider } from '@/data/BackendClientProvider';

const offline = offlineBackendClient();

function renderBar(unread: number) {
  // With an infinite stale time the seeded count stays fresh, so mounting the bar does not refetch
  // it.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The id in this key must match the one given to makeAuth below, or the bar would look up a
  // different entry.
  client.setQueryData(queryKeys.userNotificationsUnread('pro-1'), unread);
  render(
    <BackendClientProvider client={offline}>
      <QueryClientProvider client={client}>
        <AuthContext.Provider value={makeAuth({ id: 'pro-1' })}>
          <MemoryRouter>
            <MobileTopActions
              notificationsPath="/professional/notifications"
              profilePath="/professional/settings"
            />
          </MemoryRouter>
        </AuthContext.Provider>
      </QueryClientProvider>
    </BackendClientProvider>,
  );
}

describe('MobileTopActions', () => {
  // The rows sit on the edges: 0 draws no badge at all, 99 is the last exact number, and 100
  // becomes 99+.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread the badge reads %s', (unread, badge) => {
    renderBar(unread);
    // Only the start of the name is matched, which leaves room for wording that varies with the
    // count.
    const bell = screen.getByRole('link', { name: /^Notifications/ });
    expect(bell.getAttribute('href')).toBe('/professional/notifications');
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByRole('link', { name: 'Profile' }).getAttribute('href')).toBe('/professional/settings');
  });
});

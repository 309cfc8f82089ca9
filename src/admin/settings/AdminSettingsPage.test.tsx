/*
 * Renders the settings page over a query cache filled in advance, so each test decides which of
 * the two stored records counts as read. The appearance controls depend on the app settings row
 * and the preference switches on the profile. The tests check that each pair waits for its own
 * record, that stored values appear once both are there, and how an account without a name is
 * shown.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { queryKeys } from '@/data/queryKeys';
import AdminSettingsPage from './AdminSettingsPage';

// A save built from the defaults shown while the stored records load would overwrite them, so the
// writing controls wait until both records have been read.
const USER = { id: 'admin-1', roleRows: ['admin'], profileRole: 'admin' };

function renderPage(seed: { appSettings?: unknown; profile?: unknown }) {
  const client = seededQueryClient(USER);
  // Tests for the key and not its value, because null is a real answer here: the row was read and
  // does not exist. A key left out leaves the query unread.
  if ('appSettings' in seed) client.setQueryData(queryKeys.appSettings(), seed.appSettings);
  if ('profile' in seed) client.setQueryData(queryKeys.profile(USER.id), seed.profile);
  render(
    <Harness auth={makeAuth(USER)} client={client} initialEntries={['/admin/settings']}>
      <AdminSettingsPage />
    </Harness>,
  );
  return client;
}

/**
 * The order matters, since a test below takes the array apart by position: two appearance
 * controls, then two preference switches. The preset is matched by pattern because the card's
 * accessible name also holds its hint and badge text.
 */
const writingControls = () => [
  screen.getByRole('button', { name: /Light Blue/ }),
  screen.getByRole('button', { name: 'Apply Custom Palette' }),
  screen.getByRole('switch', { name: 'System Alerts' }),
  screen.getByRole('switch', { name: 'Audit Logging' }),
];

const PROFILE = {
  user_id: USER.id,
  full_name: null,
  display_name: null,
  settings_json: { system_alerts: false, data_retention_days: '30', own_key: 1 },
};

describe('AdminSettingsPage', () => {
  it.each([
    ['neither record read', {}],
    ['only the appearance row read', { appSettings: null }],
    ['only the profile read', { profile: PROFILE }],
  ])('keeps the writing controls disabled with %s', async (_case, seed) => {
    renderPage(seed);
    const [preset, apply, systemAlerts, audit] = writingControls();
    // The expectation follows the seed, so one body serves all three cases: with only the
    // appearance row read, the preset and apply buttons are enabled while both switches stay
    // disabled.
    const appearanceRead = 'appSettings' in seed;
    const profileRead = 'profile' in seed;
    for (const control of [preset, apply]) expect(control.hasAttribute('disabled')).toBe(!appearanceRead);
    for (const control of [systemAlerts, audit]) expect(control.hasAttribute('disabled')).toBe(!profileRead);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'App Language' })).toBeInTheDocument());
  });

  it.each([
    ['no app settings row', null],
    ['a stored row', { app_color_mode: 'preset', app_color_preset: 'light_blue' }],
  ])('enables them once both are read (%s) and shows the stored values', (_case, appSettings) => {
    renderPage({ appSettings, profile: PROFILE });
    // Checked straight after rendering, with no waiting, because both records are already in the
    // cache.
    for (const control of writingControls()) expect(control).toBeEnabled();
    expect(screen.getByRole('switch', { name: 'System Alerts' })).not.toBeChecked();
    expect(screen.getByText('System alerts are currently off')).toBeInTheDocument();
    expect(screen.getByText('Audit logs retained for 30 days')).toBeInTheDocument();
    // A null row counts as read and leaves the default preset's card pressed, while the stored row
    // presses the light blue one.
    const active = appSettings ? /Light Blue/ : /Orvela Cyan/;
    expect(screen.getByRole('button', { name: active })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows "A" and "Admin" for an account without a name', () => {
    renderPage({ appSettings: null, profile: PROFILE });
    // A text query given a string matches an element's whole text, so this finds the name and not
    // the "• Admin" part of the line below.
    expect(screen.getByText('Admin')).toBeInTheDocument();
    // The address and the role word are kept apart, so a long address never breaks inside "Admin".
    const line = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === 'admin-1@example.com • Admin',
    );
    expect(line.lastElementChild).toHaveTextContent('• Admin');
    expect(line.lastElementChild).toHaveClass('whitespace-nowrap');
  });
});

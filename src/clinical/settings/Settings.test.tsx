/*
 * Renders the professional settings page inside the app harness, with the stored profile placed in
 * the query cache beforehand instead of being fetched. The tests then look at what the page makes
 * of that profile: the defaults for missing or malformed settings, the refusal of browser
 * notifications, and the controls that stay disabled until the profile has been read.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryKeys } from '@/data/queryKeys';
import { Harness, makeAuth, seededQueryClient } from '@/session/testing/appHarness';
import { ToastViewport } from '@/ui/ToastViewport';
import ProfessionalSettingsPage from './Settings';

const USER = { id: 'pro-1', roleRows: ['professional'], profileRole: 'professional' };

/**
 * A marker of its own, because null already has a meaning here: the profile was read and there is
 * no professional row.
 */
const UNREAD = Symbol('stored settings not read');

/**
 * The cache is filled before the first render, so the page starts with the profile already read;
 * for UNREAD the entry stays absent. The toast viewport is rendered alongside because messages
 * appear there, not in the page. The client is returned so that a test can inspect its mutations.
 */
function renderPage(proProfile: unknown) {
  const client = seededQueryClient(USER);
  if (proProfile !== UNREAD) client.setQueryData(queryKeys.proProfile(USER.id), proProfile);
  render(
    <Harness auth={makeAuth(USER)} client={client} initialEntries={['/professional/settings']}>
      <ProfessionalSettingsPage />
      <ToastViewport mode="light" />
    </Harness>,
  );
  return client;
}

const ROW = {
  user_id: USER.id,
  specialty: 'Cardiology',
  license_number: null,
  profession_type: 'doctor',
  verification_status: 'rejected',
  settings_json: { patient_alerts: false, own_key: 1 },
};

// Removes the fake Notification so that it does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('ProfessionalSettingsPage', () => {
  // The text "no" is not a boolean, so it is ignored and the switch shows its default, on. Only a
  // stored false turns it off.
  it.each([
    ['no professional row', null, { fields: false, alerts: true }],
    [
      'alerts stored as text',
      { ...ROW, settings_json: { patient_alerts: 'no' } },
      { fields: true, alerts: true },
    ],
    ['alerts stored off', ROW, { fields: true, alerts: false }],
  ])('with %s shows the stored switches and the profile fields it has', (_case, row, expected) => {
    renderPage(row);
    expect(screen.getByRole('switch', { name: 'Patient Alerts' }).getAttribute('aria-checked')).toBe(
      String(expected.alerts),
    );
    // No row in these cases stores this setting, so the check covers its default.
    expect(screen.getByRole('switch', { name: 'Activity Logging' })).toBeChecked();
    expect(screen.queryByText('Specialty') !== null).toBe(expected.fields);
    expect(screen.getByText('Doctor')).toBeInTheDocument();
  });

  it('shows unset fields as "Not set" and a rejected verification in yellow', () => {
    renderPage(ROW);
    expect(screen.getByText('Cardiology')).toBeInTheDocument();
    // getByText fails on more than one match, so this also proves that the missing license number
    // is the only unset field.
    expect(screen.getByText('Not set')).toBeInTheDocument();
    expect(screen.getByText('rejected').className).toContain('yellow');
  });

  it('keeps patient alerts off and saves nothing when the browser refuses notifications', async () => {
    const requestPermission = vi.fn(async () => 'denied' as const);
    vi.stubGlobal(
      'Notification',
      Object.assign(function Notification() {}, { permission: 'default', requestPermission }),
    );
    const client = renderPage(ROW);
    const alerts = screen.getByRole('switch', { name: 'Patient Alerts' });
    // A click on a disabled switch would do nothing, so the test waits until it can be used.
    await waitFor(() => expect(alerts).toBeEnabled());
    await userEvent.setup().click(alerts);
    const notice = await screen.findByText('Notifications not enabled');
    // The search stays inside the list item of the title, which ties the description to the same
    // toast.
    expect(
      within(notice.closest('li') ?? document.body).getByText(
        'Allow browser notifications to receive urgent patient alerts.',
      ),
    ).toBeInTheDocument();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // An empty mutation cache shows that no save was even started, not merely that none succeeded.
    expect(client.getMutationCache().getAll()).toHaveLength(0);
    expect(alerts.getAttribute('aria-checked')).toBe('false');
  });

  it('offers the colour modes and the language only once the stored settings are read', () => {
    renderPage(UNREAD);
    for (const mode of ['System', 'Light', 'Dark'])
      expect(screen.getByRole('button', { name: mode })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'App Language' })).toBeDisabled();
  });

  // The counterpart of the test above: a null profile counts as read, so a user without a
  // professional row still gets these controls.
  it.each([
    ['a professional row', ROW],
    ['no professional row', null],
  ])('with %s read, the colour modes and the language are offered', (_case, row) => {
    renderPage(row);
    expect(screen.getByRole('button', { name: 'Dark' })).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'App Language' })).toBeEnabled();
  });
});

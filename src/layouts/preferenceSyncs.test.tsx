/*
 * Mounts each sync component beside a probe and checks which value wins when the saved record and
 * a local choice differ. The record is written straight into the query cache, under the key that
 * component reads, and the probe both displays and changes the theme and language. The
 * professional sync overrides both local choices, whereas the administrator sync overrides the
 * language but leaves a local theme alone until the saved one changes.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageProvider } from '@/session/LanguageProvider';
import { makeAuth, offlineBackendClient } from '@/session/testing/appHarness';
import { ThemeProvider } from '@/session/ThemeProvider';
import { AuthContext } from '@/session/useAuth';
import { useLanguage } from '@/session/useLanguage';
import { useTheme } from '@/session/useTheme';
import { queryKeys } from '@/data/queryKeys';
import { AdminPreferencesSync } from './AdminPreferencesSync';
import { ProfessionalPreferencesSync } from './ProfessionalPreferencesSync';
import { BackendClientProvider } from '@/data/BackendClientProvider';

const offline = offlineBackendClient();

/**
 * Used in the auth value, the cached record and the query keys; these must agree for the sync to
 * find the seeded record.
 */
const USER = 'user-1';

/**
 * Sits under the same providers as the sync component, so its buttons act as a user's local choice
 * and its outputs show what remains afterwards.
 */
function Probe() {
  const { theme, setTheme } = useTheme();
  const { language, setLanguage } = useLanguage();
  return (
    <div>
      <output data-testid="theme">{theme}</output>
      <output data-testid="language">{language}</output>
      <button onClick={() => setTheme('light')}>local light</button>
      <button onClick={() => setLanguage('en')}>local English</button>
    </div>
  );
}

function setup(sync: ReactNode, key: readonly unknown[], settings: Record<string, unknown> | null) {
  // Seeded data never goes stale, so mounting does not trigger a re-read that would compete with
  // it.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // A cached null means "read, and no record exists"; undefined would count as no data at all.
  client.setQueryData(key, settings ? { user_id: USER, settings_json: settings } : null);
  render(
    <BackendClientProvider client={offline}>
      <QueryClientProvider client={client}>
        <ThemeProvider>
          <AuthContext.Provider value={makeAuth({ id: USER })}>
            <LanguageProvider>
              {sync}
              <Probe />
            </LanguageProvider>
          </AuthContext.Provider>
        </ThemeProvider>
      </QueryClientProvider>
    </BackendClientProvider>,
  );
  // The cache tells its observers on a timer; wait for it as a re-read would.
  const save = (next: Record<string, unknown>) =>
    act(async () => {
      // Replaces the whole settings object rather than merging, so a key left out of next is gone
      // from the record.
      client.setQueryData(key, { user_id: USER, settings_json: next });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { save };
}

const theme = () => screen.getByTestId('theme').textContent;
const language = () => screen.getByTestId('language').textContent;

afterEach(() => localStorage.clear());

describe('ProfessionalPreferencesSync', () => {
  const key = queryKeys.proProfile(USER);

  it('puts a differing local mode and language back until the saved record carries them', async () => {
    const { save } = setup(<ProfessionalPreferencesSync />, key, { theme: 'dark', language: 'fr' });
    expect(theme()).toBe('dark');
    expect(language()).toBe('fr');

    fireEvent.click(screen.getByText('local light'));
    fireEvent.click(screen.getByText('local English'));
    // fireEvent flushes effects before it returns, so the restored values can be checked without
    // waiting.
    expect(theme()).toBe('dark');
    expect(language()).toBe('fr');

    await save({ theme: 'light', language: 'en' });
    fireEvent.click(screen.getByText('local light'));
    expect(theme()).toBe('light');
    // English was not clicked again after the save: the new record alone switched the language.
    expect(language()).toBe('en');
  });

  // "light" and "en" are the starting values in this setup, so seeing them shows that nothing was
  // applied.
  it('ignores saved values outside the three modes and the nine languages', () => {
    setup(<ProfessionalPreferencesSync />, key, { theme: 'sepia', language: 'xx' });
    expect(theme()).toBe('light');
    expect(language()).toBe('en');
  });

  it('applies nothing without a professional record (an administrator visiting)', () => {
    setup(<ProfessionalPreferencesSync />, key, null);
    expect(theme()).toBe('light');
    expect(language()).toBe('en');
  });
});

describe('AdminPreferencesSync', () => {
  const key = queryKeys.profile(USER);

  it('applies the saved mode at mount and when it changes, but lets a local change stand', async () => {
    const { save } = setup(<AdminPreferencesSync />, key, { theme: 'dark' });
    expect(theme()).toBe('dark');

    fireEvent.click(screen.getByText('local light'));
    expect(theme()).toBe('light');

    // A third mode is saved, so neither the earlier "dark" nor the local "light" could satisfy the
    // check.
    await save({ theme: 'system' });
    expect(theme()).toBe('system');
  });

  it('puts a differing local language back at once', () => {
    setup(<AdminPreferencesSync />, key, { language: 'sw' });
    expect(language()).toBe('sw');
    fireEvent.click(screen.getByText('local English'));
    expect(language()).toBe('sw');
  });
});

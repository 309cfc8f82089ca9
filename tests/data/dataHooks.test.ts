// @vitest-environment happy-dom
// The data layer's hooks in a React tree against the local backend: preference saves, the AI
// consent rule, the shared name look-up and the app settings tolerance. The hooks reach a real
// client of the test backend, signed in as the account under test, through the client provider.
import './nodeWebSocket';
import { createElement, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { invalidateConsentQueries } from '@/data/consents';
import { createConsentsApi } from '@/data/consentsApi';
import { NOT_LOADED_MESSAGE } from '@/session/hooks/recordSaves';
import { useAIConsentCheck, usePatientProfile } from '@/session/hooks/patientQueries';
import { useAppSettings } from '@/session/hooks/appSettingsQuery';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import {
  NO_PROFILE_MESSAGE,
  useAdminSettings,
  useProfessionalSettings,
} from '@/session/hooks/useRoleSettings';
import { useProfileMetaSave } from '@/session/hooks/usePatientProfileSave';
import { anonClient, createAccount, startTestBackend, type Backend, type TestAccount } from '../kit/index.ts';
import { backdate, sql } from './harness';

let backend: Backend;

/**
 * The client that signed-out renders use, created once for the shared backend.
 */
let anonymous: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  anonymous = anonClient(backend);
});
afterAll(() => backend?.stop());
// Unmounting ends the hooks of the finished test, and restoring the mocks removes the spy on
// `fetch`, so one test's requests aren't counted in another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs a hook as the given account, or signed out for null. The default QueryClient is created
 * anew on each call, so renders don't share cached data unless a test passes one in. Passing
 * undefined for it also selects the default, which lets a caller set only the last argument.
 */
function renderAs<T>(
  account: TestAccount | null,
  hook: () => T,
  queryClient = new QueryClient(),
  backendClient = account?.client ?? anonymous,
) {
  // Holds just the fields given here; the cast stands in for the rest of the context value. A hook
  // that starts reading another field would find it undefined.
  const auth = {
    user: account ? { id: account.id } : null,
    session: null,
    isLoading: false,
  } as AuthContextValue;
  // The query cache, the backend client and the session are supplied separately, so the client and
  // the signed-in user must be kept in step; the defaults do that by taking both from `account`.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(
      QueryClientProvider,
      { client: queryClient },
      createElement(
        BackendClientProvider,
        { client: backendClient },
        createElement(AuthContext.Provider, { value: auth }, children),
      ),
    );
  return { ...renderHook(hook, { wrapper }), queryClient };
}

/**
 * Reads the column straight from the database, past the query cache. It expects the row to exist:
 * with no row, the property access throws.
 */
const storedInsuranceInfo = async (userId: string) =>
  (
    await sql<{ insurance_info: Record<string, unknown> }>(
      backend,
      'select insurance_info from public.patient_profiles where user_id = $1',
      [userId],
    )
  )[0].insurance_info;

describe('ProfileMeta saves', () => {
  it('refuse to start before the row has been read, then queue so quick saves all survive', async () => {
    const patient = await createAccount(backend, 'patient');
    // Seeds two things the saves must not lose: `conditions`, which lies outside `profile_meta`,
    // and a saved home address inside it.
    await sql(backend, 'update public.patient_profiles set insurance_info = $2 where user_id = $1', [
      patient.id,
      JSON.stringify({ conditions: ['asthma'], profile_meta: { saved_locations: { home_address: 'Osu' } } }),
    ]);
    const { result } = renderAs(patient, () => ({ ...useProfileMetaSave(), profile: usePatientProfile() }));

    // Checked right after the first render, before the profile query can have answered.
    expect(result.current.canSave).toBe(false);
    // A save merges into the row as read. If this one were let through now, there would be nothing
    // to merge into, and the seeded values could be overwritten.
    await expect(result.current.saveProfileMeta({ saved_locations: null })).rejects.toThrow(
      NOT_LOADED_MESSAGE,
    );
    await waitFor(() => expect(result.current.canSave).toBe(true));

    // The three saves start together without waiting for each other. The first two change the same
    // group, so the second updater must receive the settings the first has left; with the meta
    // from the initial read, `sms_notifications: true` would be lost when it spreads the old
    // group.
    await act(() =>
      Promise.all([
        result.current.saveProfileMeta((meta) => ({
          notification_settings: { ...meta.notification_settings, sms_notifications: true },
        })),
        result.current.saveProfileMeta((meta) => ({
          notification_settings: { ...meta.notification_settings, health_tips: true },
        })),
        result.current.saveProfileMeta((meta) => ({
          privacy_security_settings: { ...meta.privacy_security_settings, profile_visibility: 'private' },
        })),
      ]),
    );

    const stored = await storedInsuranceInfo(patient.id);
    expect(stored.conditions).toEqual(['asthma']);
    // The null locations and `appointment_reminders: true` were neither seeded nor saved, so they
    // are defaults filled in on the way to the database.
    expect(stored.profile_meta).toMatchObject({
      saved_locations: { home_address: 'Osu', preferred_hospital: null, other_locations: null },
      notification_settings: { sms_notifications: true, health_tips: true, appointment_reminders: true },
      privacy_security_settings: { profile_visibility: 'private' },
    });
  });

  it('creates the row for a patient who has none', async () => {
    const patient = await createAccount(backend, 'patient');
    await sql(backend, 'delete from public.patient_profiles where user_id = $1', [patient.id]);
    const { result } = renderAs(patient, () => useProfileMetaSave());
    // Saving becomes possible although there is no row: what counts is that the read has finished,
    // not that it found something.
    await waitFor(() => expect(result.current.canSave).toBe(true));
    await act(() => result.current.saveProfileMeta({ saved_locations: null }));
    expect((await storedInsuranceInfo(patient.id)).profile_meta).toMatchObject({ saved_locations: null });
  });
});

describe('useAdminSettings', () => {
  it('two quick saves of different keys both survive, with keys of other screens', async () => {
    const admin = await createAccount(backend, 'admin');
    // `theme` is a setting this hook knows, while `other` stands for a key it must carry along
    // untouched.
    await sql(
      backend,
      `update public.profiles set settings_json = '{"theme":"dark","other":1}' where user_id = $1`,
      [admin.id],
    );
    const { result } = renderAs(admin, () => useAdminSettings());
    expect(result.current.canSave).toBe(false);
    await waitFor(() => expect(result.current.canSave).toBe(true));
    // `systemAlerts` isn't in the seeded JSON, so true is its default. Stored keys use snake case,
    // and the hook exposes them in camel case.
    expect(result.current.settings).toMatchObject({ theme: 'dark', systemAlerts: true });

    // Both mutations are under way before either is awaited, and each carries a single key. If
    // both merged into the JSON as first read, the later write would drop the earlier key.
    await act(async () => {
      const first = result.current.saveSettingsMutation.mutateAsync({ system_alerts: false });
      const second = result.current.saveSettingsMutation.mutateAsync({ data_retention_days: '30' });
      await Promise.all([first, second]);
    });
    const [row] = await sql<{ settings_json: unknown }>(
      backend,
      'select settings_json from public.profiles where user_id = $1',
      [admin.id],
    );
    // Exact equality shows that only the saved keys join the stored ones; defaults such as `theme`
    // fallbacks or other alerts aren't written to the row.
    expect(row.settings_json).toEqual({
      theme: 'dark',
      other: 1,
      system_alerts: false,
      data_retention_days: '30',
    });
    // The row is already right at this point, but the hook's view follows only once its cached
    // profile is updated, hence the wait.
    await waitFor(() =>
      expect(result.current.settings).toMatchObject({ systemAlerts: false, dataRetentionDays: '30' }),
    );
  });

  it('fails when no profiles row was changed instead of reporting success', async () => {
    const admin = await createAccount(backend, 'admin');
    await sql(backend, 'delete from public.profiles where user_id = $1', [admin.id]);
    const { result } = renderAs(admin, () => useAdminSettings());
    await waitFor(() => expect(result.current.canSave).toBe(true));
    expect(result.current.profile).toBeNull();
    // An update that matches no row isn't an error for the database, so the hook has to notice the
    // empty result itself and reject.
    await act(() =>
      expect(result.current.saveSettingsMutation.mutateAsync({ theme: 'dark' })).rejects.toThrow(
        NO_PROFILE_MESSAGE,
      ),
    );
  });

  it('fails with "Not authenticated" while signed out and reads nothing', async () => {
    const { result } = renderAs(null, () => useAdminSettings());
    // No waiting is needed: without a user, the hook isn't loading even on its first render.
    expect(result.current).toMatchObject({ isLoading: false, profile: null, canSave: false });
    await act(() =>
      expect(result.current.saveSettingsMutation.mutateAsync({ theme: 'dark' })).rejects.toThrow(
        'Not authenticated',
      ),
    );
  });
});

describe('useProfessionalSettings', () => {
  it('a save for a professional without a row creates it; a quick second save keeps the first', async () => {
    const doctor = await createAccount(backend, 'professional');
    await sql(backend, 'delete from public.professional_profiles where user_id = $1', [doctor.id]);
    const { result } = renderAs(doctor, () => useProfessionalSettings());
    await waitFor(() => expect(result.current.canSave).toBe(true));
    expect(result.current.profile).toBeNull();
    // With no row, the settings consist of defaults alone.
    expect(result.current.settings).toMatchObject({ patientAlerts: true, activityLoggingVisible: true });
    // Here a missing row is created, where the admin hook rejects. The second save starts before
    // the first has finished, so it must build on the row the first creates and not on the null
    // profile read earlier.
    await act(() =>
      Promise.all([
        result.current.saveSettingsMutation.mutateAsync({ patient_alerts: false }),
        result.current.saveSettingsMutation.mutateAsync({ theme: 'dark' }),
      ]),
    );
    await waitFor(() =>
      expect(result.current.settings).toMatchObject({ patientAlerts: false, theme: 'dark' }),
    );
    expect(result.current.profile).toMatchObject({
      user_id: doctor.id,
      settings_json: { patient_alerts: false, theme: 'dark' },
    });
    const [row] = await sql<{ settings_json: unknown }>(
      backend,
      'select settings_json from public.professional_profiles where user_id = $1',
      [doctor.id],
    );
    // Two keys and nothing else: the defaults seen before the saves weren't stored.
    expect(row.settings_json).toEqual({ patient_alerts: false, theme: 'dark' });
  });
});

describe('useAIConsentCheck', () => {
  it('judges the newest AI-advice record: after a revoke the gate asks again despite an older grant', async () => {
    const patient = await createAccount(backend, 'patient');
    const api = createConsentsApi(patient.client);
    const grant = () =>
      api.create({ patient_id: patient.id, consent_type: 'ai_medical_advice', granted: true });
    await grant();
    const [older] = (await api.getForPatient(patient.id)).data!;
    // Separates the two grants in time, so that the one made next is certain to be the newest.
    await backdate(backend, 'consents', older.id, 5);
    await grant();
    const { result, queryClient } = renderAs(patient, () => useAIConsentCheck());
    await waitFor(() => expect(result.current.data).toMatchObject({ granted: true }));

    // Withdraws the newest grant, by the id the hook returned, and leaves the older one granted.
    // This call bypasses the hook, so the cached answer stays until the queries are invalidated.
    await api.revoke(result.current.data!.id);
    await act(() => invalidateConsentQueries(queryClient, patient.id));
    // Null although an older record still says granted: the hook judges the latest record and
    // doesn't search for any valid one.
    await waitFor(() => expect(result.current.data).toBeNull());

    // A new grant becomes the newest record and opens the gate again, so a withdrawal isn't final.
    await grant();
    await act(() => invalidateConsentQueries(queryClient, patient.id));
    await waitFor(() => expect(result.current.data).toMatchObject({ granted: true }));
    await api.revokeType(patient.id, 'ai_medical_advice');
    await act(() => invalidateConsentQueries(queryClient, patient.id));
    await waitFor(() => expect(result.current.data).toBeNull());
  });
});

describe('shared reads', () => {
  it('useProfileNames shares one key and one request for the same ids in any order', async () => {
    const viewer = await createAccount(backend, 'admin');
    // One account is given a full name and the other a display name, so the expected result covers
    // both sources of a name.
    const a = await createAccount(backend, 'professional', { fullName: 'Dr A' });
    const b = await createAccount(backend, 'professional', { displayName: 'B' });
    // Set after the accounts are created, so their requests aren't recorded. The spy still passes
    // calls on to the real `fetch`.
    const requests = vi.spyOn(globalThis, 'fetch');
    // The first list has another order, a repeated id and an empty string. Once these are ironed
    // out, both calls ask for the same two ids.
    const { result } = renderAs(viewer, () => [
      useProfileNames([b.id, a.id, b.id, '']),
      useProfileNames([a.id, b.id]),
    ]);
    await waitFor(() => expect(result.current[0].data).toEqual({ [a.id]: 'Dr A', [b.id]: 'B' }));
    // toBe compares references: both hooks hold the very same object, so they read one cache entry
    // and not two equal results.
    expect(result.current[1].data).toBe(result.current[0].data);
    // Counts only requests to the profiles table, so other traffic of the client can't upset the
    // number.
    expect(requests.mock.calls.filter(([url]) => String(url).includes('/rest/v1/profiles'))).toHaveLength(1);
  });

  it('useAppSettings reads the row for a signed-out visitor', async () => {
    await sql(backend, "insert into public.app_settings (app_color_preset) values ('teal_ocean')");
    const { result } = renderAs(null, () => useAppSettings());
    await waitFor(() => expect(result.current.data).toMatchObject({ app_color_preset: 'teal_ocean' }));
  });

  it('an installation without the app_settings table reads null, without retrying', async () => {
    // Uses a backend of its own, because dropping the table in the shared one would break other
    // reads of the app settings.
    const bare = await startTestBackend({
      afterMigrations: (ctx) => ctx.db.exec('drop table public.app_settings'),
    });
    try {
      const requests = vi.spyOn(globalThis, 'fetch');
      // undefined keeps the default QueryClient, and the fourth argument directs the hook to the
      // backend without the table.
      const { result } = renderAs(null, () => useAppSettings(), undefined, anonClient(bare));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      expect(result.current.data).toBeNull();
      // A failed query is retried by React Query by default. A single request, together with the
      // success state, shows that the missing table is turned into a null result and doesn't count
      // as a failure.
      expect(requests).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails; afterAll stops only the shared backend.
      await bare.stop();
    }
  });
});

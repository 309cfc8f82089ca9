// The record screens' hooks in a React tree against the local backend: the wizard's save with its
// profile mirror, the settings switches, the AI-consent revoke and the profile's consent save.
// The hooks reach a real client of the test backend, signed in as the account under test, through
// the client provider.
import '../data/nodeWebSocket';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { AuthContext, type AuthContextValue } from '@/session/useAuth';
import { createConsentsApi } from '@/data/consentsApi';
import { useMedicalHistorySetup } from '@/patient/medicalHistory/useMedicalHistorySetup';
import { useProfileConsents } from '@/patient/profile/useProfileConsents';
import {
  CLEARED_PERSONAL_DETAILS,
  emptyPersonalDetails,
  personalDetailsPatch,
} from '@/patient/profile/personalDetails';
import { usePatientProfileSave } from '@/session/hooks/usePatientProfileSave';
import { healthDataSyncPatch, profileVisibilityPatch, smsPatch } from '@/patient/settings/settingPatches';
import { REVOKE_QUESTION, usePatientSettings } from '@/patient/settings/usePatientSettings';
import { useRecordsExport } from '@/patient/settings/useRecordsExport';
import { nothingPending } from '@/session/testing/appHarness';
import { backdate, sql } from '../data/harness';
import {
  createAccount,
  startTestBackend as startBackend,
  type Backend,
  type TestAccount,
} from '../kit/index.ts';

/**
 * The mock factory below is hoisted above the imports, and vi.hoisted moves this array up with it
 * so that it exists in time. The list is not emptied after each test: a test looks at the last
 * toast or clears the list first.
 */
const toasts = vi.hoisted(() => [] as { title: string; description?: unknown; variant?: string }[]);
vi.mock('@/ui/toast', () => ({
  toast: async (options: { title: string; description?: unknown; variant?: string }) => {
    toasts.push(options);
    return 'toast';
  },
}));

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend?.stop());
// Unmounts the hooks and restores spies. Properties replaced through Object.defineProperty, such
// as window.confirm, are not put back by this, so a test that depends on one sets it itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a hook as the given account and returns renderHook's result together with the query
 * client, which tests use to wait for pending work. The query client is new for each call, so no
 * rows cached by an earlier test are seen. The auth value and the backend client must name the
 * same account.
 */
function renderAs<T>(account: TestAccount, hook: () => T, path = '/patient/medical-history') {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const auth = {
    user: { id: account.id, email: account.email },
    session: null,
    isLoading: false,
  } as AuthContextValue;
  // Created once per call and not inside a render, so its identity is stable and a rerender does
  // not mount the tree again and lose the hook's state.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <BackendClientProvider client={account.client}>
        <AuthContext.Provider value={auth}>
          <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>
        </AuthContext.Provider>
      </BackendClientProvider>
    </QueryClientProvider>
  );
  return { ...renderHook(hook, { wrapper }), queryClient };
}

/**
 * Reads the row with direct SQL instead of the hook's cache, so the checks see what was really
 * stored. Gives undefined if the user has no profile row.
 */
const profileRow = async (userId: string) =>
  (
    await sql<{ insurance_info: Record<string, unknown>; updated_at: Date }>(
      backend,
      'select insurance_info, updated_at from public.patient_profiles where user_id = $1',
      [userId],
    )
  )[0];

/** The page's blocking question, answered by the test. */
function answerConfirm(answer: boolean) {
  const confirm = vi.fn(() => answer);
  Object.defineProperty(window, 'confirm', { value: confirm, configurable: true, writable: true });
  return confirm;
}

/**
 * Replaces the whole column, so a test starts from exactly this value. It is an update: without an
 * existing profile row it would change nothing.
 */
const storeInsuranceInfo = (userId: string, value: unknown) =>
  sql(backend, 'update public.patient_profiles set insurance_info = $2 where user_id = $1', [
    userId,
    JSON.stringify(value),
  ]);

describe('medical-history wizard save', () => {
  it('mirrors the lists into insurance_info and keeps the stored preferences, with one save time', async () => {
    const patient = await createAccount(backend, 'patient');
    // Three cases in one value: preferences that must survive, a mirrored list that must be
    // replaced, and a key the wizard does not know, which must be kept.
    await storeInsuranceInfo(patient.id, {
      profile_meta: { saved_locations: { home_address: 'Osu' }, settings: { health_data_sync: true } },
      conditions: ['Old'],
      other_key: 'kept',
    });
    const { result } = renderAs(patient, () =>
      useMedicalHistorySetup({ onboarding: false, nextPath: '/patient/dashboard' }),
    );
    // Editing starts once the stored history has been read, so the save works on a loaded form.
    await waitFor(() => expect(result.current.historyQuery.isSuccess).toBe(true));
    // The edits and the save are in separate act calls. After the first one result.current is the
    // rerendered hook, so the save that is called next sees the new fields and the
    // acknowledgement.
    act(() => {
      result.current.updateField('conditions', 'Asthma,\nDiabetes');
      result.current.updateField('medications', 'Metformin 500mg, twice daily');
      result.current.setAcknowledged(true);
    });
    act(() => result.current.saveMedicalHistory());
    // The save is not awaited above; the form's rewritten text is the sign that it is through. The
    // typed line break has become the plain ", " between the items.
    await waitFor(() => expect(result.current.form.conditions).toBe('Asthma, Diabetes'));

    const stored = await profileRow(patient.id);
    // Commas separate items even inside one medication, so "Metformin 500mg, twice daily" is
    // stored as two entries. The untouched allergies become an empty list, and "Old" is replaced,
    // not merged.
    expect(stored.insurance_info).toEqual({
      profile_meta: { saved_locations: { home_address: 'Osu' }, settings: { health_data_sync: true } },
      other_key: 'kept',
      conditions: ['Asthma', 'Diabetes'],
      allergies: [],
      medications: ['Metformin 500mg', 'twice daily'],
    });
    const [history] = await sql<{ updated_at: Date }>(
      backend,
      'select updated_at from public.medical_history where user_id = $1',
      [patient.id],
    );
    // Equal to the millisecond: history and mirror must carry one shared save time. Two clock
    // readings could differ even within a single save.
    expect(stored.updated_at.getTime()).toBe(history.updated_at.getTime());
  });
});

describe('settings switches', () => {
  it('two quick changes of one group and one of another all survive, and the mirrored lists stay', async () => {
    const patient = await createAccount(backend, 'patient');
    await storeInsuranceInfo(patient.id, { conditions: ['Asthma'] });
    const { result } = renderAs(patient, () => usePatientSettings(), '/patient/settings');
    await waitFor(() => expect(result.current.switchesDisabled).toBe(false));
    // The three saves start from the same render without waiting for one another. If each wrote
    // back the whole object as that render knew it, the last to finish would undo the other two.
    // They touch three groups: notification_settings, settings and privacy_security_settings.
    await act(() =>
      Promise.all([
        result.current.saveProfileMetaSetting(smsPatch(true), 'SMS notifications enabled'),
        result.current.saveProfileMetaSetting(healthDataSyncPatch(true), 'Health data sync enabled'),
        result.current.saveProfileMetaSetting(
          profileVisibilityPatch(false),
          'Profile visibility set to private',
        ),
      ]),
    );
    const stored = await profileRow(patient.id);
    expect(stored.insurance_info.conditions).toEqual(['Asthma']);
    // No switch here sets anonymous_analytics and the stored value had no settings, so its true is
    // a default filled in by the save.
    expect(stored.insurance_info.profile_meta).toMatchObject({
      notification_settings: { sms_notifications: true },
      settings: { health_data_sync: true, anonymous_analytics: true },
      privacy_security_settings: { profile_visibility: 'private' },
    });
  });

  it('revoking the AI consent withdraws every grant, so an older one does not count again', async () => {
    const patient = await createAccount(backend, 'patient');
    const api = createConsentsApi(patient.client);
    await api.create({ patient_id: patient.id, consent_type: 'ai_medical_advice', granted: true });
    const [older] = (await api.getForPatient(patient.id)).data!;
    // Moves the first grant into the past before the second is made, so there is no doubt which of
    // the two is the older.
    await backdate(backend, 'consents', older.id, 5);
    await api.create({ patient_id: patient.id, consent_type: 'ai_medical_advice', granted: true });
    const confirm = answerConfirm(true);

    const { result } = renderAs(patient, () => usePatientSettings(), '/patient/settings');
    await waitFor(() => expect(result.current.aiConsent).not.toBeNull());
    act(() => result.current.revokeAIConsent());
    await waitFor(() => expect(result.current.aiConsent).toBeNull());
    expect(confirm).toHaveBeenCalledWith(REVOKE_QUESTION);
    const rows = (await api.getForPatient(patient.id)).data!;
    // Still two rows, both now false. Had the revoke changed the newest alone, the older grant
    // would have become the consent in force again.
    expect(rows.map((row) => row.granted)).toEqual([false, false]);
  });

  it('a cancelled confirmation writes nothing', async () => {
    const patient = await createAccount(backend, 'patient');
    const api = createConsentsApi(patient.client);
    await api.create({ patient_id: patient.id, consent_type: 'ai_medical_advice', granted: true });
    const confirm = answerConfirm(false);
    const { result, queryClient } = renderAs(patient, () => usePatientSettings(), '/patient/settings');
    await waitFor(() => expect(result.current.aiConsent).not.toBeNull());
    act(() => result.current.revokeAIConsent());
    // The revoke is not awaited, yet the question can be checked at once, because it is asked
    // before the call returns.
    expect(confirm).toHaveBeenCalledWith(REVOKE_QUESTION);
    // A write started by mistake might still be under way here. Letting the client settle first
    // keeps the read below from passing merely because it came too early.
    await nothingPending(queryClient);
    expect((await api.getForPatient(patient.id)).data!.map((row) => row.granted)).toEqual([true]);
  });
});

describe('notification channel switch', () => {
  function browserNotifications(answer: NotificationPermission) {
    const requestPermission = vi.fn(async () => answer);
    Object.defineProperty(window, 'Notification', {
      value: Object.assign(function Notification() {}, { permission: 'default', requestPermission }),
      configurable: true,
      writable: true,
    });
    return requestPermission;
  }

  // Each row holds the browser's answer, the value expected in the profile and the toast titles. A
  // grant raises two toasts of the same title; a denial raises none and stores nothing, read back
  // as null.
  it.each([
    ['granted', true, ['Notifications enabled', 'Notifications enabled']],
    ['denied', null, []],
  ] as const)('turning it on asks first; answered %s it stores %j', async (answer, stored, titles) => {
    const patient = await createAccount(backend, 'patient');
    const requestPermission = browserNotifications(answer);
    const { result } = renderAs(patient, () => usePatientSettings(), '/patient/settings');
    // Needs both: push support recognised and the settings loaded, since the switch cannot be used
    // before that.
    await waitFor(() =>
      expect(result.current.push.isSupported && !result.current.switchesDisabled).toBe(true),
    );
    // The full list of titles is compared below, so toasts left by earlier tests must go first.
    toasts.length = 0;
    await act(() => result.current.toggleBrowserNotifications(true));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toasts.map((t) => t.title)).toEqual(titles));
    if (titles.length) {
      // The two toasts share a title, so the one with a description is picked by that field and
      // not by its position.
      expect(toasts.find((t) => t.description)).toMatchObject({
        description: "You'll receive health alerts and appointment reminders.",
      });
    }
    // After a denial neither the group nor its parents need to exist, hence the optional steps.
    // The ?? null below turns a missing value into the null of the table.
    const meta = (await profileRow(patient.id)).insurance_info?.profile_meta as
      { notification_settings?: { browser_notifications?: unknown } } | undefined;
    expect(meta?.notification_settings?.browser_notifications ?? null).toBe(stored);
  });
});

describe('personal details save', () => {
  it('saves an untouched form (no date of birth, no gender) and clears back to nulls and "en"', async () => {
    const patient = await createAccount(backend, 'patient');
    const { result } = renderAs(patient, () => usePatientProfileSave(), '/patient/profile');
    await waitFor(() => expect(result.current.canSave).toBe(true));
    // An empty text in the date column would be refused by the database.
    await act(() =>
      result.current.saveMutation.mutateAsync(() => personalDetailsPatch(emptyPersonalDetails)),
    );
    // mutateAsync takes a function that returns the patch, not the patch itself. This save fills
    // three fields and leaves the others as in the empty form.
    await act(() =>
      result.current.saveMutation.mutateAsync(() =>
        personalDetailsPatch({
          ...emptyPersonalDetails,
          date_of_birth: '1990-05-12',
          gender: 'female',
          phone: '024',
        }),
      ),
    );
    // to_char returns the date as text, so no conversion to a Date object and no time zone can
    // shift the day.
    const read = async () =>
      (
        await sql<Record<string, unknown>>(
          backend,
          `select to_char(date_of_birth, 'YYYY-MM-DD') as dob, gender, phone, preferred_language
             from public.patient_profiles where user_id = $1`,
          [patient.id],
        )
      )[0];
    expect(await read()).toEqual({
      dob: '1990-05-12',
      gender: 'female',
      phone: '024',
      preferred_language: 'en',
    });
    // Clearing must store real nulls, not empty texts. The language is the exception: it goes back
    // to "en".
    await act(() => result.current.saveMutation.mutateAsync(() => CLEARED_PERSONAL_DETAILS));
    expect(await read()).toEqual({ dob: null, gender: null, phone: null, preferred_language: 'en' });
  });
});

describe('profile consent save', () => {
  it('records each choice once and writes nothing for a save of the loaded state', async () => {
    const patient = await createAccount(backend, 'patient');
    const api = createConsentsApi(patient.client);
    const { result } = renderAs(patient, () => useProfileConsents(), '/patient/profile');
    await waitFor(() => expect(result.current.isReady).toBe(true));
    await act(() => result.current.save.mutateAsync({ dataSharing: true, recording: false }));
    await waitFor(() => expect(result.current.choices).toEqual({ dataSharing: true, recording: false }));
    const written = (await api.getForPatient(patient.id)).data!;
    // sort() compares the pairs by their text, "data_sharing,true" before "recording,false", so
    // the order in which the rows were written does not matter. The refused recording has a row as
    // well: a no is recorded like a yes.
    expect(written.map((row) => [row.consent_type, row.granted]).sort()).toEqual([
      ['data_sharing', true],
      ['recording', false],
    ]);

    await act(() => result.current.save.mutateAsync({ dataSharing: true, recording: false }));
    // The same choices again leave the count at 2, so a save compares with what is stored before
    // it writes.
    expect((await api.getForPatient(patient.id)).data).toHaveLength(2);

    // Waits until the hook is ready again, so the next save is compared with the current consents.
    await waitFor(() => expect(result.current.isReady).toBe(true));
    await act(() => result.current.save.mutateAsync({ dataSharing: false, recording: true }));
    const after = (await api.getForPatient(patient.id)).data!;
    // Both choices change, yet just one row is added: 2 + 1 = 3. The history therefore does not
    // grow by one row per changed choice.
    expect(after).toHaveLength(3);
    expect(after.find((row) => row.consent_type === 'data_sharing')!.granted).toBe(false);
    expect(after[0]).toMatchObject({ consent_type: 'recording', granted: true });
  });
});

describe('records export', () => {
  // Takes the place of the browser's object URLs and keeps the blobs, so the number of files is
  // the number of downloads prepared and their content can be read.
  function captureDownloads() {
    const files: Blob[] = [];
    Object.defineProperty(URL, 'createObjectURL', {
      value: (blob: Blob) => {
        files.push(blob);
        return 'blob:export';
      },
      configurable: true,
    });
    Object.defineProperty(URL, 'revokeObjectURL', { value: () => {}, configurable: true });
    return files;
  }

  it('reads every source afresh, and refuses with an error naming the source instead of a partial file', async () => {
    const patient = await createAccount(backend, 'patient');
    const files = captureDownloads();
    // The reports' first read fails: the export is still offered and names what it could not read.
    await sql(backend, 'revoke select on public.medical_reports from authenticated');
    // Declared outside the try because the rendered hook is used again after the finally block,
    // for the second export.
    let rendered: ReturnType<typeof renderAs<ReturnType<typeof useRecordsExport>>>;
    try {
      rendered = renderAs(patient, () => useRecordsExport(), '/patient/settings');
      // Lets the first reads finish, including the refused one, which fails at once as retries are
      // off. The export then starts from a page that already holds an error.
      await nothingPending(rendered.queryClient);
      await act(() => rendered.result.current.exportMedicalRecords());
    } finally {
      // Runs even if a step above throws. The backend is shared by the whole file, so a missing
      // grant would spill over into other tests.
      await sql(backend, 'grant select on public.medical_reports to authenticated');
    }
    const { result } = rendered;
    expect(files).toHaveLength(0);
    expect(toasts.at(-1)).toMatchObject({ title: 'Export failed', variant: 'destructive' });
    // The pattern is anchored at the start but open at the end: the source and the outcome are
    // fixed, while the advice that follows may be reworded.
    expect(toasts.at(-1)!.description).toMatch(
      /^Your reports could not be read, so nothing was downloaded\. /,
    );

    // Written after the page read its lists: the export must still hold it.
    await createConsentsApi(patient.client).create({
      patient_id: patient.id,
      consent_type: 'recording',
      granted: true,
    });
    // The same mounted hook is used, with no reload after the failure, so the error must not
    // stick.
    await act(() => result.current.exportMedicalRecords());
    expect(files).toHaveLength(1);
    const document = JSON.parse(await files[0].text());
    // The page had read an empty consent list earlier. Finding the new row here proves that the
    // export read the source again instead of using the cached list.
    expect(document.consents.map((row: { consent_type: string }) => row.consent_type)).toEqual(['recording']);
    expect(document.user_id).toBe(patient.id);
    expect(toasts.at(-1)).toMatchObject({ title: 'Export ready' });
  });
});

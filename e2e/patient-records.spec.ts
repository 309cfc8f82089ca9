/*
 * Drives a browser through a patient's record pages against the backend named in the environment.
 * The long test builds one record step by step: what the wizard, profile and settings save is read
 * back on later pages and finally compared with the exported JSON, so its sections depend on one
 * another and must stay in order. The two scan tests start from an account with an empty record
 * and visit the pages in light and dark colours. Each test makes its own account through the admin
 * API and then signs in through the form.
 */
import { readFile } from 'node:fs/promises';
import { createClient } from '@supabase/supabase-js';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { expect, expectAccessible, test } from './fixtures';

// A new patient keeps a whole record in the browser: the medical-history wizard with documents,
// the profile with its consents and preferences, the settings, and the records export.
const backendUrl = process.env.E2E_BACKEND_URL!;
const jwtSecret = process.env.E2E_JWT_SECRET!;
const PASSWORD = 'secret-pass-1';

/**
 * Signs a service_role key on the spot with the backend's JWT secret, which lets the client call
 * the admin API without going through the sign-up pages. The address is marked as confirmed so
 * that the password sign-in works at once, and the user id is returned for comparison with the
 * export.
 */
async function newPatient() {
  const serviceKey = await signJwt(jwtSecret, { iss: 'supabase', ref: 'local', role: 'service_role' });
  const service = createClient(backendUrl, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  // Time plus up to six random base-36 characters keeps parallel workers and repeated runs from
  // asking for the same address; slice(2, 8) skips the leading '0.' of the random number.
  const email = `records-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: { full_name: 'Ama Records' },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  return { email, userId: data.user.id };
}

/**
 * Expects an account created with PASSWORD. It returns only once the address is under /patient/,
 * so the page.goto that follows in a test does not cut the sign-in short.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/auth/sign-in');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/patient\//);
}

// Both values are fixed because the profile's date text depends on them. Los Angeles is behind
// UTC, so a birth date of 1990-05-12 read as midnight UTC would fall on the evening before and
// show as 5/11/90 instead of 5/12/90.
test.use({ locale: 'en-US', timezoneId: 'America/Los_Angeles' });

// A full page load starts the whole app again (client, session, role read, the page's module): on a
// busy machine its first heading can take longer than an in-page change.
const PAGE_LOAD = { timeout: 20_000 };

const toast = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

test('a new patient keeps a complete record with documents and consents and exports it whole', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const { email, userId } = await newPatient();
  await signIn(page, email);

  // Onboarding wizard, with a crafted `next` that must not be followed.
  await page.goto('/patient/onboarding/medical-history?next=//evil.example/patient/');
  await expect(page.getByRole('heading', { name: 'Set up your medical history' })).toBeVisible(PAGE_LOAD);
  // The comma and the line break together must count as one separator: the field reads 'Asthma,
  // Hypertension' when it is opened again, and the export holds an array of two entries with no
  // empty one between them.
  await page.getByLabel('Existing conditions').fill('Asthma,\nHypertension');
  await page.getByLabel('Allergies').fill('Penicillin');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Past surgeries').fill('Appendectomy in 2020');
  await page.getByLabel(/I understand this information will be stored securely/).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 3 of 3: Documents')).toBeVisible();
  await page.getByLabel('Upload medical documents').setInputFiles([
    { name: 'blood-test.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 blood test') },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('discharge notes') },
  ]);
  await expect(page.getByText('Files ready to upload')).toBeVisible();
  await page.getByRole('button', { name: 'Complete setup' }).click();
  await expect(toast(page, 'Medical history saved')).toBeVisible();
  // This is also the check on the crafted address: had it been followed, the page would not reach
  // the dashboard and the wait would time out.
  await page.waitForURL('**/patient/dashboard');

  // Update mode: both documents are stored; one opens through a signed link, one is removed.
  await page.goto('/patient/medical-history');
  await expect(page.getByRole('heading', { name: 'Update your medical history' })).toBeVisible(PAGE_LOAD);
  await expect(page.getByLabel('Existing conditions')).toHaveValue('Asthma, Hypertension');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Previously completed')).toBeVisible();
  // Listening starts before the click, since a popup that opened before the wait began would be
  // missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open notes.txt' }).click();
  const popup = await popupPromise;
  await expect(popup.getByText('discharge notes')).toBeVisible();
  await popup.close();
  await page.getByRole('button', { name: 'Remove blood-test.pdf' }).click();
  await expect(toast(page, 'Document removed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open blood-test.pdf' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open notes.txt' })).toBeVisible();
  await page.screenshot({ path: 'test-results/records-documents-step.png', fullPage: true });

  // Profile: personal details, consents, a preference.
  await page.goto('/patient/profile');
  await expect(page.getByRole('heading', { name: 'Ama Records' })).toBeVisible(PAGE_LOAD);
  await expect(page.getByText('Conditions, allergies & medications on file')).toBeVisible();
  await page.getByRole('button', { name: 'Edit Personal Details' }).click();
  const details = page.getByRole('dialog', { name: 'Edit Personal Details' });
  await details.getByLabel('Date of Birth').fill('1990-05-12');
  await details.getByLabel('Phone Number').fill('+233 24 000 0000');
  await details.getByRole('combobox', { name: 'Gender' }).click();
  // The option is looked up on the whole page, so it is found even if the list is drawn outside
  // the dialog. Names match as case-insensitive substrings, so a search for 'Male' would fit this
  // option too.
  await page.getByRole('option', { name: 'Female' }).click();
  await details.getByRole('button', { name: 'Save Changes' }).click();
  await expect(toast(page, 'Profile updated')).toBeVisible();
  await expect(details).toBeHidden();
  // The device's own short date form (this browser runs in en-US), for the stored calendar day.
  await expect(page.getByText('DOB: 5/12/90 • female', { exact: true })).toBeVisible();

  // The pattern accepts either state, so one locator keeps finding the row while its text changes
  // from Off to On and back.
  const consentRow = page.getByText(/^Data sharing: (On|Off) • Recording: (On|Off)$/);
  await expect(consentRow).toHaveText('Data sharing: Off • Recording: Off');
  await page.getByRole('button', { name: 'Manage Consent Settings' }).click();
  const consentDialog = page.getByRole('dialog', { name: 'Consent Settings' });
  await consentDialog.getByRole('switch', { name: 'Recording Consent' }).click();
  await consentDialog.getByRole('button', { name: 'Save Preferences' }).click();
  await expect(toast(page, 'Consent settings updated')).toBeVisible();
  await expect(consentRow).toHaveText('Data sharing: Off • Recording: On');
  // Opening the dialog again shows that it starts from the saved choice. Recording is then
  // switched off, which is why the export expects a recording row with granted false.
  await page.getByRole('button', { name: 'Manage Consent Settings' }).click();
  await expect(consentDialog.getByRole('switch', { name: 'Recording Consent' })).toBeChecked();
  await consentDialog.getByRole('switch', { name: 'Recording Consent' }).click();
  await consentDialog.getByRole('button', { name: 'Save Preferences' }).click();
  await expect(consentRow).toHaveText('Data sharing: Off • Recording: Off');

  await page.getByRole('button', { name: /Saved Locations/ }).click();
  const locations = page.getByRole('dialog', { name: 'Saved Locations' });
  await locations.getByLabel('Home Address').fill('East Legon, Accra');
  await locations.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved locations updated')).toBeVisible();
  await expect(page.getByRole('button', { name: /Saved Locations East Legon, Accra/ })).toBeVisible();

  // Settings: switches, language, then the export.
  await page
    .getByRole('main')
    .getByRole('link', { name: /^Settings/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible(PAGE_LOAD);
  await page.getByRole('switch', { name: 'SMS Notifications' }).click();
  await expect(toast(page, 'SMS notifications enabled')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'SMS Notifications' })).toBeChecked();
  await page.getByRole('switch', { name: 'Health Data Sync' }).click();
  await expect(toast(page, 'Health data sync enabled')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Health Data Sync' })).toBeChecked();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveClass(/dark/);
  await page.getByRole('combobox', { name: 'App Language' }).click();
  await page.getByRole('option', { name: 'Français' }).click();
  await expect(toast(page, 'Language updated')).toBeVisible();

  const downloadPromise = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const download = await downloadPromise;
  expect(download.suggestedFilename()).toMatch(/^orvela-medical-records-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(toast(page, 'Export ready')).toBeVisible();
  const exported = JSON.parse(await readFile((await download.path())!, 'utf8'));
  // Comparing the key list as an array pins both the content and the order of the file: a section
  // added, dropped or moved fails here.
  expect(Object.keys(exported)).toEqual([
    'exported_at',
    'user_id',
    'profile',
    'medical_reports',
    'medical_history',
    'medical_history_files',
    'patient_settings',
    'consents',
  ]);
  expect(exported.user_id).toBe(userId);
  expect(exported.profile.email).toBe(email);
  expect(exported.profile.patient_profile).toMatchObject({ date_of_birth: '1990-05-12', gender: 'female' });
  // The conditions typed in the wizard are also expected under the profile's insurance_info, so a
  // change to how the wizard saves has to keep both places in step.
  expect(exported.profile.patient_profile.insurance_info.conditions).toEqual(['Asthma', 'Hypertension']);
  expect(exported.medical_reports).toEqual([]);
  expect(exported.medical_history).toMatchObject({
    existing_conditions: ['Asthma', 'Hypertension'],
    allergies: ['Penicillin'],
    past_surgeries: ['Appendectomy in 2020'],
    onboarding_completed: true,
  });
  expect(exported.medical_history_files.map((row: { file_name: string }) => row.file_name)).toEqual([
    'notes.txt',
  ]);
  expect(exported.patient_settings).toMatchObject({
    saved_locations: { home_address: 'East Legon, Accra' },
    notification_settings: { sms_notifications: true },
    settings: { health_data_sync: true },
  });
  // The rows are compared in order, recording before data_sharing, so the export's sorting matters
  // as well as its values.
  expect(
    exported.consents.map((row: { consent_type: string; granted: boolean }) => [
      row.consent_type,
      row.granted,
    ]),
  ).toEqual([
    ['recording', false],
    ['data_sharing', false],
  ]);

  // Kept on the device across a reload.
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'App Language' })).toHaveText('Français', PAGE_LOAD);

  // The deletion request opens a pre-filled mail to support; nothing is deleted here.
  await page.getByRole('button', { name: 'Delete' }).click();
  // A locator is resolved at each use, so this one serves both times the dialog opens: first for
  // Cancel, then for Continue.
  const question = page.getByRole('alertdialog', { name: 'Delete account?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await page.getByRole('button', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Continue' }).click();
  await expect(toast(page, 'Deletion request opened')).toBeVisible();
  await expect(question).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

for (const [label, size] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the record pages pass the accessibility scan at ${label} size in both colour modes`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    // One account serves both colour modes. Nothing is saved inside the loop, so the wizard still
    // greets it with 'Set up' the second time instead of 'Update'.
    const { email } = await newPatient();
    await signIn(page, email);
    for (const theme of ['light', 'dark']) {
      // Storage belongs to an origin, so this needs the app to be open already, which signIn
      // ensures; the mode is in place when the next page.goto loads the app.
      await page.evaluate((mode) => localStorage.setItem('app-theme', mode), theme);
      for (const [path, heading] of [
        ['/patient/onboarding/medical-history', 'Set up your medical history'],
        ['/patient/profile', 'Ama Records'],
        ['/patient/settings', 'Settings'],
      ]) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible(PAGE_LOAD);
        // Waits for requests to settle, so that the scan and the screenshot see the loaded data
        // and not a half-drawn page.
        await page.waitForLoadState('networkidle');
        await expectAccessible(page);
        await page.screenshot({
          path: `test-results/records-${label}-${theme}-${path.split('/').pop()}.png`,
          fullPage: true,
        });
      }
      await page.goto('/patient/medical-history');
      for (let step = 0; step < 2; step += 1) await page.getByRole('button', { name: 'Next' }).click();
      await expectAccessible(page);
      await page.goto('/patient/profile');
      await page.getByRole('button', { name: 'Edit Personal Details' }).click();
      // The scan has to wait for the dialog, or it could judge the profile page without it.
      await expect(page.getByRole('dialog', { name: 'Edit Personal Details' })).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/records-${label}-${theme}-details-dialog.png` });
    }
  });
}

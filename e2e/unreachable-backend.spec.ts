/*
 * Cuts the browser off from the backend and checks what the app shows in place of data. Aborted
 * routes fail only the requests under one backend path, while setOffline stops the whole browser
 * context; setup calls such as createAccount run in Node and are not affected. Tests with a
 * signed-in user let a page load before cutting anything, then reload, act on the open page or
 * move to another route inside the app. Time limits on the messages make endless loading a failure
 * too.
 */
import type { Page } from '@playwright/test';
import { createAccount, serviceClient, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// What a visitor sees while the backend does not answer: the requests to it are dropped in the
// browser, as they would be with the network or the backend down.
const UNREACHABLE = 'The service cannot be reached. Check your connection and try again.';
const backendUrl = process.env.E2E_BACKEND_URL!;

test.describe('an unreachable backend', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`sign-in says the service cannot be reached and focuses the message (${mode})`, async ({
      page,
    }, testInfo) => {
      // Init scripts run before the page's own, so the theme is already stored when the app first
      // reads it; setting it after goto would be too late.
      await page.addInitScript((theme) => localStorage.setItem('app-theme', theme), mode);
      // Only the auth path fails, so the sign-in page itself still loads. The account need not
      // exist, since the request never leaves the browser.
      await page.route(`${backendUrl}/auth/v1/**`, (route) => route.abort('connectionrefused'));
      await page.goto('/auth/sign-in');
      await page.getByLabel('Email').fill('ama@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
      await page.getByRole('button', { name: 'Sign In' }).click();

      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(UNREACHABLE);
      await expect(alert).toBeFocused();
      // 'Failed to fetch' is Chromium's own error text, which must not reach the visitor.
      await expect(page.getByText('Failed to fetch')).toHaveCount(0);
      await expectAccessible(page); // the error text keeps its contrast in both modes
      // Narrowed only for the screenshot; the accessibility scan above ran at the default size.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: testInfo.outputPath(`sign-in-unreachable-${mode}-phone.png`) });
    });
  }

  test('a reload of a signed-in page keeps the session and comes back to the same page', async ({
    page,
  }, testInfo) => {
    const patient = await createAccount('offline', 'patient');
    await signIn(page, patient.email);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    await page.goto('/patient/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();

    // Table reads fail while auth calls still go through, so the reload meets a valid session
    // whose data cannot be read.
    await page.route(`${backendUrl}/rest/v1/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByRole('alert')).toContainText(UNREACHABLE, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/patient\/notifications$/);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('reload-unreachable.png') });

    // Nothing is clicked or reloaded after this, so the heading can return only if the app tries
    // again by itself.
    await page.unroute(`${backendUrl}/rest/v1/**`);
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/patient\/notifications$/);
    // supabase-js keeps the session under a key whose middle part depends on the backend, so only
    // its start and end are compared.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).some((key) => key.startsWith('sb-') && key.endsWith('-auth-token')),
    );
    expect(stored).toBe(true);
  });
});

test.describe('offline', () => {
  // Sonner marks each toast with this attribute, so the same words elsewhere on the page do not
  // count.
  const errorToast = (page: Page, title: string) =>
    page.locator('[data-sonner-toast]').filter({ hasText: title });

  test('sending a chat message keeps the page and its navigation and shows the error toast', async ({
    page,
  }) => {
    const patient = await createAccount('offline-chat', 'patient');
    const { error } = await (
      await serviceClient()
    )
      .from('consents')
      .insert({ patient_id: patient.userId, consent_type: 'ai_medical_advice', granted: true });
    if (error) throw error;
    await signIn(page, patient.email);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    await page.goto('/patient/ai-assistant');
    await expect(page.getByRole('button', { name: 'More options' })).toBeVisible({ timeout: 30_000 });

    // Cut only once the page is ready, because going offline also stops it loading from the test
    // server.
    await page.context().setOffline(true);
    await page.getByRole('textbox').last().fill('I have had a headache since yesterday');
    await page.keyboard.press('Enter');
    await expect(errorToast(page, 'AI Error')).toBeVisible({ timeout: 15_000 });
    // Navigation that is still visible shows that the failure did not replace the whole page with
    // an error screen.
    await expect(page.getByRole('navigation').first()).toBeVisible();
    await expect(page.getByRole('link', { name: 'Appointments' }).first()).toBeVisible();
  });

  test('confirming a booking keeps the page and shows the error toast at once', async ({ page }) => {
    // In base 36 the random number starts with '0.', which slice(2, 7) drops, keeping up to five
    // letters or digits. They set this doctor apart from those of other runs and need no escaping
    // in the pattern below.
    const doctorName = `Yaw Offline ${Math.random().toString(36).slice(2, 7)}`;
    const doctor = await createAccount('offline-doctor', 'professional', { fullName: doctorName });
    const service = await serviceClient();
    const { error } = await service
      .from('professional_profiles')
      .upsert(
        { user_id: doctor.userId, specialty: 'Family Medicine', verification_status: 'verified' },
        { onConflict: 'user_id' },
      );
    if (error) throw error;
    const patient = await createAccount('offline-booking', 'patient');
    await signIn(page, patient.email);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    await page.goto('/patient/appointments/book');
    await expect(page.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible({ timeout: 30_000 });
    // The page opens on the first specialty; other tests' doctors may come first.
    await page.getByRole('combobox', { name: 'Specialty' }).click();
    await page.getByRole('option', { name: 'Family Medicine' }).click();
    await page.getByRole('button', { name: new RegExp(doctorName) }).click();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // setDate rolls over at the end of a month: 31 + 1 in January becomes 1 February. Day 1
    // therefore means that tomorrow is in the next month and the calendar must be turned.
    if (tomorrow.getDate() === 1) await page.getByRole('button', { name: /next month/i }).click();
    const month = tomorrow.toLocaleDateString('en-GB', { month: 'long' });
    // The word boundary keeps day 2 from matching '22nd May', while '2 May' and '2nd May' both
    // match. The month name rules out days of a neighbouring month shown in the same grid.
    await page
      .getByRole('grid')
      .first()
      .getByRole('button', { name: new RegExp(`\\b${tomorrow.getDate()}(st|nd|rd|th)? ${month}\\b`) })
      .click();
    await page.getByRole('button', { name: '10:30', exact: true }).click();
    await page.getByLabel('Reason for visit').fill('Recurring headaches');
    await page.getByLabel('Phone number').fill('0244123456');

    // The form is filled in while online, so only the confirmation meets the cut.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Confirm appointment' }).click();
    // The short limit also fails a booking that retries for long before it reports the error.
    await expect(errorToast(page, 'Booking failed')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Appointments' }).first()).toBeVisible();
  });
});

test('a patient chart whose reads fail says so within 12 s of opening it', async ({ page }) => {
  const professional = await createAccount('chart-unreachable', 'professional');
  const patient = await createAccount('chart-patient', 'patient');
  await signIn(page, professional.email);
  await expect(page).toHaveURL(/\/professional\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 30_000 });

  await page.route(`${backendUrl}/rest/v1/**`, (route) => route.abort('connectionrefused'));
  // Within the app, as a click on a patient would: the roles are known, only the chart's reads fail.
  await page.evaluate((path) => {
    // pushState changes the address without any event, so popstate is sent by hand to make the
    // router read it. No document is loaded, and what the app holds in memory survives.
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/professional/patient/${patient.userId}`);
  await expect(page.getByRole('alert')).toContainText('Failed to load patient information', {
    timeout: 12_000,
  });
  await expect(page.getByRole('navigation').first()).toBeVisible();
});

// Lists and counts whose reads fail, opened within the app once the roles are known: each says that
// it could not be read within seconds, and none shows an empty list or a count of 0 in its place.
for (const [role, path, heading] of [
  ['patient', '/patient/appointments', 'My Appointments'],
  ['patient', '/patient/reports', 'Medical Reports'],
  ['professional', '/professional/reports', 'Reports'],
  ['professional', '/professional/transcripts', 'Transcripts'],
  ['professional', '/professional/encounters', 'Encounters'],
  ['admin', '/admin/invitations', 'Invitations'],
  ['admin', '/admin/facilities', 'Facilities'],
] as const) {
  test(`${path} says within 12 s that its read failed`, async ({ page }) => {
    const account = await createAccount(`reads-${role}`, role);
    await signIn(page, account.email);
    await expect(page).toHaveURL(new RegExp(`/${role}/dashboard$`));
    // The dashboard must be up before the routes are cut, or the failure would hit sign-in and the
    // role lookup instead of the list.
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 30_000 });

    await page.route(`${backendUrl}/rest/v1/**`, (route) => route.abort('connectionrefused'));
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    // The heading has to appear although the read fails. Without exact, 'Reports' would also match
    // a longer heading such as 'Medical Reports'.
    await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
    await expect(page.getByRole('alert').first()).toBeVisible({ timeout: 12_000 });
    // Checked after the alert is up, when the read has already failed. The pattern finds '(0)' and
    // '0 total', and its word boundary leaves '10 total' alone.
    await expect(page.getByText(/\(0\)|\b0 total\b/)).toHaveCount(0);
    await expect(page.getByRole('navigation').first()).toBeVisible();
  });
}

import { createAccount, signIn } from './accounts';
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
      await page.addInitScript((theme) => localStorage.setItem('app-theme', theme), mode);
      await page.route(`${backendUrl}/auth/v1/**`, (route) => route.abort('connectionrefused'));
      await page.goto('/auth/sign-in');
      await page.getByLabel('Email').fill('ama@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
      await page.getByRole('button', { name: 'Sign In' }).click();

      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(UNREACHABLE);
      await expect(alert).toBeFocused();
      await expect(page.getByText('Failed to fetch')).toHaveCount(0);
      await expectAccessible(page); // the error text keeps its contrast in both modes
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

    await page.route(`${backendUrl}/rest/v1/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByRole('alert')).toContainText(UNREACHABLE, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/patient\/notifications$/);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('reload-unreachable.png') });

    await page.unroute(`${backendUrl}/rest/v1/**`);
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/patient\/notifications$/);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).some((key) => key.startsWith('sb-') && key.endsWith('-auth-token')),
    );
    expect(stored).toBe(true);
  });
});

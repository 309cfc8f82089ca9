/*
 * Checks the app's frame rather than one feature: that the start page renders, that crawlers are
 * let in, where the keyboard focus goes, and that the layout holds when narrow or enlarged. The
 * reflow tests run over path lists; those for a role sign in once with a new account, then open
 * the listed pages in turn and measure each with expectReflows.
 */
import { createAccount, signIn } from './accounts';
import { expect, expectAccessible, expectReflows, test } from './fixtures';

test('the page shell loads with its title, no console error and no serious accessibility finding', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orvela - AI-Powered Medical Assistance');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('the robots file allows every crawler', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  // The match is case-sensitive, so a 'Disallow: /' line does not satisfy it.
  expect(await response.text()).toContain('Allow: /');
});

test.describe('the keyboard’s focus', () => {
  // Describes the focused element as tag and name, the aria-label before the text: an h1 reading
  // Reports gives 'H1:Reports'. When nothing holds the focus the browser reports the body, which
  // comes back as plain 'BODY'.
  const focusedText = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element && element !== document.body
        ? `${element.tagName}:${element.getAttribute('aria-label') ?? element.textContent?.trim()}`
        : 'BODY';
    });

  test('goes to the new page’s heading on a change of page, and back to the chat draft after consent and after a reply', async ({
    page,
  }) => {
    const patient = await createAccount('focus', 'patient');
    // French for the assistant: its part of the page says so, while the rest stays English.
    await page.addInitScript(() => localStorage.setItem('app-language', 'fr'));
    // The init script above runs before the page's own scripts on each load, so it has to be
    // registered before the first load, which happens in signIn.
    await signIn(page, patient.email);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    // Polled because the focus may move a moment after the address has changed.
    await expect.poll(() => focusedText(page)).toMatch(/^H1:/);

    await page.getByRole('link', { name: 'AI Assistant' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Important Medical Disclaimer' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByLabel(/I understand this AI assistant is/).check();
    await dialog.getByLabel(/I agree that my conversations/).check();
    await dialog.getByRole('button', { name: 'I Agree' }).click();
    await expect(dialog).toBeHidden();
    const draft = page.getByRole('textbox').last();
    await expect(draft).toBeFocused();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.locator('[lang="fr"]').first()).toBeVisible();

    await page.keyboard.type('I have a mild headache');
    await page.keyboard.press('Enter');
    // The disabled state has to be seen first: without this line the next check could pass before
    // sending has begun. A disabled field takes no typing, so the focus must be back on it once
    // the reply is in.
    await expect(draft).toBeDisabled();
    await expect(draft).toBeEnabled({ timeout: 30_000 });
    await expect(draft).toBeFocused();
    // A ring shows where the focus is.
    expect(await draft.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
  });
});

test.describe('every page reflows at 320 px and at 200 % text', () => {
  // Paths are relative to the role: 'appointments/book' is opened as /patient/appointments/book. A
  // role's page is measured only if it is listed here.
  const PAGES: Record<'patient' | 'professional' | 'admin', string[]> = {
    patient: [
      'dashboard',
      'ai-assistant',
      'symptom-checker',
      'appointments',
      'appointments/book',
      'telemedicine',
      'reports',
      'medical-history',
      'profile',
      'notifications',
      'settings',
    ],
    professional: [
      'dashboard',
      'patients',
      'encounters',
      'appointments',
      'telemedicine',
      'transcripts',
      'notes',
      'reports',
      'notifications',
      'settings',
    ],
    admin: [
      'dashboard',
      'users',
      'invitations',
      'facilities',
      'roles',
      'quick-actions',
      'templates',
      'audit',
      'notifications',
      'notification-templates',
      'settings',
    ],
  };
  const PUBLIC = [
    '/auth/sign-in',
    '/auth/patient-sign-up',
    '/auth/forgot-password',
    '/privacy',
    '/downloads',
  ];

  for (const role of ['patient', 'professional', 'admin'] as const) {
    test(`the ${role}'s pages`, async ({ page }) => {
      test.setTimeout(180_000);
      const account = await createAccount(`reflow-${role}`, role);
      await signIn(page, account.email);
      await expect(page).toHaveURL(new RegExp(`/${role}/`));
      for (const path of PAGES[role]) {
        await page.goto(`/${role}/${path}`);
        // The page is drawn (the assistant opens with its consent dialog over it).
        await expect(page.locator('h1, [role="dialog"]').first()).toBeVisible({ timeout: 30_000 });
        // The step is named after the path, so a failure tells which page it was.
        await test.step(path, () => expectReflows(page));
      }
    });
  }

  test('the public pages', async ({ page }) => {
    for (const path of PUBLIC) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 30_000 });
      await test.step(path, () => expectReflows(page));
    }
  });
});

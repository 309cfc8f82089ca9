/*
 * Drives the sign-in and sign-up pages in a real browser and judges the outcome by the final URL
 * and the messages shown. The entry-screen tests register accounts through the sign-up form, while
 * the seeded-role tests write the role data with a service client and then sign in. Where a test
 * needs an existing account but a signed-out page, it registers in a page from browser.newPage(),
 * which has its own context, so that session never reaches the page under test. Those setups wait
 * for the patient dashboard before going on, because the form helpers return right after their
 * click.
 */
import type { Page } from '@playwright/test';
import { createAccount, PASSWORD, serviceClient, uniqueEmail } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// Entry screens, role routing and the auth session against the local backend. Accounts are made
// fresh by each test. Professional and administrator accounts only come from invitations in the
// product; here they are made with the service key, minted from the test backend's signing secret.

/** A confirmed account with the given role rows (and profile role), made through the service key. */
async function seedAccount(label: string, roles: { rows?: readonly string[]; profileRole?: string }) {
  const { email, userId } = await createAccount(label, 'patient');
  const db = await serviceClient();
  // The backend gives every new account its patient defaults; replace them with the wanted roles.
  await db.from('user_roles').delete().eq('user_id', userId);
  // With rows left out or empty the account ends up with no row in user_roles. The administrator
  // case relies on this: its role is set on the profile alone.
  for (const role of roles.rows ?? []) {
    // The client reports a failed write in error instead of throwing, so it is thrown here.
    // Otherwise a setup problem would only show up later as a wrong URL.
    const { error: roleError } = await db.from('user_roles').insert({ user_id: userId, role });
    if (roleError) throw roleError;
  }
  // Without a profileRole the profile's role is cleared to null, so the account's role can come
  // only from its user_roles rows. The 'granted' account, with neither, starts with no role.
  const { error: profileError } = await db
    .from('profiles')
    .update({ role: roles.profileRole ?? null })
    .eq('user_id', userId);
  if (profileError) throw profileError;
  return { email, userId };
}

/**
 * Expects the sign-in page to be open already and returns after the click without waiting for a
 * result. Callers can therefore check a redirect, an error message or a form that stays.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Opens the sign-up page itself but does not wait for the account to exist. The caller has to wait
 * for the dashboard, or for the alert when the address is taken.
 */
async function signUpPatient(page: Page, email: string) {
  await page.goto('/auth/patient-sign-up');
  await page.getByLabel('Full Name').fill('Ama Mensah');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

test.describe('entry screens', () => {
  test('the sign-in and sign-up pages pass the accessibility scan', async ({ page, consoleErrors }) => {
    await page.goto('/auth/sign-in');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expectAccessible(page);
    expect(consoleErrors).toEqual([]);
  });

  test('a new patient signs up, lands on the patient home and stays signed in across a reload', async ({
    page,
  }) => {
    await signUpPatient(page, uniqueEmail('patient'));
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    // A reload drops whatever the page held in memory, so staying on the dashboard depends on a
    // session the browser has stored.
    await page.reload();
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    await expect(page.getByText('Patient Portal').first()).toBeVisible();
  });

  test('signing up again with the same address says the account exists', async ({ page, browser }) => {
    const email = uniqueEmail('twice');
    await signUpPatient(page, email);
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
    const other = await browser.newPage();
    await signUpPatient(other, email);
    await expect(other.getByRole('alert')).toHaveText('An account with this email already exists');
    await other.close();
  });

  test('a wrong password shows the mapped message', async ({ page, browser }) => {
    const email = uniqueEmail('wrong');
    const setup = await browser.newPage();
    await signUpPatient(setup, email);
    await expect(setup).toHaveURL(/\/patient\/dashboard$/);
    await setup.close();
    await page.goto('/auth/sign-in');
    // The address belongs to a registered account, so the password is the only thing wrong with
    // this attempt.
    await signIn(page, email, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  });

  test('a signed-out visit to the reports goes to sign-in and back after signing in', async ({
    page,
    browser,
  }) => {
    const email = uniqueEmail('reports');
    const setup = await browser.newPage();
    await signUpPatient(setup, email);
    await expect(setup).toHaveURL(/\/patient\/dashboard$/);
    await setup.close();

    await page.goto('/patient/reports');
    // The pattern ends right after sign-in, so a query string would fail it. The page to return to
    // is therefore not carried in the address, unlike in the symptom checker test below.
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await signIn(page, email);
    await expect(page).toHaveURL(/\/patient\/reports$/);
  });

  test('the symptom checker redirect brings a patient back to the checker', async ({ page, browser }) => {
    const email = uniqueEmail('redirect');
    const setup = await browser.newPage();
    await signUpPatient(setup, email);
    await expect(setup).toHaveURL(/\/patient\/dashboard$/);
    await setup.close();

    await page.goto('/auth/sign-in?redirect=/patient/symptom-checker');
    await signIn(page, email);
    await expect(page).toHaveURL(/\/patient\/symptom-checker$/);
  });
});

test.describe('seeded roles', () => {
  // Makes one test per entry. The professional has both a role row and a profile role, the
  // administrator only the profile role, so the two cases cover both places a role can come from.
  for (const [label, roles, home] of [
    ['professional', { rows: ['professional'], profileRole: 'professional' }, '/professional/dashboard'],
    ['administrator', { profileRole: 'admin' }, '/admin/dashboard'],
  ] as const) {
    test(`a seeded ${label} signs in and lands on the ${label} home`, async ({ page }) => {
      const { email } = await seedAccount(label, roles);
      await page.goto('/auth/sign-in');
      await signIn(page, email);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test('a role row granted by the backend takes effect without a reload', async ({ page }) => {
    const { email, userId } = await seedAccount('granted', { rows: [] });
    await page.goto('/auth/sign-in');
    await signIn(page, email);
    // No role yet: the form stays.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    // The URL already matches at this point, so the next check alone would pass at once. The pause
    // gives a mistaken redirect time to happen first.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/auth\/sign-in$/);

    const { error } = await (
      await serviceClient()
    )
      .from('user_roles')
      .insert({ user_id: userId, role: 'professional' });
    expect(error).toBeNull();
    // Nothing reloads or navigates the page after the insert, so the open page has to pick up the
    // new role by itself.
    await expect(page).toHaveURL(/\/professional\/dashboard$/);
  });

  test('a failed role read is read again on the next screen instead of being kept', async ({ page }) => {
    const { email } = await seedAccount('flaky', { rows: ['patient'] });
    await page.goto('/auth/sign-in');
    let reads = 0;
    // Has to be in place before signing in, or the first role read would slip past it. The counter
    // is 0 for that request, which gets the 500; later requests see 1 or more and go to the
    // backend.
    await page.route('**/rest/v1/user_roles*', async (route) => {
      if (reads++ === 0)
        await route.fulfill({ status: 500, json: { code: 'XX000', message: 'temporary failure' } });
      else await route.continue();
    });
    await signIn(page, email);
    // The first read failed: no role, so the form stays until a screen reads the roles again.
    await expect.poll(() => reads).toBe(1);
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    await page.getByRole('link', { name: 'Create an account' }).click();
    // No credentials are entered again. The session from the first sign-in still holds, and only a
    // later role read, which the route lets through, can lead to the dashboard.
    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/patient\/dashboard$/);
  });
});

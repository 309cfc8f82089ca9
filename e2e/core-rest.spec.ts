/*
 * Walks through account, notification, layout and download screens as a user would, with the
 * backend reached directly only to prepare accounts, send invitations or notices and read mail.
 * mailedLink connects the two halves of the mail-based flows: an action causes a mail, and the
 * link found in it is opened in the browser. Tests that need another identity or screen size get a
 * separate context from pageAt, so that no session leaks into them. Along the way the screens are
 * checked for accessibility and captured in the test's output folder.
 */
import type { Browser } from '@playwright/test';
import { createAccount, PASSWORD, signIn, uniqueEmail } from './accounts';
import { expect, expectAccessible, ROLE_WIDE, test } from './fixtures';

// The rest of the application core in the browser: invitation acceptance from the mailed link,
// password recovery through the mailed link, live notifications, and the role layouts at a phone and
// a desktop width. Accounts are made fresh by each test with the service key, minted from the test
// backend's signing secret (staff accounts only come from invitations in the product).
const outboxUrl = process.env.E2E_OUTBOX_URL!;
/**
 * At this size the role shells navigate by the bottom bar, at DESKTOP by the sidebar. The layout
 * tests branch on the name and not on the measured width, so both sizes must stay on their own
 * side of the switch.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The newest link of the newest mail the backend kept for the address. */
async function mailedLink(email: string, kind: string): Promise<string> {
  // Declared outside the poll so that the value which ended the wait can be returned afterwards.
  let link: string | undefined;
  await expect
    .poll(async () => {
      // The address is encoded because characters such as "+" would otherwise change meaning
      // inside a query string.
      const res = await fetch(`${outboxUrl}/mail?recipient=${encodeURIComponent(email)}`);
      const mails = (await res.json()) as { kind: string | null; links: string[] }[];
      // Takes the first mail of the wanted kind, so "newest" relies on the outbox listing the
      // latest first. No such mail, or one without links, gives undefined and the poll continues.
      link = mails.find((mail) => mail.kind === kind)?.links[0];
      return link;
    })
    .toBeTruthy();
  return link!;
}

/**
 * A new context has its own cookies and storage, so nobody is signed in on the page. Closing the
 * context closes the page too; the caller has to do it.
 */
async function pageAt(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  return { page: await context.newPage(), close: () => context.close() };
}

test.describe('invitation acceptance', () => {
  // Needs the acceptance screen in the route table and the backend's mail outbox taking mail from
  // server functions (POST to the outbox's /mail); remove once both are in.
  test('an invitation mailed by an administrator is accepted and the professional lands on the professional home', async ({
    page,
    baseURL,
  }, testInfo) => {
    // The invitation is sent through this administrator's own client, so the account needs a
    // signed-in session and not merely a row.
    const admin = await createAccount('inviter', 'admin', { session: 'password' });
    const adminClient = admin.client;
    const invitee = uniqueEmail('invitee');
    // The call comes from Node, where no browser adds an Origin header, so the app's address is
    // supplied by hand.
    const { data, error } = await adminClient.functions.invoke('send-invitation', {
      body: { email: invitee, role: 'professional', invited_by: admin.userId, facility_id: null },
      headers: { Origin: baseURL! },
    });
    expect(error).toBeNull();
    // Checked apart from the error because the function reports mailing separately; without a
    // mail, mailedLink below would only run into its timeout.
    expect(data).toMatchObject({ email_sent: true });

    await page.goto(await mailedLink(invitee, 'invitation'));
    await expect(page.getByRole('heading', { name: 'Accept Invitation' })).toBeVisible();
    // The test has not typed this address into the page, so seeing it shows that the invitation
    // was looked up from the link.
    await expect(page.getByText(invitee)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('invite-accept.png'), fullPage: true });
    await page.getByLabel('Full Name *').fill('Dr. Kwame Asante');
    await page.getByLabel('Create Password *').fill(PASSWORD);
    await page.getByLabel('Confirm Password *').fill(PASSWORD);
    await page.getByLabel('Specialty').fill('Cardiology');
    await page.getByRole('button', { name: 'Accept & Create Account' }).click();

    // The page moves on to the dashboard without a click, so the welcome view has to be checked
    // before the address.
    await expect(page.getByRole('heading', { name: 'Welcome aboard!' })).toBeVisible();
    await expectAccessible(page);
    // The form never asked for a role: landing on the professional home shows that it came from
    // the invitation.
    await expect(page).toHaveURL(/\/professional\/dashboard$/);

    // The same link cannot make a second account.
    await page.goto(await mailedLink(invitee, 'invitation'));
    // One message covers unknown, used and revoked invitations alike; here the link has been used.
    // No second invitation was sent, so mailedLink found the same mail again.
    await expect(page.getByText('Invitation not found, already used, or has been revoked')).toBeVisible();
  });

  test('a link without a token shows the refusal', async ({ page }) => {
    // Opened without any query, so the screen must refuse by itself and not wait for a lookup.
    await page.goto('/auth/invite-accept');
    await expect(page.getByRole('heading', { name: 'Invalid Invitation' })).toBeVisible();
    await expect(page.getByText('Invalid invitation link — no token provided')).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('password recovery', () => {
  // Needs these screens in the route table (and NotificationRuntime in AppRoot); remove once wired.
  test('a forgotten password is reset through the mailed link and the new one signs in', async ({
    page,
    browser,
  }, testInfo) => {
    const patient = await createAccount('forgetful', 'patient');
    await page.goto('/auth/forgot-password');
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('forgot-password.png'), fullPage: true });
    await page.getByLabel('Email').fill(patient.email);
    await page.getByRole('button', { name: 'Send Reset Instructions' }).click();
    await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
    await expectAccessible(page);

    // The link is opened in the same page that asked for it. The kind keeps other mail to this
    // address from being picked up.
    await page.goto(await mailedLink(patient.email, 'recovery'));
    await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();
    // The password field appears only if the link was accepted; the test further down shows what
    // the page offers without one.
    await expect(page.getByLabel('New password')).toBeVisible();
    // The token leaves the address bar.
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('reset-password.png'), fullPage: true });
    await page.getByLabel('New password').fill('brand-new-pass');
    await page.getByLabel('Confirm password').fill('brand-new-pass');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByRole('heading', { name: 'Password Reset Complete' })).toBeVisible();
    await expectAccessible(page);

    // A fresh context shares no session with the recovery page, so reaching the dashboard proves
    // that the new password itself works.
    const fresh = await pageAt(browser, DESKTOP);
    await signIn(fresh.page, patient.email, 'brand-new-pass');
    await expect(fresh.page).toHaveURL(/\/patient\/dashboard$/);
    await fresh.close();
  });

  test('an unknown address is answered exactly like a known one', async ({ page }) => {
    // No account is created for this address, yet the steps and the resulting heading are those of
    // the known address above. A different answer would tell a stranger who is registered.
    const email = uniqueEmail('nobody');
    await page.goto('/auth/forgot-password');
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send Reset Instructions' }).click();
    await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
    // The page repeats what was typed, which says nothing about whether an account exists.
    await expect(page.getByText(email)).toBeVisible();
  });

  test('the reset page without a link offers a new one', async ({ page }) => {
    await page.goto('/auth/reset-password');
    await expect(page.getByText('This password reset link is invalid or has expired.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send new reset link' })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('notifications', () => {
  // A notice to every patient reaches every patient page open at the time, so this test runs in a
  // project of its own after all the others (see playwright.config.ts): no other test's page meets
  // its toast.
  test(
    'a role-wide notification appears in the feed and as a toast without a reload',
    { tag: ROLE_WIDE },
    async ({ page, account }) => {
      const patient = await account('patient', 'listener');
      // The sender needs a password session because the notice below is created through this
      // client, acting as the administrator.
      const { client: adminClient } = await account('admin', 'broadcaster', { session: 'password' });
      await signIn(page, patient.email);
      await expect(page).toHaveURL(/\/patient\/dashboard$/);
      await page.goto('/patient/notifications');
      // The page must be open with an empty feed before the notice is sent. The entry can then
      // only have arrived live, not with the first load.
      await expect(page.getByText('No notifications yet')).toBeVisible();

      // The time in the title makes it unique to this run, so a notice left by an earlier run
      // cannot satisfy the filters.
      const title = `Clinic update ${Date.now()}`;
      const { error } = await adminClient.rpc('create_role_notification', {
        p_target_role: 'patient',
        p_title: title,
        p_body: 'The clinic opens at 9 tomorrow.',
        p_action_url: '/patient/appointments',
      });
      expect(error).toBeNull();

      // Limited to the main region because Sonner renders toasts as list items as well; otherwise
      // the toast could be taken for the feed entry.
      await expect(page.getByRole('main').getByRole('listitem').filter({ hasText: title })).toBeVisible();
      await expect(page.locator('[data-sonner-toast]').filter({ hasText: title })).toBeVisible();
      // Without exact, the text would match as a substring in any letter case, so a longer phrase
      // containing "unread" would count too.
      await expect(page.getByText('Unread', { exact: true })).toBeVisible();
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Mark all read' }).click();
      await expect(page.getByText('Unread', { exact: true })).toHaveCount(0);
      // With nothing left unread the button must switch off, which also shows that the page's own
      // state was updated and not just the label removed.
      await expect(page.getByRole('button', { name: 'Mark all read' })).toBeDisabled();
    },
  );
});

test.describe('role layouts', () => {
  // The loop registers two separate tests. The name goes into their titles, which Playwright
  // requires to be unique within a file, and "as const" keeps the names as literals for the
  // branches below.
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`the three role shells at the ${name} width`, async ({ browser }, testInfo) => {
      const patient = await createAccount(`patient-${name}`, 'patient');
      const professional = await createAccount(`pro-${name}`, 'professional');
      const admin = await createAccount(`admin-${name}`, 'admin');
      const { page, close } = await pageAt(browser, viewport);
      // File names combine role and width, for example patient-phone.png, so that the three roles
      // do not overwrite one another within a test.
      const shot = (label: string) =>
        page.screenshot({ path: testInfo.outputPath(`${label}-${name}.png`), fullPage: true });
      // Drops the session in the browser only, without the app's sign-out. localStorage belongs to
      // the open page's origin, so this must run while the page is still on the app, and before
      // the next signIn, since all three roles share one context.
      const signOutLocally = async () => {
        await page.context().clearCookies();
        await page.evaluate(() => localStorage.clear());
      };

      await signIn(page, patient.email);
      await expect(page).toHaveURL(/\/patient\/dashboard$/);
      await page.goto('/patient/reports');
      if (name === 'desktop') {
        const sidebar = page.getByRole('navigation', { name: 'Main' });
        // Another page than the landing page is opened first, so the marker must have followed the
        // route and not stayed on the dashboard entry.
        await expect(sidebar.getByRole('link', { name: 'Reports' })).toHaveAttribute('aria-current', 'page');
        // The search covers the whole page, not just the sidebar: the patient shell offers no
        // Notifications link at either width, unlike the professional's phone layout below.
        await expect(page.getByRole('link', { name: 'Notifications' })).toHaveCount(0);
      } else {
        const bar = page.getByRole('navigation', { name: 'Bottom' });
        await expect(bar.getByRole('link', { name: 'Symptoms' })).toBeVisible();
        // The patient's "More" never lights, even while one of its pages is open.
        await expect(bar.getByRole('button', { name: 'More' })).not.toHaveAttribute('data-active', 'true');
        await expect(page.getByRole('link', { name: 'Notifications' })).toHaveCount(0);
      }
      await expectAccessible(page);
      await shot('patient');
      await signOutLocally();

      await signIn(page, professional.email);
      await expect(page).toHaveURL(/\/professional\/dashboard$/);
      if (name === 'desktop') {
        const sidebar = page.getByRole('navigation', { name: 'Main' });
        await expect(sidebar.getByRole('link', { name: 'Clinical Notes' })).toBeVisible();
        await expect(sidebar.getByRole('link', { name: 'Dashboard' })).toHaveAttribute(
          'aria-current',
          'page',
        );
        // toBeHidden accepts both a bar that is absent and one that is present but not displayed,
        // so the check does not depend on how the layout removes it.
        await expect(page.getByRole('navigation', { name: 'Bottom' })).toBeHidden();
        await page.getByRole('button', { name: 'Collapse' }).click();
        // The two checks belong together: when collapsed, the link must keep its accessible name
        // for screen readers although its visible text is gone.
        await expect(sidebar.getByRole('link', { name: 'Clinical Notes' })).toBeVisible();
        await expect(sidebar.getByText('Clinical Notes')).toHaveCount(0);
        await shot('professional-collapsed');
        // Expanded again so that the accessibility check and the "professional" screenshot after
        // the branch show the full sidebar.
        await page.getByRole('button', { name: 'Expand sidebar' }).click();
      } else {
        const bar = page.getByRole('navigation', { name: 'Bottom' });
        await expect(bar.getByRole('link', { name: 'Calls' })).toBeVisible();
        await expect(page.getByRole('link', { name: 'Notifications' })).toBeVisible();
        await expect(page.getByRole('link', { name: 'Profile' })).toHaveAttribute(
          'href',
          '/professional/settings',
        );
        await bar.getByRole('button', { name: 'More' }).click();
        await expect(page.getByRole('dialog', { name: 'More pages' })).toBeVisible();
        await expectAccessible(page);
        // Captures only the viewport, unlike the other screenshots, because the open dialog lies
        // over the page.
        await page.screenshot({ path: testInfo.outputPath(`professional-more-${name}.png`) });
        // Inside the dialog the pages are buttons, not links. Choosing one has to change the
        // address and also close the dialog.
        await page.getByRole('button', { name: 'Encounters' }).click();
        await expect(page).toHaveURL(/\/professional\/encounters$/);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // For the professional, More lights up while one of its pages is open, the opposite of the
        // patient's bar above.
        await expect(bar.getByRole('button', { name: 'More' })).toHaveAttribute('data-active', 'true');
      }
      await expectAccessible(page);
      await shot('professional');
      await signOutLocally();

      await signIn(page, admin.email);
      await expect(page).toHaveURL(/\/admin\/dashboard$/);
      // This page has no entry of its own in the phone's bottom bar, which is why More is expected
      // to be lit in the phone branch.
      await page.goto('/admin/notifications');
      if (name === 'desktop') {
        await expect(
          page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Users' }),
        ).toBeVisible();
      } else {
        await expect(
          page.getByRole('navigation', { name: 'Bottom' }).getByRole('button', { name: 'More' }),
        ).toHaveAttribute('data-active', 'true');
      }
      await expectAccessible(page);
      await shot('admin');
      await close();
    });
  }
});

test.describe('public pages', () => {
  test('the download page, the privacy page and the static download page', async ({ page }, testInfo) => {
    // A deployed site carries the package; this checkout has none, so the test serves one.
    await page.route('**/downloads/orvela-debug.apk', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/vnd.android.package-archive' },
        body: Buffer.alloc(4096),
      }),
    );
    // The package route is set up before this visit because the page shows its links only when the
    // host has the file. The short address must also lead on to the plural one.
    await page.goto('/download');
    await expect(page).toHaveURL(/\/downloads$/);
    await expect(page.getByRole('heading', { name: 'Download the Orvela mobile app' })).toBeVisible();
    // Two differently named links on the page must lead to the same package; exact keeps the name
    // from matching a longer one.
    for (const name of ['Download Android APK', 'Download APK']) {
      const link = page.getByRole('link', { name, exact: true });
      await expect(link).toHaveAttribute('href', '/downloads/orvela-debug.apk');
      await expect(link).toHaveAttribute('download', '');
    }
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('downloads.png'), fullPage: true });

    // Reached by clicking, not by goto from elsewhere, so that the downloads page is the previous
    // history entry when Back is pressed below.
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { name: 'How Orvela handles your health data' })).toBeVisible();
    await expect(page.getByText('Last updated: 18 June 2026')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('privacy.png'), fullPage: true });
    // "Back" is one step back in the history, not a fixed page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/downloads$/);

    // This is a separate static page with its own link, so the package address has to be kept in
    // step in both places.
    await page.goto('/downloads/index.html');
    const staticLink = page.getByRole('link', { name: 'Download Android APK' });
    await expect(staticLink).toHaveAttribute('href', '/downloads/orvela-debug.apk');
    await expect(staticLink).toHaveAttribute('download', '');
    await expectAccessible(page);
  });

  // The notice is checked in both themes because colour contrast, part of accessibility, can hold
  // in one and fail in the other.
  for (const mode of ['light', 'dark'] as const) {
    test(`the download page says the package is not available when the host has none (${mode})`, async ({
      page,
    }, testInfo) => {
      // Runs before the page's own scripts, so the theme is stored when the app first reads it.
      // The mode is passed as an argument because the function runs in the browser and cannot see
      // the test's variables.
      await page.addInitScript((theme) => localStorage.setItem('app-theme', theme), mode);
      await page.setViewportSize(PHONE);
      // The dev server, like many static hosts, answers a missing file with the app's own page.
      await page.goto('/downloads');
      // A successful reply is therefore no proof that the package exists, and the page must still
      // reach this notice.
      await expect(page.getByRole('status')).toHaveText(/The Android app is not available for download yet/);
      // The pattern makes "Android" optional, so it covers both link names from the test above:
      // neither may be offered when there is nothing to download.
      await expect(page.getByRole('link', { name: /Download (Android )?APK/ })).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`downloads-missing-${mode}.png`), fullPage: true });
    });
  }
});

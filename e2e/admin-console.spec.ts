/*
 * Drives the console in real browser contexts, one per person, against the backend, signing secret
 * and mail outbox named by the environment. Every test opens its administrator pages through
 * adminPage and closes them in a finally block, so a failed expectation leaves no context open.
 * What the interface cannot set up or prove goes through a service-role client that reads and
 * writes the tables directly, while mailedLink reads the outbox. The tests work on shared data:
 * rows written to shared tables are tagged, and the palette test puts the default back before it
 * ends.
 */
import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { createAccount, PASSWORD, signIn, uniqueEmail } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// The administration console in the browser: the tenant palette reaching other visitors, an
// invitation from the console to a working professional account, a suspension that takes effect,
// and quick actions whose new order the dashboard follows live.
const outboxUrl = process.env.E2E_OUTBOX_URL!;

/**
 * Signs its own token with the backend's secret instead of reading a stored key; the service_role
 * claim is what lets it past row-level security. Session storage and refresh are off because no
 * user signs in here, and ws is handed in as the realtime transport so that the client does not
 * depend on the Node version having a WebSocket of its own.
 */
async function serviceClient() {
  return createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    },
  );
}

/**
 * Each call creates another administrator in a fresh context, so two calls in one test give two
 * independent sessions. The clipboard permissions are there for the test that reads back a copied
 * link. Waiting for the dashboard address matters: a caller that navigated earlier could interrupt
 * the sign-in. The caller has to call close.
 */
async function adminPage(browser: Browser, viewport = { width: 1280, height: 800 }) {
  const admin = await createAccount('console', 'admin');
  const context = await browser.newContext({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await signIn(page, admin.email);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  return { page, admin, close: () => context.close() };
}

/**
 * Polls the outbox, since the mail may arrive after the console has reported success. The link is
 * kept in an outer variable because expect.poll hands back no value; once toBeTruthy has passed,
 * it cannot be undefined.
 */
async function mailedLink(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      // The address is encoded because characters such as a plus sign would change meaning in a
      // query string.
      const res = await fetch(`${outboxUrl}/mail?recipient=${encodeURIComponent(email)}`);
      const mails = (await res.json()) as { kind: string | null; links: string[] }[];
      link = mails.find((mail) => mail.kind === 'invitation')?.links[0];
      return link;
    })
    .toBeTruthy();
  return link!;
}

/**
 * Reads the inline style of the root element, not the computed one, so a colour that comes only
 * from a stylesheet does not count. The trim drops blanks that a custom property's value may keep.
 */
const primaryOf = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue('--primary').trim());

test('the palette an administrator picks is what another visitor’s sign-in page shows', async ({
  browser,
}) => {
  const { page, close } = await adminPage(browser);
  try {
    await page.goto('/admin/settings');
    await expect(page.getByRole('heading', { name: 'Admin Settings' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /Teal Ocean/ }).click();
    await expect(page.getByText('Teal Ocean palette applied')).toBeVisible();
    await expect(page.getByRole('button', { name: /Teal Ocean/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await primaryOf(page)).toBe('186 85% 39%');

    // A new context shares no cookies or local storage with the administrator's, so the colour can
    // reach this page only by way of the server. Polling allows for a palette that is applied
    // after the page has loaded.
    const visitor = await browser.newContext();
    const other = await visitor.newPage();
    await other.goto('/auth/sign-in');
    await expect.poll(() => primaryOf(other)).toBe('186 85% 39%');
    await visitor.close();
  } finally {
    // Back to the default look, so other suites see the tenant as they expect it.
    await page.getByRole('button', { name: /Orvela Cyan/ }).click();
    // Waiting for the toast keeps the context open until the restore is confirmed; closing it
    // right after the click could cut the request short.
    await expect(page.getByText('Orvela Cyan palette applied')).toBeVisible();
    await close();
  }
});

test('an invitation sent from the console becomes a working professional account', async ({ browser }) => {
  const { page, close } = await adminPage(browser);
  const invitee = uniqueEmail('invited-pro');
  try {
    await page.goto('/admin/invitations');
    await page.getByRole('button', { name: 'New Invitation' }).click();
    // With nothing typed yet the button is disabled; the malformed address that follows has to
    // bring up its own message.
    await expect(page.getByRole('button', { name: 'Send Invite' })).toBeDisabled();
    await page.getByRole('textbox').fill('not-an-address');
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await page.getByRole('textbox').fill(invitee);
    await page.getByRole('button', { name: 'Send Invite' }).click();
    await expect(page.getByText('Invitation sent')).toBeVisible();
    await expect(page.getByText(invitee, { exact: true })).toBeVisible();
    await expectAccessible(page);

    // The link shared from the list is the server's, the same the invitation mail carries.
    const row = page.getByRole('listitem').filter({ hasText: invitee });
    // The button is looked up inside the invitee's row, because other invitations in the list can
    // have a Copy button too.
    await row.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Invite link copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await mailedLink(invitee));

    // The invitation is accepted in a signed-out context; in the administrator's own, the existing
    // session would be in play.
    const acceptor = await browser.newContext();
    const accept = await acceptor.newPage();
    await accept.goto(await mailedLink(invitee));
    await accept.getByLabel('Full Name *').fill('Dr. Efua Boateng');
    await accept.getByLabel('Create Password *').fill(PASSWORD);
    await accept.getByLabel('Confirm Password *').fill(PASSWORD);
    await accept.getByRole('button', { name: 'Accept & Create Account' }).click();
    await expect(accept).toHaveURL(/\/professional\/dashboard$/);
    await acceptor.close();

    // The acceptance happened in another context, so the list is loaded again before the invitee's
    // row is expected to read Accepted.
    await page.reload();
    await expect(page.getByRole('heading', { name: /^History/ })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: invitee })).toContainText('Accepted');
  } finally {
    await close();
  }
});

test('a suspended user can no longer sign in, and the console shows the suspension', async ({ browser }) => {
  const { page, admin, close } = await adminPage(browser);
  const patient = await createAccount('to-suspend', 'patient');
  try {
    await page.goto('/admin/users');
    await page.getByLabel('Search users').fill('to-suspend');
    // Waits until the search has narrowed the list to one entry. The count is limited to the main
    // region so that list items elsewhere on the page, such as navigation, do not add to it.
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(1);
    // The button is named after the account's full name, which createAccount builds as the label
    // plus "test".
    await page.getByRole('button', { name: 'Suspend to-suspend test' }).click();
    await expect(page.getByText('User updated')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Activate to-suspend test' })).toBeVisible();
    await expect(page.getByLabel('Status: suspended')).toBeVisible();
    await expectAccessible(page);

    // The administrator's own account offers no suspension.
    await page.getByLabel('Search users').fill(admin.userId);
    // The pattern names no user, yet a locator assertion fails when several elements match, so
    // this also needs the search by user id to leave a single row.
    await expect(page.getByRole('button', { name: /^Suspend / })).toBeDisabled();

    const other = await browser.newContext();
    const login = await other.newPage();
    await signIn(login, patient.email);
    await expect(login.getByRole('alert')).toContainText(
      'This account has been suspended. Contact your administrator',
    );
    // The refused sign-in must leave the user where they were; the pattern has no end anchor, so a
    // query string would still pass.
    await expect(login).toHaveURL(/\/auth\/sign-in/);
    await other.close();
  } finally {
    await close();
  }
});

test('the dashboard follows a reorder of quick actions live', async ({ browser }) => {
  const service = await serviceClient();
  const tag = Math.random().toString(36).slice(2, 7);
  const labels = [`First ${tag}`, `Second ${tag}`];
  const { data: existing } = await service.from('admin_quick_actions').select('display_order');
  // New tiles go after the existing ones. Orders 1, 2 and 5 give a top of 5, so the two tiles get
  // 6 and 7; the leading 0 covers an empty table, and a null order counts as 0.
  const top = Math.max(0, ...(existing ?? []).map((r) => r.display_order ?? 0));
  const { error } = await service.from('admin_quick_actions').insert(
    labels.map((label, i) => ({
      label,
      path: `/admin/${tag}-${i}`,
      description: 'Test tile',
      icon: 'Activity',
      display_order: top + i + 1,
    })),
  );
  // The client returns a failed insert as a value and does not throw, so it has to be checked
  // here.
  expect(error).toBeNull();

  const editor = await adminPage(browser);
  const dashboard = await adminPage(browser, { width: 390, height: 844 });
  // Returns the labels of this run's tiles in the order shown. Other tiles are dropped by the tag,
  // and only the first line of each button's text is kept, so "First ab12c" followed by "Test
  // tile" becomes "First ab12c".
  const tileOrder = async () => {
    const names = await dashboard.page
      .getByRole('region', { name: 'Quick Actions' })
      .getByRole('button')
      .allInnerTexts();
    return names.filter((name) => name.includes(tag)).map((name) => name.split('\n')[0]);
  };
  try {
    await expect.poll(tileOrder).toEqual(labels);
    await expectAccessible(dashboard.page);

    await editor.page.goto('/admin/quick-actions');
    await expect(editor.page.getByRole('heading', { name: 'Existing Quick Actions' })).toBeVisible();
    await expectAccessible(editor.page);
    await editor.page.getByRole('button', { name: `Move ${labels[1]} up` }).click();
    await expect(editor.page.getByText('Quick actions reordered')).toBeVisible();
    // The dashboard page is not reloaded after the editor's click, so the swapped order can only
    // have arrived live.
    await expect.poll(tileOrder).toEqual([labels[1], labels[0]]);

    // Dragging the first card onto the second puts it back after it.
    await editor.page.getByRole('button', { name: `Drag to reorder ${labels[0]}` }).dragTo(
      editor.page
        .getByRole('listitem')
        .filter({ hasText: `Order #` })
        .filter({ has: editor.page.getByRole('button', { name: `Save ${labels[1]}` }) }),
    );
    // Before the drag the order was Second, First; it must now read First, Second again.
    await expect.poll(tileOrder).toEqual(labels);
  } finally {
    // Both labels carry the random tag, so the delete touches this test's rows alone.
    await service.from('admin_quick_actions').delete().in('label', labels);
    await editor.close();
    await dashboard.close();
  }
});

test('the roles page and the dark colour mode pass the accessibility scan', async ({ browser }) => {
  const { page, close } = await adminPage(browser, { width: 390, height: 844 });
  try {
    await page.goto('/admin/roles');
    await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();
    await expectAccessible(page);
    await page.goto('/admin/settings');
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(page.getByText('Theme set to dark')).toBeVisible();
    await expectAccessible(page);
    // The heading is awaited before each scan, since a scan straight after navigation could cover
    // a page that is still loading.
    for (const path of ['/admin/dashboard', '/admin/users', '/admin/invitations', '/admin/quick-actions']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      await expectAccessible(page);
    }
  } finally {
    await close();
  }
});

test('a suspension pressed offline is reported at once and never applied when the network returns', async ({
  browser,
}) => {
  const { page, close } = await adminPage(browser);
  const patient = await createAccount('offline-suspend', 'patient');
  try {
    await page.goto('/admin/users');
    await page.getByLabel('Search users').fill('offline-suspend');
    const suspend = page.getByRole('button', { name: 'Suspend offline-suspend test' });
    await expect(suspend).toBeVisible();

    // Only this browser context goes offline; the service client runs in the test process and
    // keeps its connection.
    await page.context().setOffline(true);
    await suspend.click();
    // The short timeout is the point of the check: the error must appear while the network is
    // still away, not after a queued request has been retried.
    await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Error' })).toBeVisible({
      timeout: 5_000,
    });
    await expect(page.getByLabel('Status: active')).toBeVisible();

    await page.context().setOffline(false);
    // Once the page has read the list again after the network's return, nothing is left to send.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Users', level: 1 })).toBeVisible();
    // Reads the stored status itself, as the page could be showing an older one. If single does
    // not find exactly one row, data is null and the expectation fails.
    const { data } = await (
      await serviceClient()
    )
      .from('profiles')
      .select('status')
      .eq('user_id', patient.userId)
      .single();
    expect(data?.status).toBe('active');
  } finally {
    await close();
  }
});

test('the dashboard on a 390 px phone keeps every count’s label and every activity line whole', async ({
  browser,
}) => {
  const { page, admin, close } = await adminPage(browser, { width: 390, height: 844 });
  try {
    // A long name without a single space gives the line no ordinary place to wrap, and the
    // timestamp makes it unique on the page.
    const action = `invitation_resent_to_a_professional_with_a_long_action_name_${Date.now()}`;
    const { error } = await (
      await serviceClient()
    )
      .from('audit_logs')
      .insert({ actor_id: admin.userId, action, entity_type: 'invitation' });
    if (error) throw error;
    // The dashboard was already open when the row was inserted, so it is loaded again to show it.
    await page.reload();
    const entry = page.getByText(action);
    await expect(entry).toBeVisible();
    for (const label of ['Total Users', 'Pending Invites', 'Active Facilities', 'Clinicians']) {
      const shown = page.getByText(label, { exact: true });
      await expect(shown).toBeVisible();
      // Cut text is wider inside than its box.
      expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    // The action does not run under the time beside it.
    const [actionBox, timeBox] = [
      await entry.boundingBox(),
      await page.locator('time').first().boundingBox(),
    ];
    // Two boxes overlap only if they intersect on both axes. With the action spanning x 16 to 200
    // and the time starting at 300, the second comparison is false and so is the result; edges
    // that merely touch do not count.
    const overlaps =
      actionBox!.x < timeBox!.x + timeBox!.width &&
      timeBox!.x < actionBox!.x + actionBox!.width &&
      actionBox!.y < timeBox!.y + timeBox!.height &&
      timeBox!.y < actionBox!.y + actionBox!.height;
    expect(overlaps).toBe(false);
    // The page as a whole must not scroll sideways either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  } finally {
    await close();
  }
});

test('an invitation address is sent as typed, blanks and non-ASCII letters included, with no bubble of the browser', async ({
  browser,
}) => {
  const { page, close } = await adminPage(browser);
  try {
    await page.goto('/admin/invitations');
    await page.getByRole('button', { name: 'New Invitation' }).click();
    // Two leading blanks, an accented letter and a trailing blank. An input of type email would
    // strip the outer blanks, and native validation could stop the form with its own bubble.
    const typed = `  josé-${Date.now()}@example.com `;
    await page.getByRole('textbox').fill(typed);
    // Listening starts before the click and is awaited after it; the other way round, the request
    // could be gone before anyone waits for it.
    const request = page.waitForRequest((sent) => sent.url().includes('/functions/v1/send-invitation'));
    await page.getByRole('button', { name: 'Send Invite' }).click();
    expect((await request).postDataJSON()).toMatchObject({ email: typed });
    // Whatever the server makes of it, the console says so in a toast.
    await expect(page.locator('[data-sonner-toast]').first()).toBeVisible();
  } finally {
    await close();
  }
});

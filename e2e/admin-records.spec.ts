/*
 * Fills in the console's record forms as a newly created administrator and checks the outcome on
 * the page, in the push outbox or in the audit log. Names carry a random tag, so rows left by
 * other tests on the shared backend do not match. Two tests need data they do not enter through
 * the console, a device token and stored profile settings, and write it with a service-role
 * client. The flows that take the consoleErrors fixture end by requiring it to be empty. The loop
 * at the end registers the accessibility tests, one for each pairing of screen size and colour
 * mode.
 */
import { createClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { createAccount, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import type { Page } from '@playwright/test';

// The administrator's facilities, notification templates, role broadcast, push test and audit
// log, with a patient in a browser of their own receiving the broadcast live.
const unique = () => Math.random().toString(36).slice(2, 8);

/**
 * The combobox label is matched as a case-insensitive part of its name, so it must be unambiguous
 * on the page, while the option has to match exactly. The option is searched for in the whole
 * page, not inside the combobox, since an opened list may be rendered elsewhere.
 */
async function choose(page: Page, combobox: string, option: string) {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The scan, once any toast has finished sliding in (a toast half faded in is no contrast finding). */
async function scan(page: Page) {
  // Playwright counts a half-transparent element as visible, so waiting for visibility would not
  // do; the pause is a fixed one.
  await page.waitForTimeout(600);
  await expectAccessible(page);
}

/**
 * Returns the account because tests use its user id, to find their own audit entries or to change
 * the administrator's profile. As the account is new, entries filtered by this actor come from the
 * current test only.
 */
async function signInAsNewAdmin(page: Page) {
  const admin = await createAccount('admin', 'admin');
  await signIn(page, admin.email);
  await expect(page).toHaveURL(/\/admin\/dashboard/);
  return admin;
}

test('an administrator adds a facility, broadcasts a template to patients who see it live, and the audit log shows it', async ({
  browser,
  page,
  consoleErrors,
}) => {
  const tag = unique();
  // The patient needs a context of their own; in a shared one, the administrator's sign-in would
  // replace the patient's session.
  const patientContext = await browser.newContext();
  const patientPage = await patientContext.newPage();
  const patient = await createAccount('patient', 'patient');
  await signIn(patientPage, patient.email);
  await expect(patientPage).toHaveURL(/\/patient\//);
  // The page is opened before the broadcast exists and is not loaded again, which is what makes
  // its later appearance there proof of live delivery.
  await patientPage.goto('/patient/notifications');
  await expect(patientPage.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();

  const admin = await signInAsNewAdmin(page);

  await page.goto('/admin/facilities');
  await page.getByRole('button', { name: 'Add Facility' }).click();
  const name = page.getByRole('textbox', { name: 'Facility name' });
  // Three blanks are not an empty value, yet the form has to treat them as a missing name.
  await name.fill('   ');
  await expect(page.getByText('Facility name is required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Facility' })).toBeDisabled();
  await name.fill(`Ridge ${tag}`);
  await choose(page, 'Type', 'Health Center');
  await page.getByRole('textbox', { name: 'Location / Address' }).fill('Accra');
  // Six bare digits are refused, whereas the number with a plus sign and spaces entered next is
  // accepted.
  await page.getByRole('textbox', { name: 'Contact phone' }).fill('123456');
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await page.getByRole('textbox', { name: 'Contact phone' }).fill('+233 302 123 456');
  await scan(page);
  await page.getByRole('button', { name: 'Create Facility' }).click();
  await expect(page.getByText('Facility created')).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: `Ridge ${tag}` });
  // The card does not repeat the option's label: "Health Center" was chosen and "Health_center" is
  // shown.
  await expect(card).toContainText('Health_center');
  await expect(card).toContainText('0 professionals');
  // The form has to be gone once the facility is created.
  await expect(page.getByRole('textbox', { name: 'Facility name' })).toHaveCount(0);

  await page.goto('/admin/notification-templates');
  await page.getByRole('button', { name: 'New Template' }).click();
  await page.getByLabel('Template Name').fill(`Clinic closed ${tag}`);
  await choose(page, 'Target Role (optional)', 'Patients');
  // An address that starts with two slashes looks like a path, but browsers resolve it to another
  // host. Creating the template must fail with it and succeed with the path inside the app.
  await page.getByLabel('Action URL (optional)').fill('//evil.example');
  await page.getByLabel('Notification Title').fill(`Closed on {{date}} ${tag}`);
  await page.getByLabel('Message Body').fill('The clinic is closed for maintenance.');
  await page.getByRole('button', { name: 'Create Template' }).click();
  await expect(page.getByText('Failed to create template')).toBeVisible();
  // Only the address is filled in again: the refused attempt must have left the other fields as
  // they were.
  await page.getByLabel('Action URL (optional)').fill('/patient/dashboard');
  await scan(page);
  await page.getByRole('button', { name: 'Create Template' }).click();
  await expect(page.getByText('Template created')).toBeVisible();
  const templateCard = page.getByRole('listitem').filter({ hasText: `Clinic closed ${tag}` });
  await expect(templateCard).toContainText('→ Patients');
  await expect(templateCard).toContainText('active');

  await page.goto('/admin/notifications');
  // A different role is chosen first, so that finding Patients after the template has loaded shows
  // that the template replaced it.
  await choose(page, 'Target Role', 'Professionals');
  await choose(page, 'Load from Template (optional)', `Clinic closed ${tag}`);
  // The page has two Title fields, the broadcast's first and the push test's second, hence first()
  // here and nth(1) in the push test. The date placeholder arrives unfilled and is replaced by
  // hand below.
  await expect(page.getByLabel('Title', { exact: true }).first()).toHaveValue(`Closed on {{date}} ${tag}`);
  await expect(page.getByRole('combobox', { name: 'Target Role' })).toHaveText('Patients');
  await page.getByLabel('Title', { exact: true }).first().fill(`Closed on Friday ${tag}`);
  await scan(page);
  await page.getByRole('button', { name: 'Send Broadcast' }).click();
  await expect(page.getByText('Broadcast sent')).toBeVisible();
  // The count is left open because patients created by other tests on the same backend can be
  // included.
  await expect(page.getByText(/Delivered to \d+ patient account\(s\)\./)).toBeVisible();
  await expect(page.getByLabel('Title', { exact: true }).first()).toHaveValue('');

  // The patient's open page receives it without a reload.
  await expect(patientPage.getByRole('main').getByText(`Closed on Friday ${tag}`)).toBeVisible({
    timeout: 15_000,
  });

  await page.goto('/admin/audit');
  await expect(page.getByText('Showing audit events retained for the last 90 days.')).toBeVisible();
  // The log shows only the first eight characters of the actor's id, so the filter is built from
  // the same part.
  const mine = page.getByRole('listitem').filter({ hasText: `Actor: ${admin.userId.slice(0, 8)}...` });
  for (const action of ['create_facility', 'create_notification_template', 'create_role_broadcast']) {
    await expect(mine.filter({ hasText: action }).first()).toBeVisible();
  }
  // Typed in capitals to show that the search ignores case.
  await page.getByRole('searchbox', { name: 'Search by action or entity' }).fill('ROLE_BROADCAST');
  // The absence is checked first because it waits for the filter to take effect; the broadcast
  // entry was already visible before the search and would prove nothing by itself.
  await expect(mine.filter({ hasText: 'create_facility' })).toHaveCount(0);
  await expect(mine.filter({ hasText: 'create_role_broadcast' }).first()).toBeVisible();
  // The log offers no way to change or remove an entry.
  await expect(page.getByRole('button', { name: /Edit|Delete/ })).toHaveCount(0);
  await page.getByRole('searchbox', { name: 'Search by action or entity' }).fill('no-such-action');
  await expect(page.getByRole('heading', { name: 'No matching audit log entries' })).toBeVisible();
  await scan(page);

  await patientContext.close();
  expect(consoleErrors).toEqual([]);
});

test('a dry push test reports its result and a real one lands in the push outbox', async ({
  page,
  consoleErrors,
}) => {
  // The label returns in the account's full name, the device token and the push title, which ties
  // the final delivery to this test.
  const label = `push${unique()}`;
  const target = await createAccount(label, 'patient');
  const service = createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } },
  );
  // Writes one Android device token into the account's metadata. Without it the target would have
  // no device for the push tests to count or deliver to.
  const updated = await service.auth.admin.updateUserById(target.userId, {
    user_metadata: {
      full_name: `${label} test`,
      mobile_push_tokens: [
        {
          token: `token-${label}`,
          platform: 'android',
          appVersion: '1.0.0',
          updatedAt: new Date().toISOString(),
        },
      ],
    },
  });
  expect(updated.error).toBeNull();

  const admin = await signInAsNewAdmin(page);
  await page.goto('/admin/notifications');
  // The first attempt has no target user on purpose and must be stopped with a message.
  await page.getByRole('button', { name: 'Run Dry Test' }).click();
  await expect(page.getByText('Target user is required')).toBeVisible();

  await choose(page, 'Target User', `${label} test (patient)`);
  await page.getByRole('button', { name: 'Run Dry Test' }).click();
  await expect(page.getByText('Dry run completed')).toBeVisible();
  const latest = page.getByRole('region', { name: 'Latest response' });
  // A dry run counts the account's single token as skipped, neither sent nor failed.
  await expect(latest).toContainText('sent: 0, failed: 0, skipped: 1');
  await expect(latest).toContainText('"dry_run": true');
  await scan(page);

  // The switch starts on, so this click turns the dry run off, and the button then reads Send Real
  // Test.
  await page.getByRole('switch', { name: 'Dry run' }).click();
  await page.getByLabel('Title', { exact: true }).nth(1).fill(`Real push ${label}`);
  await page.getByRole('button', { name: 'Send Real Test' }).click();
  await expect(page.getByText('Push send completed')).toBeVisible();
  // The locator is resolved again on every try, so this waits until the new response has replaced
  // the dry run's numbers.
  await expect(latest).toContainText('sent: 1, failed: 0, skipped: 0');

  const outbox = await fetch(`${process.env.E2E_OUTBOX_URL}/push?user=${target.userId}`);
  const deliveries = (await outbox.json()) as {
    title: string;
    device_token: string;
    data: Record<string, unknown>;
  }[];
  // Comparing the whole array also fixes its length: one delivery means that the dry run put
  // nothing in the outbox. Fields that are not listed here may hold anything.
  expect(deliveries).toEqual([
    expect.objectContaining({
      title: `Real push ${label}`,
      device_token: `token-${label}`,
      data: expect.objectContaining({ source: 'admin_notifications_page' }),
    }),
  ]);

  await page.getByRole('button', { name: 'Clear Result' }).click();
  await expect(latest).toHaveCount(0);

  await page.goto('/admin/audit');
  await page.getByRole('searchbox', { name: 'Search by action or entity' }).fill('push_notification');
  // Two entries are expected, one for the dry run and one for the real send; the attempt without a
  // target user leaves none.
  await expect(
    page.getByRole('listitem').filter({ hasText: `Actor: ${admin.userId.slice(0, 8)}...` }),
  ).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test('an administrator keeps document templates with drafts, the default coupling and the overview', async ({
  page,
  consoleErrors,
}) => {
  const tag = unique();
  await signInAsNewAdmin(page);
  await page.goto('/admin/templates');
  await expect(page.getByText('Clinical Notes', { exact: true })).toBeVisible();
  // Lookups are limited to this region because the rows of existing templates have fields with the
  // same labels.
  const form = page.getByRole('region', { name: 'Create New Template' });
  await form.getByLabel('Name').fill(`Referral ${tag}`);
  await choose(page, 'Type', 'Referral Letter');
  // Active is switched off first, so that seeing it on after Default is chosen shows that Default
  // turned it back on. Switching Active off again only brings up a notice, and Default stays on.
  await form.getByRole('switch', { name: 'Active' }).click();
  await form.getByRole('switch', { name: 'Default' }).click();
  await expect(form.getByRole('switch', { name: 'Active' })).toBeChecked();
  await form.getByRole('switch', { name: 'Active' }).click();
  await expect(page.getByText('Default template deactivated')).toBeVisible();
  await expect(form.getByRole('switch', { name: 'Default' })).toBeChecked();
  await page.getByRole('button', { name: 'Create Template' }).click();
  await expect(page.getByText('Template name and content are required')).toBeVisible();
  await form.getByLabel('Template Content').fill('Dear colleague,');
  await page.getByRole('button', { name: 'Create Template' }).click();
  await expect(page.getByText('Template created')).toBeVisible();

  // The row is found by its Save button, since the template's name sits in an input and a text
  // filter does not see input values.
  const row = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: `Save Referral ${tag}` }) });
  await expect(row).toContainText('v1 • default');
  await expect(row).toContainText(
    'This default will be replaced by another active template of the same type.',
  );
  // With no draft there is nothing to save, so the button is disabled until a field changes.
  await expect(row.getByRole('button', { name: `Save Referral ${tag}` })).toBeDisabled();
  await row.getByLabel('Name').fill('  ');
  // The button still carries the stored name although the field now holds blanks, so the row can
  // be found while its name is being edited.
  await row.getByRole('button', { name: `Save Referral ${tag}` }).click();
  await expect(page.getByText('Failed to update template')).toBeVisible();
  await row.getByLabel('Name').fill(`Referral ${tag} v2`);
  await row.getByRole('switch', { name: 'Active' }).click();
  await scan(page);
  await row.getByRole('button', { name: `Save Referral ${tag}` }).click();
  await expect(page.getByText('Template updated')).toBeVisible();
  // Saving changes the button's name, so the row is looked up again under the new one.
  const saved = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: `Save Referral ${tag} v2` }) });
  await expect(saved).toContainText('v2');
  // The draft outlives the save, so Save stays enabled.
  await expect(saved.getByRole('button', { name: `Save Referral ${tag} v2` })).toBeEnabled();
  await saved.getByRole('button', { name: `Delete Referral ${tag} v2` }).click();
  await expect(page.getByText('Template deleted')).toBeVisible();
  await expect(saved).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a notification template edit writes only its draft, which survives switching editors and goes with Cancel', async ({
  page,
  consoleErrors,
}) => {
  const tag = unique();
  await signInAsNewAdmin(page);
  await page.goto('/admin/notification-templates');
  for (const name of [`A ${tag}`, `B ${tag}`]) {
    await page.getByRole('button', { name: 'New Template' }).click();
    await page.getByLabel('Template Name').fill(name);
    await choose(page, 'Target Role (optional)', 'Professionals');
    await page.getByLabel('Action URL (optional)').fill('/professional/encounters');
    await page.getByLabel('Notification Title').fill(`Title ${name}`);
    await page.getByLabel('Message Body').fill('Body');
    await page.getByRole('button', { name: 'Create Template' }).click();
    // Waits for the card's own title and not for the "Template created" toast, which reads the
    // same for both templates and could still be showing from the first.
    await expect(page.getByText(`Title ${name}`)).toBeVisible();
  }
  const cardA = page.getByRole('listitem').filter({ hasText: `A ${tag}` });

  await page.getByRole('button', { name: `Edit A ${tag}` }).click();
  await page.getByLabel('Notification Title').fill(`Edited ${tag}`);
  // Opens B while A has an unsaved title. B must show its stored title, and going back to A must
  // bring the draft back.
  await page.getByRole('button', { name: `Edit B ${tag}` }).click();
  await expect(page.getByLabel('Notification Title')).toHaveValue(`Title B ${tag}`);
  await page.getByRole('button', { name: `Edit A ${tag}` }).click();
  await expect(page.getByLabel('Notification Title')).toHaveValue(`Edited ${tag}`);
  // A name of blanks is refused; afterwards only the name is restored, and the edited title must
  // still be in the draft that gets saved.
  await page.getByLabel('Template Name').fill('  ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Name, title, and body are required.')).toBeVisible();
  await page.getByLabel('Template Name').fill(`A ${tag}`);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Template updated')).toBeVisible();
  await expect(cardA).toContainText(`Edited ${tag}`);
  await expect(cardA).toContainText('→ Professionals');

  await page.getByRole('button', { name: `Edit A ${tag}` }).click();
  await page.getByLabel('Notification Title').fill('Thrown away');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: `Edit A ${tag}` }).click();
  // Cancel drops the draft, so reopening the editor shows the last saved title and not the one
  // typed before cancelling.
  await expect(page.getByLabel('Notification Title')).toHaveValue(`Edited ${tag}`);
  await choose(page, 'Target Role (optional)', 'All roles');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(cardA).toContainText('→ All roles');

  await page.getByRole('button', { name: `Delete B ${tag}` }).click();
  await expect(page.getByText('Template deleted')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: `B ${tag}` })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the audit log follows the administrator’s visibility and retention settings', async ({ page }) => {
  const admin = await signInAsNewAdmin(page);
  const service = createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } },
  );
  // Replaces the whole settings value, so each call must name every setting it wants to keep. An
  // update that matches no row reports no error either, so the proof that the settings arrived is
  // what the page shows next.
  const store = async (settings: Record<string, unknown>) =>
    expect(
      (await service.from('profiles').update({ settings_json: settings }).eq('user_id', admin.userId)).error,
    ).toBeNull();

  await store({ audit_logging_visible: false });
  await page.goto('/admin/audit');
  await expect(page.getByRole('heading', { name: 'Audit log details are hidden' })).toBeVisible();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await scan(page);

  // Visibility is switched back on in the same write, or the details would stay hidden. The
  // retention value is deliberately not a number: the page has to print it as it is, giving "the
  // last forever days".
  await store({ audit_logging_visible: true, data_retention_days: 'forever' });
  await page.reload();
  await expect(page.getByText('Showing audit events retained for the last forever days.')).toBeVisible();
});

const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };
// Two sizes and two modes register four separate tests, each with its own title. The const
// assertions keep the values as literal types, so size can index SIZES.
for (const size of ['phone', 'desktop'] as const) {
  for (const mode of ['light', 'dark'] as const) {
    test(`the facilities, audit, template, notification-template and notification pages pass axe, ${size}, ${mode}`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport: SIZES[size] });
      // The script runs before the page's own on every navigation, so the theme is already stored
      // when the app first reads it. The mode is passed as an argument because the function is
      // serialised into the browser and cannot see variables of the test.
      await context.addInitScript((theme) => localStorage.setItem('app-theme', theme), mode);
      const page = await context.newPage();
      await signInAsNewAdmin(page);
      // Each path is paired with a heading that shows the page has rendered; the scan waits for
      // it, so it does not run on a loading screen.
      const pages: [string, string][] = [
        ['/admin/facilities', 'Facilities'],
        ['/admin/audit', 'Audit Log'],
        ['/admin/templates', 'Create New Template'],
        ['/admin/notification-templates', 'Notification Templates'],
        ['/admin/notifications', 'Send Role Broadcast'],
      ];
      for (const [path, heading] of pages) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await scan(page);
      }
      await context.close();
    });
  }
}

/*
 * Drives the assistant page in a real browser: consent, replies, the conversation list, language,
 * accessibility, and syncing between devices and accounts. Each test makes its own patients with
 * newPatient, reaches the page through signInTo, and, where it needs a message, types it with ask
 * and reads the result from the conversation log. The "Synced" label marks the point after which a
 * test relies on the backend, so it is awaited before steps that need the stored rows. Those rows
 * are read with a service client, filtered by the patient's id, so other accounts cannot disturb
 * the result.
 */
import type { Browser, Page } from '@playwright/test';
import { createAccount, PASSWORD, serviceClient } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// The AI assistant against the local backend and its built-in engine (no AI provider configured).

async function newPatient(consented = false) {
  const { email, id } = await createAccount('assistant', 'patient', { fullName: 'Ama Mensah' });
  // Tests that pass true start with the consent row already stored and so skip the disclaimer. The
  // tests that exercise the disclaimer itself leave it out.
  if (consented) {
    const granted = await (
      await serviceClient()
    )
      .from('consents')
      .insert({ patient_id: id, consent_type: 'ai_medical_advice', granted: true });
    // The client returns a failed insert in its result instead of throwing. Without this line a
    // test would go on without consent and fail later at an unrelated step.
    if (granted.error) throw granted.error;
  }
  return { email, id };
}

/**
 * Signs in through the form, then opens the given path and returns once the page shows its header
 * button or the disclaimer.
 */
async function signInTo(page: Page, email: string, path = '/patient/ai-assistant') {
  await page.goto('/auth/sign-in');
  await page.getByLabel('Email').fill(email);
  // Label lookup matches parts of a label by default; exact keeps this to the field labelled just
  // "Password".
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The move to a patient address shows that the sign-in went through. Opening the path earlier
  // could cut the sign-in off before its session is stored.
  await page.waitForURL(/\/patient/);
  await page.goto(path);
  // The first visit compiles the page's module on the test server; later ones are quick.
  // Without consent the disclaimer may open before the header is seen; either means the page is up.
  await expect(
    page
      .getByRole('button', { name: 'More options' })
      .or(page.getByRole('dialog', { name: 'Important Medical Disclaimer' }))
      .first(),
  ).toBeVisible({ timeout: 30_000 });
}

/**
 * A locator is looked up afresh at each use, so the same expression still works after a reload or
 * a switch of conversation.
 */
const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

async function ask(page: Page, text: string) {
  // The message box is taken to be the last textbox on the page; a textbox added after it would
  // receive the text instead.
  await page.getByRole('textbox').last().fill(text);
  await page.keyboard.press('Enter');
}

test('a patient consents, asks, sees the reply stream in, and finds the conversation after a reload and on another device', async ({
  page,
  browser,
}) => {
  const patient = await newPatient();
  await signInTo(page, patient.email);

  const dialog = page.getByRole('dialog', { name: 'Important Medical Disclaimer' });
  await expect(dialog).toBeVisible();
  // Escape must not close the disclaimer, or a patient could reach the chat without answering it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  const agree = dialog.getByRole('button', { name: 'I Agree' });
  await dialog.getByLabel(/I understand this AI assistant is/).check();
  // Checked between the two ticks: one accepted statement out of two is not enough to enable the
  // button.
  await expect(agree).toBeDisabled();
  await dialog.getByLabel(/I agree that my conversations/).check();
  await agree.click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Consent saved')).toBeVisible();
  await expect(page.getByText('Medical Disclaimer:')).toBeVisible();

  await ask(page, 'I have a headache and fever since yesterday');
  const reply = conversation(page).locator('[data-role="assistant"]').last();
  // These checks retry until the text is there, so they also hold while the reply is still
  // growing.
  await expect(reply).toContainText('general guidance only');
  await expect(reply).toContainText('how severe are they?');
  // The second device further down has only the backend to read from, so the push must be finished
  // before it signs in.
  await expect(page.getByText('Synced', { exact: true })).toBeVisible();
  // Depending on the layout, the conversation name shows on a button or in the sidebar. The check
  // needs one match, so both showing at once would fail it.
  await expect(
    page
      .getByRole('button', { name: 'Conversations' })
      .or(page.getByRole('complementary', { name: 'Conversations' })),
  ).toContainText('I have a headache and fever');

  await page.reload();
  await expect(conversation(page)).toContainText('I have a headache and fever since yesterday');
  await expect(conversation(page)).toContainText('general guidance only');

  // Another device: a fresh browser with nothing stored pulls the conversation from the backend.
  const other = await browser.newContext();
  const second = await other.newPage();
  await signInTo(second, patient.email);
  // The device starts on a blank conversation; the pulled one is in the list.
  const list = second.getByRole('complementary', { name: 'Conversations' });
  await list.getByRole('button', { name: /I have a headache and fever/ }).click();
  await expect(conversation(second)).toContainText('I have a headache and fever since yesterday');
  // Consent belongs to the account, not the browser, so the second device must not ask for it
  // again.
  await expect(second.getByRole('dialog')).toBeHidden();
  await other.close();
});

test('red-flag symptoms get the emergency wording first', async ({ page }) => {
  const patient = await newPatient(true);
  await signInTo(page, patient.email);
  await ask(page, 'My child has a high fever and a stiff neck');
  const reply = conversation(page).locator('[data-role="assistant"]').last();
  // The check needs a single match, so the reply must hold exactly one level-3 heading, and it
  // must be the emergency one.
  await expect(reply.getByRole('heading', { level: 3 })).toContainText('This may be a medical emergency');
  await expect(reply).toContainText('112');
});

test('conversations can be renamed, pinned, searched and deleted', async ({ page }) => {
  // The steps below work through the sidebar, so the window gets a desktop width before the page
  // opens.
  await page.setViewportSize({ width: 1280, height: 900 });
  const patient = await newPatient(true);
  await signInTo(page, patient.email);
  const sidebar = page.getByRole('complementary', { name: 'Conversations' });

  await ask(page, 'Symptoms of malaria vs typhoid');
  // Waits for the first reply to appear before a new conversation is started.
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  await sidebar.getByRole('button', { name: 'New' }).click();
  await ask(page, 'How much water should I drink');
  // The count is one again, not two, because the log shows only the open conversation.
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);

  // The prompt blocks the page until it is answered, so the handler has to be in place before the
  // click. The spaces around the name are deliberate; the delete message below shows they were
  // trimmed.
  page.once('dialog', (d) => void d.accept('  Hydration questions  '));
  // The newest conversation is listed first here, so the first rename button belongs to the water
  // question.
  await sidebar.getByRole('button', { name: 'Rename conversation' }).first().click();
  await expect(sidebar).toContainText('Hydration questions');

  // Pinning the older conversation puts it first.
  const malaria = sidebar.locator('div.rounded-md', { hasText: 'Symptoms of malaria' });
  await malaria.getByRole('button', { name: 'Pin conversation' }).click();
  await expect(malaria.getByRole('button', { name: 'Unpin conversation' })).toBeVisible();
  await expect(sidebar.locator('div.rounded-md').first()).toContainText('Symptoms of malaria');

  const searchBox = sidebar.getByRole('searchbox', { name: 'Search conversations' });
  // The upper-case query has to find the lower-case "typhoid", leaving one row of the two.
  await searchBox.fill('TYPHOID');
  await expect(sidebar.locator('div.rounded-md')).toHaveCount(1);
  await searchBox.fill('no such words');
  await expect(sidebar).toContainText('No conversations match your search.');
  // Emptying the search brings back the full list; the last query hid the row that is deleted
  // next.
  await searchBox.fill('');

  page.once('dialog', (d) => {
    // An exact comparison, so a name stored with its outer spaces would fail here.
    expect(d.message()).toBe('Delete conversation "Hydration questions"?');
    void d.accept();
  });
  await sidebar
    .locator('div.rounded-md', { hasText: 'Hydration questions' })
    .getByRole('button', { name: 'Delete conversation' })
    .click();
  await expect(sidebar).not.toContainText('Hydration questions');
  await expect(page.getByText('Synced', { exact: true })).toBeVisible();
  const db = await serviceClient();
  // "Synced" may still be showing from before the deletion, so the table itself is polled until
  // only the malaria conversation is left. A failed query gives undefined, which does not match,
  // and the poll goes on.
  await expect
    .poll(async () =>
      (await db.from('ai_chat_sessions').select('name').eq('user_id', patient.id)).data?.map((r) => r.name),
    )
    .toEqual(['Symptoms of malaria vs typhoid']);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Clear chat' }).click();
  await expect(page.getByText('Chat cleared')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'How can I help you today?' })).toBeVisible();
  // The inner join drops messages whose session belongs to someone else, so the count covers this
  // patient alone. A failed query gives undefined rather than 0 and cannot pass for an empty
  // table.
  await expect
    .poll(
      async () =>
        (
          await db
            .from('ai_chat_messages')
            .select('id, ai_chat_sessions!inner(user_id)')
            .eq('ai_chat_sessions.user_id', patient.id)
        ).data?.length,
    )
    .toBe(0);
});

test('switching the language changes the texts and the reply language', async ({ page }) => {
  const patient = await newPatient(true);
  await signInTo(page, patient.email);
  await expect(page.getByRole('heading', { name: 'How can I help you today?' })).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  // The menu entry for the language carries the name of the current one, so "English" is what
  // opens the choices.
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('menuitem', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Comment puis-je vous aider aujourd’hui ?' })).toBeVisible();
  await expect(page.getByPlaceholder('Posez votre question')).toBeVisible();
  await ask(page, 'J’ai mal à la gorge');
  await expect(conversation(page).locator('[data-role="assistant"]').last()).toContainText(
    'conseils généraux',
  );
});

test('a query from the address is sent once after consent, then removed', async ({ page }) => {
  const patient = await newPatient();
  await signInTo(page, patient.email, '/patient/ai-assistant?query=%20I%20feel%20dizzy%20');
  const dialog = page.getByRole('dialog', { name: 'Important Medical Disclaimer' });
  await expect(dialog).toBeVisible();
  // While consent is pending the query must stay in the address, as the question has not been sent
  // yet.
  await expect(page).toHaveURL(/query=/);
  await dialog.getByLabel(/I understand this AI assistant is/).check();
  await dialog.getByLabel(/I agree that my conversations/).check();
  await dialog.getByRole('button', { name: 'I Agree' }).click();
  // A list of one text demands exactly one user message, so a question sent twice would fail here.
  await expect(conversation(page).locator('[data-role="user"]')).toHaveText(['I feel dizzy']);
  // With the query gone from the address, a reload has no question to send again.
  await expect(page).not.toHaveURL(/query=/);
});

async function scanAt(
  browser: Browser,
  viewport: { width: number; height: number },
  colorScheme: 'light' | 'dark',
) {
  const patient = await newPatient(true);
  // Viewport and colour scheme are set when a context is made, so the scan opens its own instead
  // of using the test's page.
  const context = await browser.newContext({ viewport, colorScheme });
  const page = await context.newPage();
  await signInTo(page, patient.email);
  await ask(page, 'Help me prepare for a doctor visit');
  // The scan waits for the reply and the sync, so that it looks at a settled page with a
  // conversation on it.
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  await expect(page.getByText('Synced', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await context.close();
}

test('the page passes the accessibility scan on a phone', async ({ browser }) => {
  await scanAt(browser, { width: 390, height: 844 }, 'light');
});

test('the page passes the accessibility scan on a desktop', async ({ browser }) => {
  await scanAt(browser, { width: 1366, height: 900 }, 'light');
});

test('"Chat cleared" shows as the clear starts, and a refused clear keeps the conversations', async ({
  page,
}) => {
  const patient = await newPatient(true);
  await signInTo(page, patient.email);
  await ask(page, 'I have a sore throat');
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  await expect(page.getByText('Synced', { exact: true })).toBeVisible();

  // The promise callback runs at once, so release is set before it is used; the compiler cannot
  // see that, hence the "!".
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/ai_chat_sessions?*', async (route) => {
    // Only the deletion is held up. Reads and writes of the same table go on as usual, so the page
    // otherwise behaves normally.
    if (route.request().method() !== 'DELETE') return route.fallback();
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
  });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Clear chat' }).click();
  // The backend has not answered yet.
  await expect(page.getByText('Chat cleared')).toBeVisible();
  // Let go only after the toast was seen, which proves that the toast does not wait for the
  // backend. The deletion is then answered with a 500.
  release();
  await expect(page.getByText('Failed to clear remote history')).toBeVisible();
  await expect(conversation(page)).toContainText('I have a sore throat');
});

test('on a phone a long unbroken conversation name leaves the new-conversation button on screen', async ({
  browser,
}) => {
  const patient = await newPatient(true);
  const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
  const page = await context.newPage();
  await signInTo(page, patient.email);
  // The word has 45 letters, so the name is 90 characters without a place to break.
  await ask(page, 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2));
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  const button = page.getByRole('button', { name: 'New conversation' });
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  // The right edge must lie within the 320 pixel window: a button at x 272 that is 40 wide ends at
  // 312 and passes. A missing box gives null, which fails the comparison.
  expect(box && box.x + box.width).toBeLessThanOrEqual(320);
  await context.close();
});

test('fresh devices of one account leave one blank conversation, not one each', async ({ browser }) => {
  const patient = await newPatient(true);
  const pages: Page[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext();
    const device = await context.newPage();
    await signInTo(device, patient.email);
    // Waiting here makes the devices push one after another, so there is a definite last push.
    await expect(device.getByText('Synced', { exact: true })).toBeVisible({ timeout: 30_000 });
    pages.push(device);
  }
  // Each device pushed its own blank conversation; the last push keeps only its own.
  await expect
    .poll(async () => {
      const { data } = await (
        await serviceClient()
      )
        .from('ai_chat_sessions')
        .select('id')
        .eq('user_id', patient.id);
      return data?.length;
    })
    .toBe(1);
  // The first device's own blank conversation was replaced by later pushes. After a reload it must
  // show the surviving one, not that one beside its own.
  const first = pages[0];
  await first.reload();
  await expect(first.getByText('Synced', { exact: true })).toBeVisible({ timeout: 30_000 });
  const list = first.getByRole('complementary', { name: 'Conversations' });
  await expect(list.getByRole('button', { name: /New Conversation/ })).toHaveCount(1);
  for (const device of pages) await device.context().close();
});

test('the next account on a shared browser neither sees nor pushes the previous account’s chats', async ({
  page,
}) => {
  const first = await newPatient(true);
  const second = await newPatient(true);
  await signInTo(page, first.email);
  await ask(page, 'My private question about a rash');
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  await expect(page.getByText('Synced', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The session ends on this browser; the first account's conversations stay on the device.
  await page.evaluate(() => {
    // The auth client keeps its session under keys starting with "sb-", so removing them signs the
    // browser out without running the app's own sign-out. Object.keys returns a fixed list, so
    // removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key);
  });
  // Makes sure that chat data really is left on the device; otherwise the checks below would pass
  // with nothing to leak.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('ai-chat')))).toBe(true);

  await signInTo(page, second.email);
  await expect(page.getByText('Synced', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('complementary', { name: 'Conversations' })).not.toContainText(
    'My private question',
  );
  await ask(page, 'A question of my own');
  await expect(conversation(page).locator('[data-role="assistant"]')).toHaveCount(1);
  // The exact list proves both halves: the second account's question was stored, and no
  // conversation of the first was pushed under the second's id.
  await expect
    .poll(async () => {
      const { data } = await (
        await serviceClient()
      )
        .from('ai_chat_sessions')
        .select('name')
        .eq('user_id', second.id);
      return data?.map((row) => row.name);
    })
    .toEqual(['A question of my own']);
});

/*
 * Drives the symptom wizard and the assistant chat as a signed-in patient and compares what the
 * page shows with the rows in medical_reports. Each test creates its own accounts, so a count of
 * reports per patient is exact. The helpers follow a visit: openChecker signs in and loads the
 * wizard, answerIntake clicks through to the symptoms step, and the test presses the start button
 * itself. A service-role client, built on first use and then shared, reads the reports and seeds
 * consents and chat rows.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { createAccount, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// The symptom checker and the assistant's report capture against the local backend and its
// built-in engines (no AI provider configured).
let service: SupabaseClient | undefined;
/**
 * The first call signs a service_role token with the backend's JWT secret and builds the client;
 * later calls return the same one, because ??= skips its right side once service is set. Sessions
 * are neither stored nor refreshed, as the token is the client's key.
 */
async function admin() {
  service ??= createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    },
  );
  return service;
}

/**
 * Filters by patient and type, so rows of other tests never count. A query error is thrown, or it
 * would pass for an empty list. No order is requested, so callers must not rely on which row comes
 * first.
 */
async function reportsOf(userId: string, type: string) {
  const { data, error } = await (
    await admin()
  )
    .from('medical_reports')
    .select('report_type, report_json')
    .eq('patient_id', userId)
    .eq('report_type', type);
  if (error) throw error;
  return data;
}

async function openChecker(page: Page, email: string) {
  await signIn(page, email);
  // Sign-in has to finish before the next goto, which would otherwise cut it off with no session
  // stored yet.
  await page.waitForURL(/\/patient/);
  await page.goto('/patient/symptom-checker');
  // The first visit compiles the page's module on the test server; later ones are quick.
  await expect(page.getByRole('heading', { name: 'Symptom Assessment' })).toBeVisible({ timeout: 30_000 });
}

/** Leaves the session behind as an expired one would, keeping every other record of the device. */
async function dropSession(page: Page) {
  await page.evaluate(() => {
    // Object.keys returns a fixed array, so removing entries inside the loop skips none. The open
    // page is not reloaded; the loss shows at the next navigation.
    for (const key of Object.keys(localStorage)) if (!key.startsWith('orvela.')) localStorage.removeItem(key);
  });
}

/**
 * Must start on the wizard's first screen and ends on the symptoms step with 'Fever' and 'dry
 * cough' chosen. The answers given here (male, 34, one day to one week) are the ones the saved
 * report is later compared with.
 */
async function answerIntake(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Someone else' }).click();
  await page.getByRole('textbox', { name: "What's their name?" }).fill('Boss');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: "What is Boss' sex assigned at birth?" })).toBeVisible();
  // Role names match as case-insensitive substrings by default, so without exact 'Male' would also
  // find 'Female' and the click would fail on two matches.
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await page.getByRole('spinbutton', { name: 'How old is Boss?' }).fill('34');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'One day to one week' }).click();
  await page.getByRole('button', { name: 'Fever', exact: true }).click();
  const search = page.getByRole('textbox', { name: 'Search for a symptom' });
  await search.fill('dry cough');
  // A comma has to add the typed term just as Enter does.
  await search.press(',');
  await expect(page.getByRole('button', { name: 'Remove symptom dry cough' })).toBeVisible();
  // 'Fever' was already picked with its button, so typing it in lower case must not add a second
  // entry.
  await search.fill('fever');
  await search.press('Enter');
  await expect(page.getByRole('button', { name: 'Remove symptom fever' })).toHaveCount(0);
}

test('a patient runs the checker to a result that is saved once and downloads as a PDF', async ({ page }) => {
  const patient = await createAccount('checker', 'patient');
  await openChecker(page, patient.email);
  await expectAccessible(page);
  // The layout holds the page's one main landmark.
  await expect(page.getByRole('main')).toHaveCount(1);
  await answerIntake(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Start symptom assessment' }).click();

  await expect(page.getByRole('heading', { name: 'Triage Assessment' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Malaria' })).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the reload and the
  // second visit below.
  const panel = page.getByRole('region', { name: 'AI report' });
  await expect(panel.getByRole('heading', { name: 'Symptom Triage Report' })).toBeVisible();
  await expect(page.getByText('Report saved to history')).toBeVisible();
  await expectAccessible(page);

  // The wait is set up before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Download PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`ai-medical-report-${new Date().toISOString().slice(0, 10)}.pdf`);
  const bytes = await readFile((await file.path())!);
  // A PDF starts with these five bytes, and latin1 maps each byte to one character, so binary data
  // cannot upset the comparison.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // A reload and a second visit show the same result and never store it again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Triage Assessment' })).toBeVisible({ timeout: 30_000 });
  await page.goto('/patient/ai-assistant');
  await page.goto('/patient/symptom-checker');
  await expect(page.getByRole('heading', { name: 'Triage Assessment' })).toBeVisible({ timeout: 30_000 });
  await expect(panel.getByRole('heading', { name: 'Symptom Triage Report' })).toBeVisible();
  // Read only after the reload and the second visit, so a length of 1 shows that neither stored
  // another row.
  const saved = await reportsOf(patient.userId, 'symptom_triage');
  expect(saved).toHaveLength(1);
  // Extra fields are ignored, but an array must match in length and order, so a duplicate fever
  // would fail here. Age is kept as the string '34'.
  expect(saved[0].report_json).toMatchObject({
    title: 'AI Symptom Triage Report',
    source: 'symptom_checker',
    patient: { age: '34', gender: 'male' },
    symptoms: ['Fever', 'dry cough'],
    duration: 'One day to one week',
  });

  // The same answers checked again are a new, dated report, saved again.
  await page.getByRole('button', { name: 'New Check' }).click();
  await expect(page.getByRole('heading', { name: /Hi, I'm Orvela Assistant/ })).toBeVisible();
  await answerIntake(page);
  await page.getByRole('button', { name: 'Start symptom assessment' }).click();
  await expect(page.getByRole('heading', { name: 'Triage Assessment' })).toBeVisible();
  // Polled because the row may be written after the heading appears; a single read could still see
  // 1.
  await expect.poll(async () => (await reportsOf(patient.userId, 'symptom_triage')).length).toBe(2);
});

test('another patient on the same device gets a fresh wizard', async ({ page }) => {
  const first = await createAccount('checker-first', 'patient');
  const second = await createAccount('checker-second', 'patient');
  await openChecker(page, first.email);
  await answerIntake(page);
  // Only the session goes. The first patient's 'orvela.' records stay on the device, and the
  // second patient must not be shown them.
  await dropSession(page);

  await openChecker(page, second.email);
  await expect(page.getByRole('heading', { name: /Hi, I'm Orvela Assistant/ })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Myself' }).click();
  await expect(page.getByRole('heading', { name: 'What is your sex assigned at birth?' })).toBeVisible();
  // The first patient chose Male, so an answer carried over would show as pressed.
  await expect(page.getByRole('button', { name: 'Male', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('an assistant reply with a report block is saved as one report', async ({ page }) => {
  const patient = await createAccount('report-capture', 'patient');
  // Consent is stored before the page opens, and the messages below are then sent with no consent
  // step in between.
  const { error } = await (
    await admin()
  )
    .from('consents')
    .insert({ patient_id: patient.userId, consent_type: 'ai_medical_advice', granted: true });
  if (error) throw error;
  await signIn(page, patient.email);
  await page.waitForURL(/\/patient/);
  await page.goto('/patient/ai-assistant');
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible({ timeout: 30_000 });

  const composer = page.getByRole('textbox').last();
  await composer.fill('I have had a headache for two days');
  await page.keyboard.press('Enter');
  // The first reply is awaited so that the two turns do not overlap. first() is needed because an
  // assertion on several matches throws.
  await expect(
    page
      .getByRole('log', { name: 'Conversation' })
      .getByText(/general guidance/i)
      .first(),
  ).toBeVisible();
  await composer.fill('Please write a summary report');
  await page.keyboard.press('Enter');

  const panel = page.getByRole('region', { name: 'AI report' });
  await expect(panel.getByRole('heading').first()).toBeVisible();
  await expect(page.getByText('Report saved to history')).toBeVisible();
  await expect.poll(async () => (await reportsOf(patient.userId, 'ai_assistant')).length).toBe(1);
  // Saved keys belong to one opening of the page: reopened on the same report, it is saved again.
  await page.reload();
  await expect(panel.getByRole('heading').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await reportsOf(patient.userId, 'ai_assistant')).length).toBe(2);
  // Either of the two rows may come first, so the fields checked have to hold for both.
  const [row] = await reportsOf(patient.userId, 'ai_assistant');
  expect(row.report_json).toMatchObject({ source: 'ai_assistant', urgency: 'non-urgent' });
});

test('a report whose markdown carries a script shows its text and runs nothing', async ({ page }) => {
  const patient = await createAccount('report-script', 'patient');
  const db = await admin();
  const consent = await db
    .from('consents')
    .insert({ patient_id: patient.userId, consent_type: 'ai_medical_advice', granted: true });
  if (consent.error) throw consent.error;
  // The chat is seeded rather than generated, which fixes the reply's exact content. The session
  // row goes in first because the message refers to its id.
  const sessionId = crypto.randomUUID();
  const at = new Date().toISOString();
  const session = await db
    .from('ai_chat_sessions')
    .insert({ id: sessionId, user_id: patient.userId, name: 'Report', created_at: at, updated_at: at });
  if (session.error) throw session.error;
  // Three probes set the same variable: the broken image to 1, the inline script to 2 and the link
  // to 3 if followed. The marker line separates the markdown from the JSON that carries the title.
  const content = [
    '# Visit summary',
    '',
    'Plain words stay. <img src="x" onerror="window.__hacked = 1"> <script>window.__hacked = 2</script>',
    '',
    '[a link](javascript:window.__hacked=3)',
    '---JSON---',
    '{"title":"Visit summary"}',
  ].join('\n');
  const message = await db
    .from('ai_chat_messages')
    .insert({ id: crypto.randomUUID(), session_id: sessionId, role: 'assistant', content, created_at: at });
  if (message.error) throw message.error;

  await signIn(page, patient.email);
  await page.waitForURL(/\/patient/);
  await page.goto('/patient/ai-assistant');
  // The button's name starts with the session name 'Report' and goes on after a space, hence the
  // open-ended pattern.
  await page.getByRole('button', { name: /^Report / }).click({ timeout: 30_000 });
  const panel = page.getByRole('region', { name: 'AI report' });
  await expect(panel.getByRole('heading', { name: 'Visit summary' })).toBeVisible();
  await expect(panel.getByText('Plain words stay.')).toBeVisible();
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  // The link is never clicked, so the variable alone would not reveal it; this looks for the
  // script, the handler and the javascript address in the panel itself.
  expect(await panel.locator('script, [onerror], [href^="javascript"]').count()).toBe(0);
});

test('an expired session during the triage signs out and offers the sign-in form', async ({ page }) => {
  const patient = await createAccount('checker-expired', 'patient');
  await openChecker(page, patient.email);
  // The 401 is made up in the browser and only for the triage call, so the patient's real session
  // is still valid when the app reacts.
  await page.route('**/functions/v1/symptom-triage', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"error":"Invalid or expired token"}',
    }),
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Myself' }).click();
  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByRole('spinbutton').fill('30');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: "I don't know" }).click();
  await page.getByRole('button', { name: 'Headache' }).click();
  await page.getByRole('button', { name: 'Start symptom assessment' }).click();

  await expect(page.getByText('Session expired')).toBeVisible();
  // Signed out first, so the sign-in screen stays instead of sending the patient back.
  await expect(page).toHaveURL(/\/auth\/sign-in\?redirect=\/patient\/symptom-checker$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // From here triage calls reach the backend again.
  await page.unroute('**/functions/v1/symptom-triage');
  await page.getByLabel('Email').fill(patient.email);
  await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/patient\/symptom-checker$/);
  // The same patient finds the answers again, at the symptoms step.
  await expect(page.getByRole('button', { name: 'Headache' })).toHaveAttribute('aria-pressed', 'true');
});

test('on a phone the checker passes the accessibility scan from intake to result', async ({ browser }) => {
  const patient = await createAccount('checker-phone', 'patient');
  // The phone size is set on a context made by hand, which the test therefore also closes itself.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openChecker(page, patient.email);
  await expectAccessible(page);
  await answerIntake(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Start symptom assessment' }).click();
  await expect(page.getByRole('heading', { name: 'Triage Assessment' })).toBeVisible();
  await expect(page.getByText('Report saved to history')).toBeVisible();
  await expectAccessible(page);
  await context.close();
});

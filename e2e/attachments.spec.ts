/*
 * Checks that files chosen in the assistant are turned into text that travels in the next chat
 * request, and that a reply can be read aloud. openAssistant signs in a consented patient and
 * returns a list that keeps collecting requests to other hosts; several tests end by expecting it
 * empty. attach puts a file into the page's file input, and sendAndCapture sends the message and
 * returns the posted body, where the extracted text is looked for. The file contents are mostly
 * built by the helpers in attachmentFiles.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { createAccount, signIn } from './accounts';
import { docx, printedText, scannedPdf, textPdf } from './attachmentFiles';
import { expect, expectAccessible, test } from './fixtures';

// Reports attached to the assistant are read in the browser (OCR, PDF, DOCX) from the app's own
// files, and their text rides along with the next message.

let service: SupabaseClient | undefined;
async function consentedPatient() {
  const patient = await createAccount('attach', 'patient');
  // Built on the first call and reused by later tests in the same worker. The token is signed here
  // with the service role, so the consent row can be written without a signed-in user.
  service ??= createClient(
    process.env.E2E_BACKEND_URL!,
    await signJwt(process.env.E2E_JWT_SECRET!, { iss: 'supabase', ref: 'local', role: 'service_role' }),
    { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } },
  );
  const granted = await service
    .from('consents')
    .insert({ patient_id: patient.userId, consent_type: 'ai_medical_advice', granted: true });
  // A failed insert is returned, not thrown; going on without consent would leave the disclaimer
  // in the way of the test.
  if (granted.error) throw granted.error;
  return patient;
}

/** Signs in and opens the assistant; every request the page makes off its own origins is recorded. */
async function openAssistant(page: Page) {
  // The caller gets this same array, which goes on filling after the function returns, so a check
  // at the end of a test covers its whole run.
  const foreign: string[] = [];
  // Attached before sign-in so that no early request is missed.
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    // Blob and data addresses never leave the browser and are skipped by the protocol check.
    if (protocol.startsWith('http') && hostname !== '127.0.0.1') foreign.push(request.url());
  });
  const patient = await consentedPatient();
  await signIn(page, patient.email);
  await page.waitForURL(/\/patient/);
  await page.goto('/patient/ai-assistant');
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible({ timeout: 30_000 });
  return foreign;
}

const picker = (page: Page) => page.locator('input[type="file"]');

async function attach(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // Fills the input directly, without a file dialog. The MIME type is what the page sees as the
  // file's type and may be empty.
  await picker(page).setInputFiles({ name, mimeType, buffer });
}

/** Sends the attachment and gives the text of the request that carried it to the assistant. */
async function sendAndCapture(page: Page, instructions: string) {
  // The wait starts before Enter is pressed and is awaited only afterwards; started later, it
  // could miss a quick request.
  const request = page.waitForRequest(
    (r) => r.url().includes('/functions/v1/medical-chat') && r.method() === 'POST',
  );
  // The message box is found by the name it has while a report is attached, so this fails if the
  // attachment was lost.
  await page.getByRole('textbox', { name: 'Add instructions for attached report' }).fill(instructions);
  await page.keyboard.press('Enter');
  // A request without a body gives an empty string, so the caller's text checks fail plainly.
  return (await request).postData() ?? '';
}

test('a PDF with a text layer, a DOCX and a picture of printed text reach the next message', async ({
  page,
}) => {
  // Room for starting the page and for text recognition, which is far slower than ordinary page
  // steps.
  test.setTimeout(120_000);
  const foreign = await openAssistant(page);

  await attach(
    page,
    'labs.pdf',
    'application/pdf',
    textPdf([['Full blood count', 'Haemoglobin 13.5 g/dL'], ['Platelets 250 per nanolitre']]),
  );
  await expect(page.getByText('Report attached')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('labs.pdf')).toBeVisible();
  await expectAccessible(page);
  let body = await sendAndCapture(page, 'What do these results mean?');
  expect(body).toContain("I'm uploading a medical report PDF (labs.pdf)");
  // The body is raw JSON, so a line break appears as a backslash and an n. Lines of one page are
  // joined by a space and pages by a line break.
  expect(body).toContain('Full blood count Haemoglobin 13.5 g/dL\\nPlatelets 250 per nanolitre');
  // Sending uses the attachment up, so it cannot ride along with the following message.
  await expect(page.getByText('labs.pdf')).toBeHidden();

  // The MIME type is left empty on purpose: the file still has to be recognised as a DOCX.
  await attach(
    page,
    'discharge.docx',
    '',
    docx(['Discharge summary', 'Amoxicillin 500 mg three times daily for seven days']),
  );
  await expect(page.getByText('discharge.docx')).toBeVisible({ timeout: 30_000 });
  body = await sendAndCapture(page, 'Summarise please');
  expect(body).toContain("I'm uploading a medical report (discharge.docx). Here is the content:");
  expect(body).toContain('Amoxicillin 500 mg three times daily for seven days');

  const { png } = await printedText(page, ['BLOOD TEST REPORT', 'HAEMOGLOBIN 13.5 G/DL']);
  await attach(page, 'photo.png', 'image/png', png);
  await expect(page.getByText('photo.png')).toBeVisible({ timeout: 60_000 });
  body = await sendAndCapture(page, 'Read this photo');
  expect(body).toContain('Here is the extracted text:');
  // The picture holds only drawn pixels, so these words can come only from text recognition.
  expect(body).toMatch(/BLOOD TEST REPORT/);
  expect(body).toMatch(/HAEMOGLOBIN 13\.5/);
  // For a picture the image itself is sent as well as the text read from it.
  expect(body).toContain('data:image/png;base64,');

  expect(foreign).toEqual([]);
});

test('a scanned PDF page is read by OCR, and Cancel ends a scan without a toast', async ({ page }) => {
  test.setTimeout(120_000);
  const foreign = await openAssistant(page);
  const { picture } = await printedText(page, ['PRESCRIPTION', 'PARACETAMOL 500 MG TWICE DAILY']);

  await attach(page, 'scan.pdf', 'application/pdf', scannedPdf([picture]));
  // The page has no text layer, so the reader has to fall back to scanning it, and the progress
  // text shows that it did.
  await expect(page.getByText('Scanning PDF page 1 of 1...')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('scan.pdf')).toBeVisible({ timeout: 60_000 });
  const body = await sendAndCapture(page, 'What is prescribed?');
  expect(body).toContain("I'm uploading a medical report PDF (scan.pdf)");
  expect(body).toMatch(/PARACETAMOL 500 MG/);

  // Three scanned pages; Cancel while the first is scanned. The earlier toast goes first, so that
  // what is seen afterwards belongs to this file.
  await expect(page.getByText('Report attached')).toBeHidden({ timeout: 15_000 });
  // Three pages leave enough work ahead for Cancel to arrive while the first is still being
  // scanned.
  await attach(page, 'three.pdf', 'application/pdf', scannedPdf([picture, picture, picture]));
  await expect(page.getByText('Scanning PDF page 1 of 3...')).toBeVisible({ timeout: 30_000 });
  // The scan in progress is over within seconds: one scan of the page as it is.
  await expectAccessible(page, { reflow: false });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Covers the progress text and the one shown while cancelling, as either may be up just after
  // the click.
  await expect(page.getByText(/Scanning PDF page|Canceling PDF extraction/)).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden();
  // A cancelled file must leave no trace: no attachment, no failure message and no success toast.
  await expect(page.getByText('three.pdf')).toBeHidden();
  await expect(page.getByText('PDF Extraction Failed')).toBeHidden();
  await expect(page.getByText('Report attached')).toBeHidden();

  // The same file chosen again is read again.
  await attach(page, 'three.pdf', 'application/pdf', scannedPdf([picture, picture, picture]));
  // Progress from page 1 again shows that the cancelled run does not block a second choice of the
  // same file.
  await expect(page.getByText('Scanning PDF page 1 of 3...')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeHidden({ timeout: 15_000 });

  expect(foreign).toEqual([]);
});

test('a refused file leaves the earlier attachment in place', async ({ page }) => {
  await openAssistant(page);
  await attach(page, 'notes.txt', 'text/plain', Buffer.from('Blood pressure 120/80 at the clinic'));
  await expect(page.getByText('notes.txt')).toBeVisible();
  // The content is a single letter, so the refusal message has to come from the kind of file and
  // not from reading it.
  await attach(page, 'old.doc', 'application/msword', Buffer.from('x'));
  await expect(
    page.getByText('Legacy .doc files are not supported in-browser. Please upload a .docx or PDF.'),
  ).toBeVisible();
  await expect(page.getByText('notes.txt')).toBeVisible();
});

test('a reply read aloud can be stopped and restarted without an error', async ({ page }) => {
  // A stand-in speech engine that behaves as Chromium's does: an utterance speaks until it is cut
  // off, and cancel() reports the cut-off one as an "interrupted" error.
  await page.addInitScript(() => {
    // Keeps each text handed to the engine, in order, so the test can count the readings and
    // compare them.
    const spoken: string[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    const fire = (u: SpeechSynthesisUtterance, type: 'error' | 'end', error?: string) => {
      const event = Object.assign(new Event(type), { error, utterance: u });
      u.dispatchEvent(event);
      (type === 'error' ? u.onerror : u.onend)?.call(u, event as never);
    };
    const engine = Object.assign(new EventTarget(), {
      // Voice objects cannot be made by a page; without any the device's default voice speaks.
      getVoices: () => [],
      speak: (u: SpeechSynthesisUtterance) => {
        // Nothing here ends an utterance by itself, so a reading lasts until the test stops it and
        // the Stop button stays up.
        current = u;
        spoken.push(u.text);
      },
      cancel: () => {
        // The current utterance is cleared before its error is reported, so a handler that speaks
        // again at once is not wiped out. With nothing being spoken, cancel reports nothing.
        const cut = current;
        current = null;
        if (cut) fire(cut, 'error', 'interrupted');
      },
      pause: () => undefined,
      resume: () => undefined,
      speaking: false,
      pending: false,
      paused: false,
    });
    // The browser's own speechSynthesis is read-only, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    (window as unknown as { spokenTexts: string[] }).spokenTexts = spoken;
  });
  // Opened only after the script above is registered, because init scripts apply to pages loaded
  // from then on.
  await openAssistant(page);
  await page.getByRole('textbox').last().fill('I have a headache');
  await page.keyboard.press('Enter');
  const reply = page.getByRole('log', { name: 'Conversation' }).locator('[data-role="assistant"]').last();
  await expect(reply).toContainText('general guidance only');

  // Each call fetches a fresh copy of the list from the page, so it has to be polled to see new
  // entries.
  const spoken = () => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);
  await reply.getByRole('button', { name: 'Listen' }).click();
  await expect(reply.getByRole('button', { name: 'Stop' })).toBeVisible();
  // The button can change before the engine is called, so the count is polled.
  await expect.poll(async () => (await spoken()).length).toBe(1);
  await reply.getByRole('button', { name: 'Stop' }).click();
  await expect(reply.getByRole('button', { name: 'Listen' })).toBeVisible();

  // Reading again after the stop speaks from the start, and the cut-off reading leaves it alone.
  await reply.getByRole('button', { name: 'Listen' }).click();
  await expect(reply.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(async () => (await spoken()).length).toBe(2);
  const [first, second] = await spoken();
  // Equal texts show that the second reading started from the beginning instead of resuming
  // midway.
  expect(second).toBe(first);
  expect(first).toContain('general guidance only');
  await reply.getByRole('button', { name: 'Stop' }).click();
  await expect(reply.getByRole('button', { name: 'Listen' })).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Preview voice' }).click();
  // The preview is one more entry at the end of the list, after the two readings.
  await expect
    .poll(async () => (await spoken()).at(-1))
    .toBe('Hello. This is a quick preview of your selected voice style.');
  // The "interrupted" errors raised by the stops must not be shown to the patient as a broken
  // voice.
  await expect(page.getByText('Voice Unavailable')).toBeHidden();
});

test('in Hausa a picture is read in English, as no Hausa data is installed, without going outside', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const foreign = await openAssistant(page);
  // Set up before the language is changed, so the request for the Hausa data is caught whenever
  // the page makes it.
  const hausaData = page.waitForResponse((r) => r.url().includes('/readers/ocr/lang/hau.traineddata.gz'));
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('menuitem', { name: 'Hausa' }).click();

  const { png } = await printedText(page, ['BLOOD TEST REPORT', 'HAEMOGLOBIN 13.5 G/DL']);
  await attach(page, 'hoto.png', 'image/png', png);
  // The 404 proves that the Hausa data was asked for and is not there, so the words found below
  // were read without it.
  expect((await hausaData).status()).toBe(404);
  await expect(page.getByText('hoto.png')).toBeVisible({ timeout: 60_000 });
  const body = await sendAndCapture(page, 'Karanta');
  // The sentence around the text follows the chosen language, while the recognised words stay as
  // printed.
  expect(body).toContain('Ga rubutun da aka ciro:');
  expect(body).toMatch(/HAEMOGLOBIN 13\.5/);
  // The missing data must not be fetched from another host instead.
  expect(foreign).toEqual([]);
});

import { readFile } from 'node:fs/promises';
import { expect, expectAccessible, test, twoParties } from './fixtures';
import { admin, encounterOf, seedAccount, signIn } from './callWorld';
import { STUB_TEXT } from './transcriptionStub.mjs';

// Recorded consultations and the incoming-call alert, between two browsers on this machine. The
// transcription provider is the stand-in that e2e-server.mjs starts; Chromium's fake microphone
// gives the audio.
const PATIENT = 'Efua Owusu';
const HARNESS = '/e2e/harness/patient-call.html';
const stub = process.env.E2E_STT_URL!;

/**
 * Fresh accounts for each test mean that lookups by patient id find only this test's encounters.
 * Both sign-ins have reached their home page before this returns, and the spread passes on
 * `close`, which the test must call.
 */
async function setUp(browser: import('@playwright/test').Browser) {
  const parties = await twoParties(browser);
  const patient = await seedAccount('patient', PATIENT);
  const doctor = await seedAccount('professional', 'Yaw Darko');
  await signIn(parties.patient, patient.email, /\/patient/);
  await signIn(parties.professional, doctor.email, /\/professional/);
  return { ...parties, patientId: patient.userId, doctorId: doctor.userId };
}

/**
 * Reads with the service client, outside either browser session. Missing data becomes an empty
 * list, so a poll on the length sees 0 and tries again.
 */
async function transcriptsOf(encounterId: string) {
  const { data } = await (
    await admin()
  )
    .from('transcripts')
    .select('transcript_json, speaker_map')
    .eq('encounter_id', encounterId);
  return (data ?? []) as { transcript_json: Record<string, unknown>; speaker_map: Record<string, string> }[];
}

/** Joins the consented call the patient starts, and waits until it records. */
async function recordedCall(world: Awaited<ReturnType<typeof setUp>>) {
  const { patient, professional } = world;
  // The professional's page is open before the patient starts, so the waiting patient has to
  // appear on it without a reload; the longer click timeout allows for that.
  await professional.goto('/professional/telemedicine');
  await patient.goto(`${HARNESS}?doctor=${world.doctorId}&consent=yes`);
  await professional.getByRole('button', { name: `Join Call with ${PATIENT}` }).click({ timeout: 15_000 });
  // Without `exact`, "Join Call" would also match the "Join Call with Efua Owusu" button.
  await professional.getByRole('button', { name: 'Join Call', exact: true }).click();
  await expect(professional.getByText('Recording and transcription capture active')).toBeVisible({
    timeout: 30_000,
  });
  return (await encounterOf(world.patientId)).id;
}

/**
 * Either message counts as the end, because the professional's page may show a regular end or a
 * lost connection when the patient leaves.
 */
const ended = (page: import('@playwright/test').Page) =>
  expect(
    page
      .getByRole('heading', { name: 'Consultation Ended' })
      .or(page.getByText('Connection failed. The patient may have left.')),
  ).toBeVisible({ timeout: 45_000 });

test.describe('recorded consultations', () => {
  // The explicit waits of the first test alone can add up to 15 + 30 + 11 + 45 + 30 = 131 seconds,
  // so the limit has to lie above that.
  test.describe.configure({ timeout: 150_000 });

  test('a consultation the patient hangs up is still transcribed and stored', async ({ browser }) => {
    const world = await setUp(browser);
    const encounterId = await recordedCall(world);
    await expectAccessible(world.professional);
    // Past the first seconds, so the call counts as a consultation.
    await world.professional.waitForTimeout(11_000);
    await world.patient.getByRole('button', { name: 'End call' }).click();

    await ended(world.professional);
    // The transcript is stored some time after the call has ended on screen, so the row count is
    // polled, not read once.
    await expect
      .poll(() => transcriptsOf(encounterId).then((rows) => rows.length), { timeout: 30_000 })
      .toBe(1);
    const [row] = await transcriptsOf(encounterId);
    expect(row.speaker_map).toEqual({
      speaker_1: 'Patient / Professional',
      note: 'Automatic speaker separation may require clinician review.',
    });
    // The length of the real call varies from run to run, so exact values such as 14.2 and 3.5 can
    // only match a fixed transcription reply carried through to the row.
    expect(row.transcript_json).toMatchObject({
      text: STUB_TEXT,
      source: 'speech-to-text',
      duration_seconds: 14.2,
      segments: [{ speaker: 'Speaker 1', text: STUB_TEXT, start: 0, end: 3.5 }],
    });
    const received = (await (await fetch(`${stub}/control/received`)).json()) as {
      name: string;
      size: number;
    }[];
    const sent = received.find((file) => file.name === `consultation-${encounterId}.webm`);
    expect(sent?.size).toBeGreaterThan(1_000);
    await world.close();
  });

  test('a failed transcription keeps the recording to download and retry', async ({ browser }) => {
    const world = await setUp(browser);
    const { professional } = world;
    const encounterId = await recordedCall(world);
    // Set before hanging up, since the recording is sent once the call ends. It names one
    // encounter, so other calls are not made to fail.
    await fetch(`${stub}/control/fail/${encounterId}`, { method: 'POST' });
    await professional.waitForTimeout(3_000);
    await professional.getByRole('button', { name: 'End call' }).click();

    // A locator is looked up afresh at each use, so this one still works after the page has been
    // left and opened again.
    const kept = professional.getByRole('region', { name: 'Recordings not transcribed' });
    await expect(
      // The function's own words; the provider's stay in the server log.
      kept.getByText(
        'The speech-to-text service could not transcribe the recording right now. Please try again later.',
      ),
    ).toBeVisible({
      timeout: 30_000,
    });
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await expectAccessible(professional);
    // The wait for the download starts before the click, so a fast download cannot be missed.
    const [download] = await Promise.all([
      professional.waitForEvent('download'),
      kept.getByRole('button', { name: 'Download recording' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`consultation-${encounterId}.webm`);
    expect((await readFile((await download.path())!)).length).toBeGreaterThan(1_000);
    // The failed attempt must leave no row, or the count of 1 after the retry would prove nothing.
    expect(await transcriptsOf(encounterId)).toEqual([]);

    // Away from the console and back: the recording stays until its transcript is stored.
    await professional.getByRole('button', { name: 'Back to Waiting List' }).click();
    // Moves by the page's own links, not with `goto`, which would load the application afresh.
    await professional.getByRole('link', { name: 'Dashboard' }).first().click();
    await expect(professional.getByRole('heading', { name: 'How are you feeling today?' })).toBeVisible();
    // Checked only after the dashboard heading shows; the region being hidden is then due to the
    // new page, not to a moment between pages.
    await expect(kept).toBeHidden();
    await professional.getByRole('link', { name: 'Telemedicine' }).first().click();
    await expect(kept.getByRole('button', { name: 'Retry transcription' })).toBeVisible();
    // The failure must be lifted before the retry is clicked, or the second attempt would fail as
    // well.
    await fetch(`${stub}/control/fail/${encounterId}`, { method: 'DELETE' });
    await kept.getByRole('button', { name: 'Retry transcription' }).click();
    await expect(kept).toBeHidden({ timeout: 30_000 });
    await expect.poll(() => transcriptsOf(encounterId).then((rows) => rows.length)).toBe(1);
    await world.close();
  });
});

test('a waiting patient rings the professional on another professional page', async ({ browser }) => {
  test.setTimeout(90_000);
  const world = await setUp(browser);
  const { patient, professional } = world;
  await professional.goto('/professional/dashboard');
  await expect(professional.getByRole('navigation').first()).toBeVisible();
  // A first gesture lets the ringtone sound, so no toast asks for one.
  await professional.mouse.click(5, 5);
  // Opened without the consent parameter: this test needs the patient only to wait and ring, not
  // to be recorded.
  await patient.goto(`${HARNESS}?doctor=${world.doctorId}`);

  await expect(professional.getByText(`${PATIENT} started a telemedicine consultation.`)).toBeVisible({
    timeout: 20_000,
  });
  // Absence is checked once the notice is showing; any earlier it would pass simply because
  // nothing had rung yet.
  await expect(professional.getByText('Tap anywhere once to allow call ringtone sound.')).toHaveCount(0);
  // The ringing notice is gone within seconds: one scan of the page as it is.
  await expectAccessible(professional, { reflow: false });
  await professional.getByRole('button', { name: 'Open telemedicine' }).click();
  const encounter = await encounterOf(world.patientId);
  // The pattern is tied to the end of the address, so the link must carry this encounter's id and
  // nothing after it.
  await expect(professional).toHaveURL(
    new RegExp(`/professional/telemedicine\\?encounterId=${encounter.id}$`),
  );
  await expect(professional.getByRole('heading', { name: 'Join Consultation' })).toBeVisible();
  await world.close();
});

/*
 * Drives whole video consultations end to end and checks them from three sides: what the two pages
 * show, what the database rows say, and whether cameras and microphones were let go. setUp gives a
 * test its own patient and professional, and the returned ids lead to that test's encounter, rooms
 * and notices. A call then runs from request to joining, connected and ended. The screen and the
 * rows change at different moments, so status is mostly polled, and plain reads follow only once a
 * polled value has settled. The tests vary who starts, who is early and who leaves.
 */
import { expect, expectAccessible, test } from './fixtures';
import { twoParties } from './fixtures';
import {
  admin,
  encounterOf,
  expectPictureFillsFreeSpace,
  isPlaying,
  liveDeviceTracks,
  noticeLink,
  roomsOf,
  seedAccount,
  signIn,
  trackCapturedDevices,
} from './callWorld';

// Live consultations between two browsers on this machine, through the local backend: the
// professional in the telemedicine console, the patient in the call harness (the patient's end of
// the call engine). Chromium's fake camera and microphone stand in for the devices.
const PATIENT = 'Ama Mensah';
/**
 * The query string decides what the harness does: a doctor id makes it request a call, and the
 * query copied from a notice link makes it join one.
 */
const HARNESS = '/e2e/harness/patient-call.html';

/**
 * Tracking goes onto both contexts before the sign-ins, ahead of the call pages that open the
 * devices, so liveDeviceTracks has something to count later. Accounts are seeded before signIn
 * needs their addresses. The patient's id must be fresh for each test, because encounterOf looks
 * up by patient alone and would otherwise find another test's call.
 */
async function setUp(browser: import('@playwright/test').Browser) {
  const parties = await twoParties(browser);
  await trackCapturedDevices(parties.patient.context());
  await trackCapturedDevices(parties.professional.context());
  const patient = await seedAccount('patient', PATIENT);
  const doctor = await seedAccount('professional', 'Kofi Boateng');
  await signIn(parties.patient, patient.email, /\/patient/);
  await signIn(parties.professional, doctor.email, /\/professional/);
  return { ...parties, patientId: patient.userId, doctorId: doctor.userId };
}

/**
 * Waits up to 30 seconds for exactly one status region with the text; none or two both fail.
 * "Connecting" does not contain "Connected", so the earlier state cannot satisfy it. It returns
 * the pending assertion, so callers must await it.
 */
const connected = (page: import('@playwright/test').Page) =>
  expect(page.getByRole('status').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 30_000 });

test.describe('live consultations', () => {
  // The waits inside one test add up: two connections at up to 30 seconds and two videos at up to
  // 20 make 100 seconds before anything else. Playwright's default of 30 seconds for a whole test
  // could be spent on a single connection.
  test.describe.configure({ timeout: 120_000 });

  test('a patient-started call joined from the console, hung up by the professional', async ({ browser }) => {
    const world = await setUp(browser);
    const { patient, professional } = world;
    await professional.goto('/professional/telemedicine');
    await expect(professional.getByRole('heading', { name: 'Telemedicine Console' })).toBeVisible();
    // The empty list is confirmed before the patient's page opens, so the "1 waiting" seen later
    // can only come from this patient's request.
    await expect(professional.getByText('No patients waiting')).toBeVisible();
    await expectAccessible(professional);

    await patient.goto(`${HARNESS}?doctor=${world.doctorId}`);
    const join = professional.getByRole('button', { name: `Join Call with ${PATIENT}` });
    await expect(join).toBeVisible({ timeout: 15_000 });
    await expect(professional.getByText('1 waiting')).toBeVisible();
    await expectAccessible(professional);
    await join.click();
    await expect(professional.getByRole('heading', { name: 'Join Consultation' })).toBeVisible();
    await expect(professional.getByText(`Connecting with ${PATIENT}`)).toBeVisible();
    await expectAccessible(professional);
    // Without exact, the name would match as a substring and could also take in the list's "Join
    // Call with ..." button.
    await professional.getByRole('button', { name: 'Join Call', exact: true }).click();

    await connected(professional);
    await connected(patient);
    // A connected status does not yet mean that frames are shown, so playback is polled separately
    // on both sides. The video's label differs by viewer: the professional sees the patient's
    // name, the patient sees "Doctor's video".
    await expect.poll(() => isPlaying(professional, `${PATIENT}'s video`), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => isPlaying(patient, "Doctor's video"), { timeout: 20_000 }).toBe(true);
    await expect(professional.getByText('Recording consent not granted for this consultation')).toBeVisible();
    await expectAccessible(professional);
    await expectPictureFillsFreeSpace(professional, 400);
    // The picture is measured again at a phone size during the same call, then the wide size is
    // restored so that the remaining steps run on the layout they began with.
    await professional.setViewportSize({ width: 390, height: 844 });
    await expectPictureFillsFreeSpace(professional, 450);
    await professional.setViewportSize({ width: 1280, height: 720 });
    // The row may change later than the screen, hence the poll. Once it reads in_progress,
    // started_at is read just once, which requires the start time to be written no later than the
    // status.
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('in_progress');
    expect((await encounterOf(world.patientId)).started_at).not.toBeNull();

    await professional.getByRole('button', { name: 'End call' }).click();
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await expect(
      professional.getByText(
        `The session with ${PATIENT} has ended. You can now write clinical notes for this encounter.`,
      ),
    ).toBeVisible();
    await expectAccessible(professional);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('completed');
    // Read again only after the poll has seen "completed". ended_at and the room state are then
    // checked once, without waiting, so both must be stored by the time the status changes.
    const encounter = await encounterOf(world.patientId);
    expect(encounter.ended_at).not.toBeNull();
    // Comparing the whole list also proves that the call used a single room; a second one would
    // fail here whatever its state.
    expect(await roomsOf(encounter.id)).toEqual(['ended']);
    // Nothing was pressed on the patient's page: it has to learn of the ending from the
    // professional's hang-up.
    await expect(patient.getByRole('heading', { name: 'Consultation ended' })).toBeVisible();
    // A track that is still live keeps the camera or microphone in use after the call, so the
    // count must fall to zero on both sides, not just for the one who hung up.
    await expect.poll(() => liveDeviceTracks(professional)).toBe(0);
    await expect.poll(() => liveDeviceTracks(patient)).toBe(0);

    await professional.getByRole('button', { name: 'Back to Waiting List' }).click();
    await expect(professional.getByText('No patients waiting')).toBeVisible();
    await world.close();
  });

  test('a professional-started call from a confirmed appointment, joined through the notice link', async ({
    browser,
  }) => {
    const world = await setUp(browser);
    const { patient, professional } = world;
    // The appointment is written straight to the table as already confirmed, so the test does not
    // depend on the booking screens.
    const { data: appointment, error } = await (
      await admin()
    )
      .from('appointments')
      .insert({
        patient_id: world.patientId,
        professional_id: world.doctorId,
        appointment_type: 'telemedicine',
        status: 'confirmed',
        scheduled_at: new Date().toISOString(),
      })
      .select('id')
      .single();
    // The client hands back a failed insert as a value instead of throwing. Throwing here stops
    // the test at the real cause, before appointment.id is used.
    if (error) throw error;

    await professional.goto(`/professional/telemedicine?appointmentId=${appointment.id}&action=start`);
    await expect(professional.getByRole('heading', { name: 'Connecting to Patient' })).toBeVisible();
    await expectAccessible(professional);
    await expect
      .poll(() => noticeLink(world.patientId), { timeout: 15_000 })
      .toMatch(/^\/patient\/telemedicine\?/);
    // The notice holds only a path, and URL needs an absolute address, so a throwaway base is
    // added. Only the query is used: a link ending in "?action=join" gives that same text as
    // link.search, which is then put behind the harness path.
    const link = new URL((await noticeLink(world.patientId))!, 'http://app');
    expect(link.searchParams.get('action')).toBe('join');
    await patient.goto(`${HARNESS}${link.search}`);

    await connected(professional);
    await connected(patient);
    // On this route the video is labelled "Patient's video", not with the patient's name as when
    // joining from the waiting list.
    await expect.poll(() => isPlaying(professional, "Patient's video"), { timeout: 20_000 }).toBe(true);
    // Reads the row afresh on each call so that it can be polled. A failed read gives undefined,
    // which the poll treats as "not yet" and tries again.
    const byAppointment = async () => {
      const db = await admin();
      const { data } = await db.from('appointments').select('status').eq('id', appointment.id).single();
      return data?.status;
    };
    // The appointment and its encounter are separate rows and must both follow the call, here at
    // the start and again at the end.
    await expect.poll(byAppointment).toBe('in_progress');
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('in_progress');

    await professional.getByRole('button', { name: 'End call' }).click();
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await expect.poll(byAppointment).toBe('completed');
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('completed');
    await expect.poll(() => liveDeviceTracks(professional)).toBe(0);
    await expect.poll(() => liveDeviceTracks(patient)).toBe(0);
    await world.close();
  });

  test("a professional who joins before the patient's offer is stored waits for it, and both end in a call", async ({
    browser,
  }) => {
    const world = await setUp(browser);
    const { patient, professional } = world;
    // A phone's camera prompt: the patient's media, and so the offer, comes only when the test lets
    // it, well after the encounter and the room exist (and the console lists the patient).
    await patient.context().addInitScript(() => {
      // Bound to its owner because the browser refuses getUserMedia when it is called detached
      // from mediaDevices.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // A promise's executor runs at once, so __answerPrompt is on window before the page's own
      // scripts start.
      const answered = new Promise<void>((resolve) => Object.assign(window, { __answerPrompt: resolve }));
      // Requests made before the answer wait for it; requests made afterwards go straight through,
      // since the promise stays resolved.
      navigator.mediaDevices.getUserMedia = (constraints) => answered.then(() => original(constraints));
    });
    await professional.goto('/professional/telemedicine');
    await patient.goto(`${HARNESS}?doctor=${world.doctorId}`);
    await professional.getByRole('button', { name: `Join Call with ${PATIENT}` }).click({ timeout: 15_000 });
    await professional.getByRole('button', { name: 'Join Call', exact: true }).click();
    const encounter = await encounterOf(world.patientId);
    const { data: room } = await (
      await admin()
    )
      .from('consultation_rooms')
      .select('offer')
      .eq('encounter_id', encounter.id)
      .single();
    // Proves the early join really happened: the professional has already pressed Join Call and
    // there is still no offer. Without this check the test could pass on an ordinary call.
    expect(room?.offer).toBeNull();

    // Waiting for the offer must look like connecting, with a way out, and not like an error.
    await expect(professional.getByRole('heading', { name: 'Connecting to Patient' })).toBeVisible();
    await expect(professional.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await patient.evaluate(() => (window as unknown as { __answerPrompt: () => void }).__answerPrompt());
    await connected(professional);
    await connected(patient);
    await expect.poll(() => isPlaying(professional, `${PATIENT}'s video`), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => isPlaying(patient, "Doctor's video"), { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('in_progress');
    // The room list is looked up by the encounter id read before the offer existed. One active
    // room means that the wait ended in the same call, with no second room opened beside it.
    expect(await roomsOf(encounter.id)).toEqual(['active']);
    // An absence check passes as soon as it finds nothing, so it means something only here, after
    // both videos are playing.
    await expect(patient.getByRole('heading', { name: 'Consultation ended' })).toHaveCount(0);

    await professional.getByRole('button', { name: 'End call' }).click();
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('completed');
    await world.close();
  });

  test('an appointment that is not confirmed is refused with the error view', async ({ browser }) => {
    const world = await setUp(browser);
    const { professional } = world;
    // Apart from its status this row matches the confirmed one in the earlier test, so the refusal
    // can only be due to the status.
    const { data: appointment, error } = await (
      await admin()
    )
      .from('appointments')
      .insert({
        patient_id: world.patientId,
        professional_id: world.doctorId,
        appointment_type: 'telemedicine',
        status: 'pending',
        scheduled_at: new Date().toISOString(),
      })
      .select('id')
      .single();
    if (error) throw error;
    await professional.goto(`/professional/telemedicine?appointmentId=${appointment.id}&action=start`);
    await expect(professional.getByRole('heading', { name: 'Unable to Join' })).toBeVisible();
    await expect(
      professional.getByText('Only confirmed telemedicine appointments can be started by the doctor.'),
    ).toBeVisible();
    await expectAccessible(professional);
    await professional.getByRole('button', { name: 'Back to Waiting List' }).click();
    await expect(professional.getByRole('heading', { name: 'Telemedicine Console' })).toBeVisible();
    // Read once, without polling: a refused start should leave nothing to wind down, so the count
    // has to be zero already.
    expect(await liveDeviceTracks(professional)).toBe(0);
    await world.close();
  });

  test('call notice links: reject cancels the request, accept joins at once', async ({ browser }) => {
    const world = await setUp(browser);
    const { patient, professional } = world;
    await patient.goto(`${HARNESS}?doctor=${world.doctorId}`);
    // The encounter does not exist until the harness has made its request, so the first reads may
    // find none; the optional access lets the poll go on.
    await expect
      .poll(async () => (await encounterOf(world.patientId))?.status, { timeout: 15_000 })
      .toBe('pending');
    const rejected = await encounterOf(world.patientId);
    // Opening the link is the whole action: no button is pressed before the request is cancelled.
    await professional.goto(`/professional/telemedicine?encounterId=${rejected.id}&action=reject`);
    await expect(professional.getByText(`You rejected ${PATIENT}'s telemedicine request.`)).toBeVisible();
    await expect(professional.getByRole('heading', { name: 'Telemedicine Console' })).toBeVisible();
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('cancelled');
    await expect(professional.getByText('No patients waiting')).toBeVisible();

    await patient.reload();
    // encounterOf goes on returning the cancelled encounter until the reloaded page has made a new
    // request. Without this wait the accept link could carry the rejected id.
    await expect
      .poll(async () => (await encounterOf(world.patientId)).id, { timeout: 15_000 })
      .not.toBe(rejected.id);
    const accepted = await encounterOf(world.patientId);
    // Unlike joining from the list, accepting by link goes to the call with no Join Consultation
    // step in between.
    await professional.goto(`/professional/telemedicine?encounterId=${accepted.id}&action=accept`);
    await connected(professional);
    await connected(patient);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('in_progress');
    await professional.getByRole('button', { name: 'End call' }).click();
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await world.close();
  });

  test('the patient closes the page mid-call: the professional side ends cleanly', async ({ browser }) => {
    const world = await setUp(browser);
    const { patient, professional } = world;
    await professional.goto('/professional/telemedicine');
    await patient.goto(`${HARNESS}?doctor=${world.doctorId}`);
    await professional.getByRole('button', { name: `Join Call with ${PATIENT}` }).click({ timeout: 15_000 });
    await professional.getByRole('button', { name: 'Join Call', exact: true }).click();
    await connected(professional);
    await connected(patient);

    // The page goes away without End call, so the professional's side must notice the loss by
    // itself. It may show either of two endings, and gets 45 seconds to do so.
    await patient.close();
    // A drop this soon after connecting was no consultation: back to waiting, with an audit entry.
    await expect(
      professional
        .getByRole('heading', { name: 'Consultation Ended' })
        .or(professional.getByText('Connection failed. The patient may have left.')),
    ).toBeVisible({ timeout: 45_000 });
    await expect.poll(() => liveDeviceTracks(professional)).toBe(0);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('pending');
    const encounter = await encounterOf(world.patientId);
    // The rollback must clear the start time as well as the status, or a waiting encounter would
    // look as if it had begun.
    expect(encounter.started_at).toBeNull();
    // The professional's side lets go of its devices and leaves the patient's room to the patient.
    expect(await roomsOf(encounter.id)).toEqual(['active']);
    const { data: audit } = await (
      await admin()
    )
      .from('audit_logs')
      .select('action, metadata')
      .eq('entity_id', encounter.id);
    // The list must hold exactly one entry, so a rollback logged twice fails. objectContaining
    // leaves room for further metadata keys.
    expect(audit).toEqual([
      expect.objectContaining({
        action: 'encounter_status_rollback',
        metadata: expect.objectContaining({
          reason: 'rapid_disconnect_after_connect',
          rolled_back_to: 'pending',
        }),
      }),
    ]);

    // Put back to waiting, it is listed again until it has shown no sign of life for a while.
    await professional.getByRole('button', { name: 'Back to Waiting List' }).click();
    await expect(professional.getByRole('button', { name: `Join Call with ${PATIENT}` })).toBeVisible();
    // Being listed again must not change the encounter: it is still pending, not resumed.
    expect((await encounterOf(world.patientId)).status).toBe('pending');
    await world.close();
  });
});

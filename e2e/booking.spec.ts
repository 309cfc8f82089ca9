/*
 * Plays a patient and a doctor in two browser pages and follows a booking or a live call from both
 * sides. Each test starts with setUp, which makes fresh accounts and signs both in, and ends by
 * closing that world. Page steps are checked against two further sources: database rows read with
 * the admin client, and the push outbox read over HTTP. Because the backend and the other party's
 * page react with a delay, such checks are mostly polled rather than read once. Fresh accounts
 * keep queries by patient or doctor id limited to what the test itself caused.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, twoParties } from './fixtures';
import {
  admin,
  encounterOf,
  expectPictureFillsFreeSpace,
  isPlaying,
  liveDeviceTracks,
  seedAccount,
  signIn,
  trackCapturedDevices,
} from './callWorld';

// Booking and the patient's side of consultations, two browsers against the local backend: the
// patient in the booking page, the lobby and the appointment list, the professional in the
// appointment requests and the console.
const PATIENT = 'Abena Asante';

/**
 * Order matters here: device tracking is installed on both contexts before anyone signs in, and
 * the doctor's directory entry exists before the patient looks for the doctor. The result spreads
 * the parties, so callers get both pages and close() along with the ids and the doctor's generated
 * name.
 */
async function setUp(browser: import('@playwright/test').Browser) {
  // Other tests add professionals too: a name of its own picks this test's doctor out of the list.
  const DOCTOR = `Yaw Darko ${Math.random().toString(36).slice(2, 7)}`;
  const parties = await twoParties(browser);
  await trackCapturedDevices(parties.patient.context());
  await trackCapturedDevices(parties.professional.context());
  const patient = await seedAccount('patient', PATIENT);
  const doctor = await seedAccount('professional', DOCTOR);
  // The doctor's phone, so that alerts to the doctor are kept in the push outbox.
  await (
    await admin()
  ).auth.admin.updateUserById(doctor.userId, {
    user_metadata: {
      full_name: DOCTOR,
      mobile_push_tokens: [{ token: `e2e-${doctor.email}`, platform: 'android' }],
    },
  });
  // Invited professionals get their directory entry at sign-up; this one is made directly.
  const { error } = await (
    await admin()
  )
    .from('professional_profiles')
    .upsert(
      { user_id: doctor.userId, specialty: 'Family Medicine', verification_status: 'verified' },
      { onConflict: 'user_id' },
    );
  // Without the directory entry the tests could not pick the doctor, so a failed write stops the
  // test here instead of at a button that never appears.
  if (error) throw error;
  await signIn(parties.patient, patient.email, /\/patient/);
  await signIn(parties.professional, doctor.email, /\/professional/);
  return { ...parties, patientId: patient.userId, doctorId: doctor.userId, DOCTOR };
}

/**
 * One push message as the outbox returns it. The content of data differs by kind of message, so
 * its values are unknown: the call notice carries an action_url, the urgent alert a category,
 * priority, reason and patientId.
 */
interface Push {
  title: string;
  body: string;
  data: Record<string, unknown>;
}
/**
 * Returns what the outbox holds for this user at the moment of the call, without waiting for
 * anything to arrive. Tests poll it until the expected title appears and only then read the
 * message.
 */
async function pushesFor(userId: string): Promise<Push[]> {
  const response = await fetch(`${process.env.E2E_OUTBOX_URL}/push?user=${userId}`);
  return (await response.json()) as Push[];
}

/**
 * Returns the assertion's promise, so callers must await it. Exactly one matching status element
 * is required, and it gets 30 seconds because setting up a call can take longer than an ordinary
 * page update.
 */
const connected = (page: Page) =>
  expect(page.getByRole('status').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 30_000 });

/** Picks tomorrow in the calendar named `label` (moving to the next month when needed). */
async function pickTomorrow(page: Page, label: string) {
  // setDate rolls over the end of a month: on 31 January, 31 + 1 becomes 1 February.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const calendar = page.getByRole('grid').first();
  // Tomorrow falls in another month only when its day number is 1, so only then is the calendar
  // turned one page. On 30 January tomorrow is the 31st and the shown month is right.
  if (tomorrow.getDate() === 1 && label === 'Appointment date')
    await page.getByRole('button', { name: /next month/i }).click();
  const month = tomorrow.toLocaleDateString('en-GB', { month: 'long' });
  // The word boundary before the number keeps 2 from matching inside 12 or 22, and the optional
  // suffix accepts both "2 March" and "2nd March". The month name rules out a day with the same
  // number from a neighbouring month.
  await calendar
    .getByRole('button', { name: new RegExp(`\\b${tomorrow.getDate()}(st|nd|rd|th)? ${month}\\b`) })
    .click();
  return tomorrow;
}

/**
 * Used at the end of the call tests to show that no consultation of this patient is left waiting.
 * It filters by status, so completed and cancelled ones do not count.
 */
async function openPendingEncounters(patientId: string) {
  const { data } = await (
    await admin()
  )
    .from('encounters')
    .select('id')
    .eq('patient_id', patientId)
    .eq('status', 'pending');
  return data ?? [];
}

test.describe('booking and appointments', () => {
  // The limit applies to each test. A single wait for a connection may take 30 seconds, and a test
  // has several such waits on two pages.
  test.describe.configure({ timeout: 150_000 });

  test('a booked request is confirmed, the patient is told, and the call starts from the appointment', async ({
    browser,
  }) => {
    const world = await setUp(browser);
    const { DOCTOR } = world;
    const { patient, professional } = world;

    await patient.goto('/patient/appointments');
    await expect(patient.getByRole('heading', { name: 'My Appointments' })).toBeVisible();
    await expect(patient.getByRole('heading', { name: 'No Upcoming Appointments' })).toBeVisible();
    await expectAccessible(patient);
    await patient.getByRole('button', { name: 'Book New' }).click();
    await expect(patient.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible();
    // The name is matched as a pattern because the button's label may hold more than the name. The
    // random suffix from setUp keeps it to this test's doctor.
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await pickTomorrow(patient, 'Appointment date');
    await patient.getByRole('button', { name: '10:30', exact: true }).click();
    await expect(patient.getByText('Date & time')).toBeVisible();
    await expectAccessible(patient);
    // The form stops at its first errors and keeps what was typed.
    await patient.getByRole('button', { name: 'Confirm appointment' }).click();
    await expect(patient.getByText('Describe the reason for your visit.')).toBeVisible();
    // The spaces around the text check trimming: the stored row is compared below with 'Recurring
    // headaches' without them.
    await patient.getByLabel('Reason for visit').fill('  Recurring headaches  ');
    await patient.getByLabel('Phone number').fill('0244123456');
    // The test never types a name, so this value has to be filled in from the account.
    await expect(patient.getByLabel('Full name')).toHaveValue(PATIENT);
    await patient.getByRole('button', { name: 'Confirm appointment' }).click();
    await expect(patient).toHaveURL(/\/patient\/appointments$/);
    await expect(patient.getByRole('tab', { name: 'Upcoming (1)' })).toBeVisible();
    await expect(patient.getByText('Recurring headaches')).toBeVisible();
    await expect(patient.getByText('Pending', { exact: true })).toBeVisible();

    const db = await admin();
    // single() yields data only for exactly one row. As the confirm button was clicked twice, this
    // also shows that the refused first attempt stored nothing.
    const { data: booked } = await db
      .from('appointments')
      .select('id, reason_for_visit, medical_history_snapshot, status')
      .eq('patient_id', world.patientId)
      .single();
    // toMatchObject ignores further keys, so the snapshot may hold more medical history than the
    // contact details compared here.
    expect(booked).toMatchObject({
      reason_for_visit: 'Recurring headaches',
      status: 'pending',
      medical_history_snapshot: { contact: { full_name: PATIENT, phone: '0244123456' } },
    });

    await professional.goto('/professional/appointments');
    await expect(professional.getByRole('heading', { name: 'Appointment Requests' })).toBeVisible();
    await expect(professional.getByRole('tab', { name: 'Pending (1)' })).toBeVisible();
    await expect(professional.getByText('Medical history sent with request')).toBeVisible();
    await expect(professional.getByRole('heading', { name: PATIENT })).toBeVisible();
    await expectAccessible(professional);
    await professional.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      professional.getByText('The appointment has been confirmed and the patient will be notified.'),
    ).toBeVisible();
    await professional.getByRole('tab', { name: 'Upcoming (1)' }).click();
    await expect(professional.getByRole('button', { name: 'Start Call' })).toBeVisible();

    // The patient's feed holds the backend's notice, and the phone got the push.
    await expect
      .poll(async () => (await pushesFor(world.patientId)).map((push) => push.title))
      .toContain('Appointment confirmed');
    await patient.goto('/patient/notifications');
    await expect(
      patient.getByText(`Your appointment with ${DOCTOR} has been confirmed.`).first(),
    ).toBeVisible();
    await patient.goto('/patient/appointments');
    await expect(patient.getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(patient.getByRole('button', { name: 'Join Call' })).toBeVisible();

    await professional.getByRole('button', { name: 'Start Call' }).click();
    // The appointment id and the start action travel in the address, which is how the call is tied
    // to this appointment rather than to a new consultation.
    await expect(professional).toHaveURL(/appointmentId=.*action=start/);
    await expect
      .poll(
        async () => (await pushesFor(world.patientId)).find((push) => push.title === 'Doctor is calling'),
        {
          timeout: 20_000,
        },
      )
      .toBeTruthy();
    // The poll does not hand back the value it saw, so the list is read again. The message is
    // known to be there by now, which is what the non-null assertion relies on.
    const notice = (await pushesFor(world.patientId)).find((push) => push.title === 'Doctor is calling')!;
    // The patient enters the call through the link in the push, as if the notification had been
    // tapped, so a wrong action_url would fail the test here.
    await patient.goto(String(notice.data.action_url));
    await connected(professional);
    await connected(patient);
    // A connected status does not prove that pictures arrive, so the doctor's video itself must be
    // playing on the patient's page.
    await expect.poll(() => isPlaying(patient, `${DOCTOR}'s video`), { timeout: 20_000 }).toBe(true);
    await expectAccessible(patient);

    await professional.getByRole('button', { name: 'End call' }).click();
    // Only the doctor pressed End call. The patient's page has to learn of it from the other side,
    // hence the longer timeout.
    await expect(patient.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(patient.getByText('No recording was made.')).toBeVisible();
    // Once the call is over the patient's camera and microphone must be released. This is polled
    // because the tracks may stop slightly after the heading appears.
    await expect.poll(() => liveDeviceTracks(patient)).toBe(0);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('completed');
    await patient.getByRole('button', { name: 'Back to Lobby' }).click();
    await expect(patient.getByRole('heading', { name: 'Telemedicine', exact: true })).toBeVisible();

    // The appointment was booked for tomorrow, yet it now has to be under Past: the finished call
    // moves it there, not the date.
    await patient.goto('/patient/appointments');
    await patient.getByRole('tab', { name: 'Past (1)' }).click();
    await expect(patient.getByText('Completed', { exact: true })).toBeVisible();
    expect(await openPendingEncounters(world.patientId)).toEqual([]);
    await world.close();
  });

  test('a live consultation from the lobby: joined from the console, and leaving while waiting cancels it', async ({
    browser,
  }) => {
    const world = await setUp(browser);
    const { DOCTOR } = world;
    const { patient, professional } = world;
    // The console is opened before the patient starts anything and is not loaded again, so the
    // waiting call has to appear on the open page later on.
    await professional.goto('/professional/telemedicine');
    await patient.goto('/patient/telemedicine');
    await expect(patient.getByRole('heading', { name: 'Telemedicine', exact: true })).toBeVisible();
    await expect(patient.getByText('Queue status')).toBeVisible();
    await expectAccessible(patient);
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await patient.getByRole('button', { name: 'Start Live Consultation' }).click();
    await expect(patient.getByRole('heading', { name: 'Connecting to Doctor' })).toBeVisible();
    await expect(patient.getByText(`Waiting for ${DOCTOR} to join...`)).toBeVisible();
    await expectAccessible(patient);

    // Leaving the page while waiting cancels the consultation the page started.
    await expect.poll(async () => (await encounterOf(world.patientId))?.status).toBe('pending');
    // The id is kept for two checks: that the very same encounter turns cancelled after the
    // patient leaves, and that the next attempt creates a different one.
    const abandoned = await encounterOf(world.patientId);
    await patient.getByRole('link', { name: 'Appointments' }).first().click();
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('cancelled');
    expect((await encounterOf(world.patientId)).id).toBe(abandoned.id);
    await expect.poll(() => liveDeviceTracks(patient)).toBe(0);

    // Cancel from the waiting view ends it the same way, and the lobby comes back.
    await patient.goto('/patient/telemedicine');
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await patient.getByRole('button', { name: 'Start Live Consultation' }).click();
    await expect(patient.getByRole('heading', { name: 'Connecting to Doctor' })).toBeVisible();
    // Waits until the second encounter exists. Without this, the cancelled status checked below
    // could still be that of the first one, and the test would pass without the Cancel button
    // having done anything.
    await expect.poll(async () => (await encounterOf(world.patientId)).id).not.toBe(abandoned.id);
    await patient.getByRole('button', { name: 'Cancel' }).click();
    await expect(patient.getByRole('heading', { name: 'Telemedicine', exact: true })).toBeVisible();
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('cancelled');
    // Nobody joined, so the patient returns straight to the lobby without the summary that follows
    // a real call.
    await expect(patient.getByRole('heading', { name: 'Consultation Ended' })).toHaveCount(0);

    // Started again, the professional joins from the console.
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await patient.getByRole('button', { name: 'Start Live Consultation' }).click();
    await professional.getByRole('button', { name: `Join Call with ${PATIENT}` }).click({ timeout: 20_000 });
    // Without exact, the name would also match the longer "Join Call with" label of the button
    // clicked just before.
    await professional.getByRole('button', { name: 'Join Call', exact: true }).click();
    await connected(professional);
    await connected(patient);
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('in_progress');
    // The patient's picture, too, takes the free space above the controls, on a phone as well.
    await expectPictureFillsFreeSpace(patient, 400);
    await patient.setViewportSize({ width: 390, height: 844 });
    await expectPictureFillsFreeSpace(patient, 400);
    // This time the patient ends the call, whereas in the appointment test the doctor does. Both
    // ways must leave the encounter completed and the devices released.
    await patient.getByRole('button', { name: 'End call' }).click();
    await expect(patient.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await expect.poll(async () => (await encounterOf(world.patientId)).status).toBe('completed');
    await expect.poll(() => liveDeviceTracks(patient)).toBe(0);
    expect(await openPendingEncounters(world.patientId)).toEqual([]);
    await world.close();
  });

  test('three open requests with one doctor: a fourth is refused clearly, and long reasons wrap on both lists', async ({
    browser,
  }) => {
    const world = await setUp(browser);
    const { DOCTOR, patient, professional } = world;
    // Eight letters repeated 40 times give 320 characters without a space, so ordinary wrapping
    // between words cannot break the text.
    const longReason = 'Headache'.repeat(40);
    // Sets the hour in the test runner's local time and returns the instant in UTC, as the column
    // is written elsewhere. Minutes and below are zeroed to give a full hour.
    const inDays = (days: number, hour: number) => {
      const at = new Date();
      at.setDate(at.getDate() + days);
      at.setHours(hour, 0, 0, 0);
      return at.toISOString();
    };
    // The index spreads the requests over three days: 3 + 0, 3 + 1 and 3 + 2 days ahead, each at
    // 9:00. None touches tomorrow at 10:30, the slot tried below, so the refusal comes from the
    // number of open requests and not from a taken time.
    const { error } = await (await admin()).from('appointments').insert(
      [longReason, 'Cough', 'Fever'].map((reason, i) => ({
        patient_id: world.patientId,
        professional_id: world.doctorId,
        appointment_type: 'telemedicine',
        status: 'pending',
        reason_for_visit: reason,
        scheduled_at: inDays(3 + i, 9),
      })),
    );
    if (error) throw error;

    // On a phone, neither card runs off the screen.
    const noSidewaysScroll = (page: Page) =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    for (const [page, path] of [
      [patient, '/patient/appointments'],
      [professional, '/professional/appointments'],
    ] as const) {
      // The size is set before loading, so the page is laid out for a phone from the start.
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(path);
      const reason = page.getByText(longReason);
      await expect(reason).toBeVisible();
      // boundingBox() gives null for an element that is not visible, so the visibility check has
      // to come first.
      const box = (await reason.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // The box covers only the reason text. This check also catches any other element that makes
      // the page wider than the screen.
      expect(await noSidewaysScroll(page)).toBe(true);
    }

    await patient.setViewportSize({ width: 1280, height: 720 });
    await patient.goto('/patient/appointments');
    await patient.getByRole('button', { name: 'Book New' }).click();
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await pickTomorrow(patient, 'Appointment date');
    await patient.getByRole('button', { name: '10:30', exact: true }).click();
    await patient.getByLabel('Reason for visit').fill('Back pain');
    await patient.getByLabel('Phone number').fill('0244123456');
    await patient.getByRole('button', { name: 'Confirm appointment' }).click();
    await expect(patient.getByText('Too many open requests')).toBeVisible();
    await expect(
      patient.getByText('Wait for the doctor to answer one before requesting another.', { exact: false }),
    ).toBeVisible();
    // The patient stays in the booking page after the refusal instead of being sent to the list as
    // after a successful request.
    await expect(patient).toHaveURL(/\/book/);
    // With head set, only the count is requested and no rows come back. A count of 3 shows that
    // the refused request was not stored in spite of the message.
    const { count } = await (
      await admin()
    )
      .from('appointments')
      .select('id', { count: 'exact', head: true })
      .eq('patient_id', world.patientId);
    expect(count).toBe(3);
    await world.close();
  });

  test('an urgent request scheduled from the lobby alerts the doctor', async ({ browser }) => {
    const world = await setUp(browser);
    const { DOCTOR } = world;
    const { patient } = world;
    await patient.goto('/patient/telemedicine?mode=schedule');
    // No date or time is chosen in this test, so the request goes out with the slot the panel has
    // preset.
    await patient.getByRole('button', { name: new RegExp(DOCTOR) }).click();
    await expect(patient.getByRole('heading', { name: 'Schedule a future consultation' })).toBeVisible();
    // The pattern is anchored at the start only, so the button may carry a description after the
    // word Urgent.
    await patient.getByRole('button', { name: /^Urgent/ }).click();
    await patient.getByLabel('Reason for visit').fill('Chest pain since last night');
    await expect(patient.getByText(/High-risk symptoms were detected/)).toBeVisible();
    await expectAccessible(patient);
    // More than one button can carry this exact name, and the last one is the form's submit.
    await patient.getByRole('button', { name: 'Schedule consultation', exact: true }).last().click();
    await expect(patient).toHaveURL(/\/patient\/appointments$/);
    await expect(patient.getByText('Urgent', { exact: true })).toBeVisible();

    await expect
      .poll(async () => (await pushesFor(world.doctorId)).map((push) => push.title))
      .toContain('Urgent appointment requested');
    // Read only after the poll has seen the title, so the search is bound to find it.
    const alert = (await pushesFor(world.doctorId)).find(
      (push) => push.title === 'Urgent appointment requested',
    )!;
    // The reason and patientId tie the alert to this request. Further keys in data are allowed.
    expect(alert.data).toMatchObject({
      category: 'telemedicine_appointment_alert',
      priority: 'urgent',
      reason: 'Chest pain since last night',
      patientId: world.patientId,
    });
    await world.close();
  });
});

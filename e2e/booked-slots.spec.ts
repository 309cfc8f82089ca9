import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { admin, seedAccount, signIn } from './callWorld';

// Start times another patient holds are shown as taken, on the booking page and in the lobby's
// schedule panel. The browser runs nine hours ahead of UTC, so the day window and the slot keys are
// local times that differ from the stored UTC ones (a 08:30 booking is stored on the day before).
const ZONE = 'Asia/Tokyo';
const ZONE_OFFSET_HOURS = 9;
test.use({ timezoneId: ZONE });

/** Tomorrow in the browser's zone, as its calendar date. */
function tomorrowInZone() {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(new Date(Date.now() + 86_400_000))
    .split('-')
    .map(Number);
  return { year, month, day };
}

/** The UTC instant of a local time of tomorrow in the browser's zone. */
function tomorrowAt(time: string) {
  const { year, month, day } = tomorrowInZone();
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(Date.UTC(year, month - 1, day, hours - ZONE_OFFSET_HOURS, minutes)).toISOString();
}

async function pickTomorrow(page: Page) {
  const { year, month, day } = tomorrowInZone();
  const shown = new Date(Date.UTC(year, month - 1, day, 12));
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
  if (Number(today.split('-')[1]) !== month) await page.getByRole('button', { name: /next month/i }).click();
  const monthName = shown.toLocaleDateString('en-GB', { month: 'long', timeZone: 'UTC' });
  await page
    .getByRole('grid')
    .first()
    .getByRole('button', { name: new RegExp(`\\b${day}(st|nd|rd|th)? ${monthName}\\b`) })
    .click();
}

async function setUp(page: Page) {
  const doctorName = `Kojo Mensah ${Math.random().toString(36).slice(2, 7)}`;
  const patient = await seedAccount('patient', 'Esi Owusu');
  const other = await seedAccount('patient', 'Kwame Boateng');
  const doctor = await seedAccount('professional', doctorName);
  const db = await admin();
  const { error: directoryError } = await db
    .from('professional_profiles')
    .upsert(
      { user_id: doctor.userId, specialty: 'Family Medicine', verification_status: 'verified' },
      { onConflict: 'user_id' },
    );
  if (directoryError) throw directoryError;
  // Another patient's pending requests at 09:00 and 10:30, and a cancelled one at 11:00 that
  // holds nothing. 08:30 local is 23:30 UTC of the day before: still in the local day's window.
  const appointment = (time: string, status: string) => ({
    patient_id: other.userId,
    professional_id: doctor.userId,
    appointment_type: 'telemedicine',
    reason_for_visit: 'Follow-up',
    scheduled_at: tomorrowAt(time),
    status,
    priority: 'routine',
  });
  const { error } = await db
    .from('appointments')
    .insert([
      appointment('08:30', 'pending'),
      appointment('09:00', 'confirmed'),
      appointment('10:30', 'pending'),
      appointment('11:00', 'cancelled'),
    ]);
  if (error) throw error;
  await signIn(page, patient.email, /\/patient/);
  return { doctorName };
}

const disabledTimes = async (page: Page, group: string) => {
  const buttons = page.getByRole('group', { name: group }).getByRole('button');
  const taken: string[] = [];
  for (const button of await buttons.all())
    if (await button.isDisabled()) taken.push(await button.innerText());
  return taken;
};

test('start times held by pending or confirmed requests are taken on the booking page and in the lobby', async ({
  page,
}) => {
  const { doctorName } = await setUp(page);

  await page.goto('/patient/appointments/book');
  await expect(page.getByRole('heading', { name: 'Book an Appointment' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(doctorName) }).click();
  await pickTomorrow(page);
  const times = page.getByRole('group', { name: 'Appointment time' });
  await expect(times.getByRole('button', { name: '10:30', exact: true })).toBeDisabled();
  await expect(page.getByText('Refreshing availability…')).toHaveCount(0);
  // Only equal start times count: 10:00 and 11:00 stay free beside the taken 10:30.
  expect(await disabledTimes(page, 'Appointment time')).toEqual(['08:30', '09:00', '10:30']);
  await expect(times.getByRole('button', { name: '11:00', exact: true })).toBeEnabled();

  await page.goto('/patient/telemedicine?mode=schedule');
  await page.getByRole('button', { name: new RegExp(doctorName) }).click();
  await expect(page.getByRole('heading', { name: 'Schedule a future consultation' })).toBeVisible();
  const slots = page.getByRole('group', { name: 'Available time slots' });
  // The panel opens on tomorrow at 09:00, which is taken: marked, refused, and the submit held back.
  await expect(slots.getByRole('button', { name: '09:00 • Booked', exact: true })).toBeDisabled();
  await expect(
    page.getByText(
      'This doctor already has a confirmed or pending appointment at the selected time. Choose another slot or switch to a different doctor.',
    ),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Schedule consultation', exact: true }).last(),
  ).toBeDisabled();
  expect(await disabledTimes(page, 'Available time slots')).toEqual(['09:00 • Booked']);
  await slots.getByRole('button', { name: '11:00', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Schedule consultation', exact: true }).last()).toBeEnabled();
});

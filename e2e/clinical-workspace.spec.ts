import type { Page } from '@playwright/test';
import { signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// A professional works from the dashboard, the encounter list, a patient's chart and the settings,
// seeing only their own patients.
const PAGE_LOAD = { timeout: 20_000 };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

const toast = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

test.use({ locale: 'en-GB', timezoneId: 'Africa/Accra' });

test('a professional sees their encounters and patient chart, never another patient’s, and keeps two quick settings', async ({
  page,
  account,
  service,
  consoleErrors,
}) => {
  test.setTimeout(150_000);
  const doctor = await account('professional', 'clinic-pro');
  const patient = await account('patient', 'clinic-patient', { fullName: 'Abena Clinic' });
  const stranger = await account('patient', 'clinic-stranger', { fullName: 'Yaw Stranger' });

  // The patient's record, history and one uploaded document; the stranger has the same, but no
  // encounter joins them to this professional.
  for (const person of [patient, stranger]) {
    const profile = await service
      .from('patient_profiles')
      .update({ date_of_birth: '1990-04-12', gender: 'female', phone: '+233 20 000 0000' })
      .eq('user_id', person.userId);
    expect(profile.error).toBeNull();
    const history = await service
      .from('medical_history')
      .upsert(
        { user_id: person.userId, existing_conditions: ['Asthma'], allergies: ['Penicillin'] },
        { onConflict: 'user_id' },
      )
      .select('id')
      .single();
    expect(history.error).toBeNull();
    const path = `${person.userId}/${crypto.randomUUID()}-lab-result.txt`;
    const upload = await service.storage
      .from('medical-history-documents')
      .upload(path, 'haemoglobin 13.2 g/dL', { contentType: 'text/plain' });
    expect(upload.error).toBeNull();
    const file = await service.from('medical_history_files').insert({
      user_id: person.userId,
      medical_history_id: history.data!.id,
      storage_bucket: 'medical-history-documents',
      file_path: path,
      file_name: 'lab-result.txt',
      mime_type: 'text/plain',
      file_size: 1.5 * 1024 * 1024,
      document_type: 'lab_result',
    });
    expect(file.error).toBeNull();
  }

  const encounters = await service
    .from('encounters')
    .insert([
      {
        professional_id: doctor.userId,
        patient_id: patient.userId,
        encounter_type: 'telemedicine',
        status: 'completed',
        started_at: '2026-03-02T09:00:00Z',
        ended_at: '2026-03-02T09:20:00Z',
      },
      // Left "in progress" by a call that died: the list settles it as it reads it.
      {
        professional_id: doctor.userId,
        patient_id: patient.userId,
        encounter_type: 'telemedicine',
        status: 'in_progress',
        started_at: '2026-03-03T09:00:00Z',
      },
    ])
    .select('id, status');
  expect(encounters.error).toBeNull();
  const completed = encounters.data!.find((row) => row.status === 'completed')!;
  const note = await service.from('clinical_notes').insert({
    encounter_id: completed.id,
    draft_json: { title: 'Asthma review', subjective: 'Night-time cough for two weeks.' },
  });
  expect(note.error).toBeNull();

  await signIn(page, doctor.email);
  await page.waitForURL('**/professional/dashboard');
  await expect(page.getByRole('heading', { name: 'How are you feeling today?' })).toBeVisible(PAGE_LOAD);
  await expect(page.getByText('Hello clinic-pro')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No active encounters' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to quick stat 4' }).click();
  await expect(page.getByText('Completed', { exact: true })).toBeVisible();

  // The encounter list: the stale call is settled as completed; the notes link carries the filter.
  await page.goto('/professional/encounters');
  await expect(page.getByRole('tab', { name: 'Completed (2)' })).toBeVisible(PAGE_LOAD);
  await expect(page.getByRole('tab', { name: 'In progress (0)' })).toBeVisible();
  await page.goto(`/professional/encounters?encounterId=${completed.id}`);
  // Opened by a full page load, the list is not at hand when the tabs appear: the page opens on All.
  await expect(page.getByRole('tab', { name: 'All (1)', selected: true })).toBeVisible(PAGE_LOAD);
  await expect(page.getByRole('tab', { name: 'Completed (1)' })).toBeVisible();
  await expect(page.getByText('Abena Clinic')).toBeVisible();
  await page.getByRole('link', { name: 'Notes (1)' }).click();
  await page.waitForURL(`**/professional/notes?encounterId=${completed.id}`);

  // The patient list and the chart with its document behind a signed link.
  await page.goto('/professional/patients');
  await page.getByRole('button', { name: /Abena Clinic/ }).click();
  await page.waitForURL(`**/professional/patient/${patient.userId}`);
  await expect(page.getByRole('heading', { name: 'Abena Clinic', level: 1 })).toBeVisible(PAGE_LOAD);
  await expect(page.getByText('12 April 1990')).toBeVisible();
  await expect(page.getByText('1 document uploaded')).toBeVisible();
  await expect(page.getByText('AI Context Summary')).toBeVisible();
  await page.getByRole('tab', { name: 'Clinical Notes' }).click();
  await expect(page.getByText('Asthma review', { exact: true })).toBeVisible();
  await expect(page.getByText('Night-time cough for two weeks.')).toBeVisible();
  await page.getByRole('tab', { name: 'Documents' }).click();
  await expect(page.getByText('lab_result • 1.50 MB')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open lab-result.txt' }).click();
  const opened = await popup;
  await expect(opened.getByText('haemoglobin 13.2 g/dL')).toBeVisible();
  await opened.close();

  // Another patient's chart, reached by editing the address: nothing of theirs is shown or signed.
  const signing: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/storage/v1/object/sign/')) signing.push(request.url());
  });
  await page.goto(`/professional/patient/${stranger.userId}`);
  await expect(page.getByText('Failed to load patient information')).toBeVisible(PAGE_LOAD);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('lab-result.txt')).toHaveCount(0);
  await expect(page.getByText('AI Context Summary')).toHaveCount(0);
  expect(signing).toEqual([]);

  // Two quick changes: a switch, then a theme before the first save is done. Both stay.
  await page.goto('/professional/settings');
  const logging = page.getByRole('switch', { name: 'Activity Logging' });
  await expect(logging).toBeEnabled(PAGE_LOAD);
  await logging.click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(toast(page, 'Compliance details hidden')).toBeVisible();
  await expect(toast(page, 'Theme set to dark')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Activity Logging' })).not.toBeChecked(PAGE_LOAD);
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveClass(/dark/);
  const stored = await service
    .from('professional_profiles')
    .select('settings_json')
    .eq('user_id', doctor.userId)
    .single();
  expect(stored.data?.settings_json).toMatchObject({ activity_logging_visible: false, theme: 'dark' });

  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
});

test('the clinical pages pass the accessibility scan at phone and desktop sizes', async ({
  page,
  account,
  service,
}) => {
  test.setTimeout(150_000);
  const doctor = await account('professional', 'clinic-a11y');
  const patient = await account('patient', 'clinic-a11y-patient', { fullName: 'Kojo Access' });
  const encounter = await service
    .from('encounters')
    .insert({
      professional_id: doctor.userId,
      patient_id: patient.userId,
      encounter_type: 'telemedicine',
      status: 'pending',
    })
    .select('id')
    .single();
  expect(encounter.error).toBeNull();
  // A live call (its room still active, so the list keeps it in progress): its badge and avatar.
  const live = await service
    .from('encounters')
    .insert({
      professional_id: doctor.userId,
      patient_id: patient.userId,
      encounter_type: 'telemedicine',
      status: 'in_progress',
      started_at: new Date().toISOString(),
    })
    .select('id')
    .single();
  expect(live.error).toBeNull();
  const room = await service.from('consultation_rooms').insert({
    encounter_id: live.data!.id,
    created_by: patient.userId,
    doctor_id: doctor.userId,
    status: 'active',
  });
  expect(room.error).toBeNull();
  // The waiting encounter would ring: its toast arrives on the alert poll, at any moment of a
  // scan, and is judged half faded in. The alert is scanned with the consultation pages.
  const settle = async (theme: 'light' | 'dark') => {
    const quiet = await service
      .from('professional_profiles')
      .update({ settings_json: { patient_alerts: false, theme } })
      .eq('user_id', doctor.userId)
      .select('user_id');
    expect(quiet.error).toBeNull();
    expect(quiet.data).toHaveLength(1);
  };
  await settle('light');
  await signIn(page, doctor.email);
  await page.waitForURL('**/professional/dashboard');

  const pages: [string, string][] = [
    ['/professional/dashboard', 'Active Queue'],
    ['/professional/encounters', 'Encounters'],
    ['/professional/patients', 'My Patients'],
    [`/professional/patient/${patient.userId}`, 'Kojo Access'],
    ['/professional/settings', 'Settings'],
  ];
  for (const theme of ['light', 'dark'] as const) {
    await settle(theme);
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      for (const [path, heading] of pages) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible(
          PAGE_LOAD,
        );
        await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /dark/ : /^(?!.*dark)/);
        await expectAccessible(page);
      }
    }
  }
  // The live call was on the scanned pages, so its colours were judged in both modes.
  await page.goto('/professional/encounters');
  await expect(page.getByRole('tab', { name: 'In progress (1)' })).toBeVisible(PAGE_LOAD);
});

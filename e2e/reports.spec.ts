/*
 * Seeds reports straight into the database through the service client, then checks what each role
 * sees in the browser. The first test takes one patient through reading, translating and exporting
 * a report whose lab values exercise the status rules. The second keeps a patient and a
 * professional signed in side by side and reloads the patient's page after the professional's
 * steps to see whether the report has become visible. In both, later steps use the state left by
 * earlier ones, so the order matters.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// The reports of both roles against the local backend: the patient reads, translates and exports
// a report with lab results; a consultation report reaches the patient only once the professional
// has taken it through review to finalized.

const PAGE_LOAD = { timeout: 20_000 };
const toast = (page: Page, title: string) => page.getByText(title, { exact: true }).first();
const downloaded = async (download: Download) => readFile((await download.path())!, 'utf8');

/**
 * Each lab row covers another way of writing a value or a range: 'to' or a dash between the
 * limits, thousands commas, a unit inside the value or in its own field, a bare number, and no
 * range at all. The app must work out the statuses expected in the test below from these texts.
 */
const LAB_REPORT = {
  title: 'Blood panel',
  summary: 'Your blood count was checked.',
  recommended_action: 'Book a follow-up visit.',
  // Written by a tool the patient does not control: the PDF must not run what it carries.
  markdown: '# Blood panel\n\nResults below.\n\n<img src="x" onerror="window.__pdfScriptRan = true">',
  lab_results: [
    { test_name: 'Haemoglobin', value: '12 g/dL', reference_range: '10 to 20' },
    { test_name: 'Platelets', value: '1,200', reference_range: '150 - 400', units: '×10⁹/L' },
    { test_name: 'White cells', value: '12,500 /µL', reference_range: '4,000 - 11,000' },
    { test_name: 'Glucose', value: 90, reference_range: '70 - 100', flag: 'Abnormal' },
    { test_name: 'Urine colour', value: 'Yellow' },
  ],
};

test('a patient reads the lab results of a report, translates it and exports it', async ({
  page,
  account,
  service,
}) => {
  test.setTimeout(120_000);
  const patient = await account('patient', `reports-patient-${test.info().parallelIndex}-${Date.now()}`);
  const { data: report, error } = await service
    .from('medical_reports')
    .insert({ patient_id: patient.userId, report_type: 'ai_assistant', report_json: LAB_REPORT })
    .select('id, created_at')
    .single();
  expect(error).toBeNull();
  const reportId = report!.id as string;
  // The file name carries the day in UTC. A report made at 23:30 in a zone five hours behind UTC
  // is therefore named after the next day.
  const pdfName = `blood-panel-${new Date(report!.created_at as string).toISOString().slice(0, 10)}.pdf`;

  await signIn(page, patient.email);
  await page.waitForURL(/\/patient\//);
  await page.goto('/patient/reports');
  await expect(page.getByRole('heading', { name: 'Medical Reports', level: 1 })).toBeVisible(PAGE_LOAD);
  const card = page.getByRole('group', { name: 'Actions for Blood panel' });
  await card.getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(new RegExp(`/patient/reports/${reportId}$`));

  const labs = page.getByRole('list', { name: 'Lab results' }).getByRole('listitem');
  await expect(labs).toHaveCount(5);
  // In the order of LAB_REPORT. 12 lies within 10 to 20. 1,200 is three times the upper limit of
  // 400 and counts as Critical, while 12,500 is only about 14 % over 11,000 and counts as High.
  // Glucose arrives flagged Abnormal, yet 90 lies within 70 - 100, so the range outweighs the
  // flag. Without a range the status is Unknown.
  const expected: [string, string, string][] = [
    ['Haemoglobin', 'Normal', 'Value: 12 g/dL'],
    ['Platelets', 'Critical', 'Value: 1,200 ×10⁹/L'],
    ['White cells', 'High', 'Value: 12,500 /µL'],
    ['Glucose', 'Normal', 'Reference range: 70 - 100'],
    ['Urine colour', 'Unknown', 'Reference range: Not provided'],
  ];
  for (const [index, [label, status, line]] of expected.entries()) {
    const item = labs.nth(index);
    await expect(item.getByText(label, { exact: true })).toBeVisible();
    await expect(item.getByText(status, { exact: true })).toBeVisible();
    await expect(item.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(labs.nth(1)).toContainText('far outside the normal reference range of 150 - 400');
  await expect(page.getByRole('button', { name: /^Translate to/ })).toHaveCount(0);
  await expectAccessible(page);

  // Twi: the backend has no provider, so the function says so and nothing changes.
  await page.evaluate(() => localStorage.setItem('app-language', 'tw'));
  await page.reload();
  const translate = page.getByRole('button', { name: 'Translate to Twi' });
  await translate.click();
  await expect(toast(page, 'Translation failed')).toBeVisible();
  await expect(page.getByText(/no AI provider is configured/)).toBeVisible();
  await expect(page.getByText('Your blood count was checked.', { exact: true })).toBeVisible();

  // With a provider behind the function (stubbed here), both texts come back translated.
  const asked: { text: string; targetLanguage: string; headers: Record<string, string> }[] = [];
  // The route is added only now so that the first attempt went to the backend. It answers by
  // echoing the text with a prefix and keeps each request for the checks below.
  await page.route('**/functions/v1/translate-text', async (route) => {
    const body = route.request().postDataJSON() as { text: string; targetLanguage: string };
    asked.push({ ...body, headers: route.request().headers() });
    await route.fulfill({ json: { translated_text: `[Twi] ${body.text}` } });
  });
  await translate.click();
  await expect(toast(page, 'Report translated to Twi')).toBeVisible();
  await expect(page.getByText('[Twi] Your blood count was checked.', { exact: true })).toBeVisible();
  await expect(page.getByText('[Twi] Book a follow-up visit.', { exact: true })).toBeVisible();
  // Sorted because the two requests may arrive in either order. The full list also shows that the
  // summary and the recommended action are sent once each and nothing else is.
  expect(asked.map((a) => [a.text, a.targetLanguage]).sort()).toEqual([
    ['Book a follow-up visit.', 'tw'],
    ['Your blood count was checked.', 'tw'],
  ]);
  // A JWT starts with 'ey', the base64 form of an opening brace and quote, so this shows that a
  // token was sent as the bearer; the request must carry no apikey header.
  expect(asked[0].headers.authorization).toMatch(/^Bearer ey/);
  expect(asked[0].headers.apikey).toBeUndefined();

  // Exports: the detail's JSON, the card's one-shot export, and the PDF.
  let download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export JSON' }).click();
  let file = await download;
  expect(file.suggestedFilename()).toBe(`patient-report-${reportId}.json`);
  // Equal to the seeded object, so the export holds the original texts even though the page has
  // just shown the Twi ones.
  expect(JSON.parse(await downloaded(file))).toEqual(LAB_REPORT);

  download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Export' }).click();
  file = await download;
  expect(file.suggestedFilename()).toBe(`patient-report-${reportId}.json`);
  await expect(page).toHaveURL(new RegExp(`/patient/reports/${reportId}$`));

  download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  file = await download;
  expect(file.suggestedFilename()).toBe(pdfName);
  // Latin-1 turns each byte into one character, so the file's signature can be compared without
  // decoding the binary rest.
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(toast(page, 'PDF downloaded')).toBeVisible();
  // Had the markdown's img been rendered as live HTML in this page while the PDF was made, its
  // onerror would have set this flag on the window. It is read after the toast, when the PDF is
  // done.
  expect(await page.evaluate(() => (window as { __pdfScriptRan?: boolean }).__pdfScriptRan)).toBeUndefined();
});

test('a consultation report reaches the patient only once the professional finalizes it', async ({
  browser,
  account,
  service,
}) => {
  test.setTimeout(150_000);
  const stamp = `${test.info().parallelIndex}-${Date.now()}`;
  const [patient, professional] = await Promise.all([
    account('patient', `review-patient-${stamp}`),
    account('professional', `review-pro-${stamp}`),
  ]);
  // The report row below names no professional of its own; the encounter it points to is what
  // links it to professional.userId.
  const { data: encounter } = await service
    .from('encounters')
    .insert({ patient_id: patient.userId, professional_id: professional.userId, status: 'completed' })
    .select('id')
    .single();
  const { data: report } = await service
    .from('medical_reports')
    .insert({
      patient_id: patient.userId,
      encounter_id: encounter!.id,
      report_type: 'telemedicine_consultation',
      report_json: {
        title: 'Consultation report',
        status: 'draft',
        summary: 'Headache for two days.',
        possible_conditions: [{ name: 'Tension headache', likelihood: 'high' }],
      },
    })
    .select('id')
    .single();
  const reportId = report!.id as string;

  // Each context has its own cookies and storage, so both users stay signed in at the same time;
  // two pages of one context would share a session.
  const patientContext = await browser.newContext();
  const proContext = await browser.newContext();
  const patientPage = await patientContext.newPage();
  const proPage = await proContext.newPage();
  try {
    await signIn(patientPage, patient.email);
    await patientPage.waitForURL(/\/patient\//);
    await patientPage.goto('/patient/reports');
    // The draft is already stored under this patient's id, so both the empty list and the
    // not-found message on its direct address show that it is being withheld.
    await expect(patientPage.getByRole('heading', { name: 'No Reports Yet' })).toBeVisible(PAGE_LOAD);
    await patientPage.goto(`/patient/reports/${reportId}`);
    await expect(patientPage.getByText('Report not found for this route parameter.')).toBeVisible();

    await signIn(proPage, professional.email);
    await proPage.waitForURL(/\/professional\//);
    await proPage.goto('/professional/reports');
    await expect(proPage.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible(PAGE_LOAD);
    await expect(proPage.getByText('Draft', { exact: true })).toBeVisible();
    await proPage.getByRole('button', { name: 'View' }).click();
    await expect(proPage.getByText('Type: telemedicine_consultation')).toBeVisible();
    await expect(proPage.getByText('Suggested type: consultation report')).toBeVisible();
    // A draft cannot skip the review: the button is expected to work only after Submit Review.
    await expect(proPage.getByRole('button', { name: 'Finalize Report' })).toBeDisabled();

    await proPage.getByRole('button', { name: 'Patient-safe Preview' }).click();
    await expect(
      proPage.getByText('This preview shows how the report can be read by non-technical patients.'),
    ).toBeVisible();
    await expect(
      proPage.getByRole('heading', { name: 'Possible causes to discuss with the patient' }),
    ).toBeVisible();
    await expectAccessible(proPage);
    await proPage.getByRole('button', { name: 'Technical Editor' }).click();

    await proPage.getByRole('button', { name: 'Submit Review' }).click();
    await expect(toast(proPage, 'Report submitted for review')).toBeVisible();
    await expect(proPage.getByText('Review', { exact: true })).toBeVisible();
    // The patient's page is still on the report's address, so a reload asks for it again; being in
    // review is not enough.
    await patientPage.reload();
    await expect(patientPage.getByText('Report not found for this route parameter.')).toBeVisible(PAGE_LOAD);

    await proPage.getByRole('button', { name: 'Finalize Report' }).click();
    await expect(toast(proPage, 'Report finalized')).toBeVisible();
    await expect(proPage.getByText('Finalized', { exact: true })).toBeVisible();
    await expect(proPage.getByRole('button', { name: 'Save Draft' })).toBeDisabled();
    // The reload drops the page's own state, so the history read next has to come from what was
    // saved for both transitions.
    await proPage.reload();
    await expect(proPage.getByRole('list', { name: 'Report Transition History' })).toContainText(
      'Report finalized',
      PAGE_LOAD,
    );
    await expect(proPage.getByRole('list', { name: 'Report Transition History' })).toContainText(
      'Report submitted for review',
    );

    const download = proPage.waitForEvent('download');
    await proPage.getByRole('button', { name: 'Export JSON' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`report-${reportId}.json`);
    // The seeded report had status 'draft' and no reviewed_by, so both values come from the steps
    // taken here.
    expect(JSON.parse(await downloaded(file))).toMatchObject({
      title: 'Consultation report',
      status: 'finalized',
      reviewed_by: professional.userId,
    });

    await patientPage.reload();
    await expect(patientPage.getByRole('heading', { name: 'Consultation report' })).toBeVisible(PAGE_LOAD);
    await expect(patientPage.getByText('Headache for two days.', { exact: true })).toBeVisible();
    await expect(patientPage.getByText('finalized', { exact: true })).toBeVisible();
  } finally {
    await patientContext.close();
    await proContext.close();
  }
});

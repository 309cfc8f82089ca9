import { signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// A patient's report detail on a phone: texts written without a single break point (an address, a
// long lab label, a long condition name) wrap inside their cards and the page never scrolls sideways.

const PAGE_LOAD = { timeout: 20_000 };
const PHONE = { width: 390, height: 844 };
// No blank and no hyphen: nothing where a browser would break the line by itself.
const unbroken = (seed: string) => seed.repeat(12);

const LONG_REPORT = {
  title: 'Long texts',
  summary: `Seen at ${unbroken('No12KwameNkrumahAvenueAdabrakaAccra')}`,
  recommended_action: unbroken('FollowUpAtKorleBuTeachingHospital'),
  duration: unbroken('threeweeks'),
  symptoms: [unbroken('intermittentheadache')],
  possible_conditions: [{ name: unbroken('HypertensiveRetinopathy'), likelihood: 'medium' }],
  warning_signs: [unbroken('suddenlossofvision')],
  lab_results: [
    { test_name: unbroken('GlycatedHaemoglobinHbA1c'), value: '6.1 %', reference_range: '4 - 5.6' },
  ],
};

test('long unbroken report texts wrap inside the cards on a phone', async ({ page, account, service }) => {
  test.setTimeout(90_000);
  const patient = await account('patient', `report-wrap-${test.info().parallelIndex}-${Date.now()}`);
  const { data: report, error } = await service
    .from('medical_reports')
    .insert({ patient_id: patient.userId, report_type: 'ai_assistant', report_json: LONG_REPORT })
    .select('id')
    .single();
  expect(error).toBeNull();

  await page.setViewportSize(PHONE);
  await signIn(page, patient.email);
  await page.waitForURL(/\/patient\//);
  await page.goto(`/patient/reports/${report!.id}`);
  await expect(page.getByRole('list', { name: 'Lab results' })).toBeVisible(PAGE_LOAD);
  await expect(page.getByText(LONG_REPORT.possible_conditions[0].name, { exact: true })).toBeVisible();

  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
    // Any element whose content runs past its own box (screen-reader-only text is one pixel wide).
    overflowing: [...document.querySelectorAll('main *')]
      .filter((el) => el.tagName !== 'PRE' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 80)),
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  expect(widths.overflowing).toEqual([]);
  await expectAccessible(page);
});

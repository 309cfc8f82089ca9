import { readFile } from 'node:fs/promises';
import { signIn } from './accounts';
import { expect, test } from './fixtures';

// The records export stays offered when a source could not be read at first: pressed, it reads
// every source again and, while one still fails, says which one instead of saving a partial file.

const PAGE_LOAD = { timeout: 20_000 };
// The failed read is retried a few times before the export gives up on it.
const RETRIED = { timeout: 40_000 };

test('a failed first read leaves Export enabled, and the export names the source it could not read', async ({
  page,
  account,
}) => {
  test.setTimeout(120_000);
  const patient = await account('patient', `export-${test.info().parallelIndex}-${Date.now()}`);
  const failReports = (route: import('@playwright/test').Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { code: 'XX000', message: 'Reports are unavailable' } })
      : route.continue();
  await page.route('**/rest/v1/medical_reports?*', failReports);

  await signIn(page, patient.email);
  await page.waitForURL(/\/patient\//);
  await page.goto('/patient/settings');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible(PAGE_LOAD);
  const exportButton = page.getByRole('button', { name: 'Export', exact: true });
  await expect(exportButton).toBeEnabled();

  await exportButton.click();
  await expect(page.getByText(/^Your reports could not be read, so nothing was downloaded\./)).toBeVisible(
    RETRIED,
  );

  await page.unroute('**/rest/v1/medical_reports?*', failReports);
  const download = page.waitForEvent('download');
  await exportButton.click();
  const exported = JSON.parse(await readFile((await (await download).path())!, 'utf8'));
  expect(exported).toMatchObject({ user_id: patient.userId, medical_reports: [] });
});

import { expect, expectAccessible, test } from './fixtures';

test('the page shell loads with its title, no console error and no serious accessibility finding', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orvela - AI-Powered Medical Assistance');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('the robots file allows every crawler', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(await response.text()).toContain('Allow: /');
});

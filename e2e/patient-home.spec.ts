import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { createAccount, serviceClient, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// The patient home against the local backend, with a granted fake device position and a fake
// reverse-geocoding service on this machine (the address the app is built with, playwright.config.ts).

// The device sits at 37 Military Hospital; the service names that place as a suburb of its own,
// which is no area of the picker.
const DEVICE = { latitude: 5.5571, longitude: -0.1688 };
const SUBURB = 'Burma Camp';

interface Geocoder {
  server: Server;
  asked: string[];
}

async function startGeocoder(): Promise<Geocoder> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://geocoder.test');
    asked.push(`${url.pathname}?${url.searchParams.toString()}`);
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Content-Type', 'application/json');
    response.end(
      JSON.stringify({ address: { suburb: SUBURB, city: 'Accra' }, display_name: `${SUBURB}, Accra` }),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.E2E_GEOCODER_PORT), '127.0.0.1', resolve);
  });
  expect((server.address() as AddressInfo).port).toBe(Number(process.env.E2E_GEOCODER_PORT));
  return { server, asked };
}

async function newPatient(label: string, consented = false) {
  const account = await createAccount(label, 'patient', { fullName: '  Abena Serwaa Owusu' });
  if (consented) {
    const { error } = await (
      await serviceClient()
    )
      .from('consents')
      .insert({ patient_id: account.userId, consent_type: 'ai_medical_advice', granted: true });
    if (error) throw error;
  }
  return account;
}

const withDevice: BrowserContextOptions = { geolocation: DEVICE, permissions: ['geolocation'] };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 900 };

async function openHome(browser: Browser, options: BrowserContextOptions, consented = false) {
  const patient = await newPatient('home', consented);
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, patient.email);
  await page.waitForURL('**/patient/dashboard');
  // The first visit compiles the page's module on the test server.
  await expect(page.getByRole('heading', { name: 'How are you feeling today?' })).toBeVisible({
    timeout: 30_000,
  });
  return { page, context, errors };
}

const hospitalRows = (page: Page) =>
  page.getByRole('list', { name: 'Nearby hospitals' }).getByRole('listitem');
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: `Nearby Hospitals (${text})` });

async function pickArea(page: Page, current: string, area: string) {
  await page.getByRole('button', { name: current, exact: true }).click();
  await page.getByRole('list', { name: 'Delivery areas' }).getByRole('button', { name: area }).click();
}

test.describe('with the device position', () => {
  // One fake service on one port: these tests share it, one after another.
  test.describe.configure({ mode: 'serial' });
  let geocoder: Geocoder;
  test.beforeAll(async () => {
    geocoder = await startGeocoder();
  });
  test.afterAll(async () => {
    await new Promise((resolve) => geocoder.server.close(resolve));
  });

  test('the nearest hospital is the one at the device; picking an area ranks from that area', async ({
    browser,
  }) => {
    const { page, context, errors } = await openHome(browser, { ...withDevice, viewport: DESKTOP });
    // Named after the looked-up suburb, yet ranked from where the device is.
    await expect(heading(page, `${SUBURB}, within 10 km`)).toBeVisible();
    await expect(hospitalRows(page).first()).toContainText('37 Military Hospital0.0 km');
    await expect(page.getByRole('button', { name: /^37 Military Hospital/, pressed: true })).toBeVisible();
    expect(geocoder.asked).toContain(`/reverse?format=jsonv2&lat=${DEVICE.latitude}&lon=${DEVICE.longitude}`);

    await pickArea(page, SUBURB, 'Achimota');
    await expect(heading(page, 'Achimota, within 10 km')).toBeVisible();
    await expect(hospitalRows(page)).toHaveCount(1);
    await expect(hospitalRows(page).first()).toContainText('Achimota Hospital0.7 km');

    await pickArea(page, 'Achimota', 'Osu');
    await page.getByRole('button', { name: 'Osu', exact: true }).click();
    await page.getByRole('slider', { name: 'Delivery radius' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('5 km', { exact: true }).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Osu, within 5 km')).toBeVisible();
    await expect(hospitalRows(page)).toHaveText([
      /^Ridge Hospital1\.6 km/,
      /^Korle Bu Teaching Hospital2\.2 km/,
      /^37 Military Hospital2\.6 km/,
      /^La General Hospital4\.3 km/,
    ]);
    // No map key in this build: the map box is there, empty, and nothing complained.
    await expect(page.getByTestId('hospital-map')).toBeEmpty();
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`the home passes the accessibility scan on a ${size}`, async ({ browser }) => {
      const { page, context, errors } = await openHome(browser, { ...withDevice, viewport });
      await expect(heading(page, `${SUBURB}, within 10 km`)).toBeVisible();
      await expect(page.getByText('Hello Abena')).toBeVisible();
      // Sign-up makes an empty profile row: the base score alone.
      await expect(page.getByText('20%')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Medical History Setup' })).toBeVisible();
      await expect(page.getByRole('searchbox', { name: 'Ask Orvela' })).toBeVisible({
        visible: size === 'phone',
      });
      await expectAccessible(page);
      await page.getByRole('button', { name: SUBURB, exact: true }).click();
      await expect(page.getByPlaceholder('Search delivery area...')).toBeVisible();
      await expectAccessible(page);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

test('without a device position the home ranks from Achimota and says why in the picker', async ({
  browser,
}) => {
  const { page, context, errors } = await openHome(browser, { viewport: PHONE });
  await expect(heading(page, 'Achimota, within 10 km')).toBeVisible();
  await expect(hospitalRows(page)).toHaveText([/^Achimota Hospital0\.7 km/]);
  await page.getByRole('button', { name: 'Achimota', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Location access denied. Please enable GPS or select a location manually.',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test("the home's assistant search opens the assistant with the text, sent once", async ({ browser }) => {
  const { page, context } = await openHome(browser, { viewport: PHONE }, true);
  const search = page.getByRole('searchbox', { name: 'Ask Orvela' });
  await search.press('Enter');
  await search.fill('   ');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/patient\/dashboard$/);

  await search.fill('chest pain ');
  await search.press('Enter');
  await page.waitForURL('**/patient/ai-assistant**');
  const conversation = page.getByRole('log', { name: 'Conversation' });
  await expect(conversation.locator('[data-role="user"]')).toHaveText(['chest pain'], { timeout: 30_000 });
  // The reply has come, the address has lost its query, and the text went out once.
  await expect(conversation.locator('[data-role="assistant"]')).toHaveCount(1);
  await expect(page).not.toHaveURL(/query=/);
  await expect(page.getByText('Synced', { exact: true })).toBeVisible();
  await expect(conversation.locator('[data-role="user"]')).toHaveCount(1);
  await context.close();
});

test('a map that cannot load leaves its box empty, the list working and the console quiet', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const mapRequests: string[] = [];
  await page.route('https://maps.googleapis.com/**', async (route) => {
    mapRequests.push(route.request().url());
    await route.abort('connectionrefused');
  });
  await page.goto('/e2e/harness/nearby-hospitals.html?mapKey=AIzaFakeKeyForTheBrowserTests0000000000');
  await expect(heading(page, 'Achimota, within 10 km')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => mapRequests.length).toBeGreaterThan(0);
  expect(mapRequests[0]).toContain('key=AIzaFakeKeyForTheBrowserTests0000000000');

  // The browser reports the refused script once.
  await expect.poll(() => errors.length).toBe(1);

  await pickArea(page, 'Achimota', 'Osu');
  await expect(hospitalRows(page)).toHaveCount(4);
  await expect(hospitalRows(page).first()).toContainText('Ridge Hospital1.6 km');
  await page.getByText('37 Military Hospital').click();
  await expect(page.getByRole('button', { name: /^37 Military Hospital/, pressed: true })).toBeVisible();
  await pickArea(page, 'Osu', 'Tema');
  await expect(hospitalRows(page).first()).toContainText('La General Hospital');
  await expect(page.getByTestId('hospital-map')).toBeEmpty();
  // The script is not asked for again, and the page itself says nothing.
  expect(mapRequests).toHaveLength(1);
  expect(errors).toEqual(['Failed to load resource: net::ERR_CONNECTION_REFUSED']);
});

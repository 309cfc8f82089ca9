import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { createAccount, signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// Screens as a new user meets them, at a phone and a desktop width, in both colour modes: contrast,
// landmarks and headings (axe, with its best-practice rules too), and layouts that must not break.
const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } } as const;
const MODES = ['light', 'dark'] as const;
type Size = keyof typeof SIZES;
type Mode = (typeof MODES)[number];

async function pageAt(browser: Browser, size: Size, mode: Mode) {
  const context = await browser.newContext({ viewport: SIZES[size] });
  await context.addInitScript((theme) => localStorage.setItem('app-theme', theme), mode);
  return { page: await context.newPage(), close: () => context.close() };
}

async function signedInPatient(browser: Browser, size: Size, mode: Mode) {
  const patient = await createAccount(`first-${size}-${mode}`, 'patient');
  const opened = await pageAt(browser, size, mode);
  await signIn(opened.page, patient.email);
  await expect(opened.page).toHaveURL(/\/patient\/dashboard$/);
  return opened;
}

/** Every axe finding of any impact, best-practice rules (landmarks, headings) included. */
async function axeFindings(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

for (const size of ['phone', 'desktop'] as const) {
  for (const mode of MODES) {
    test(`a placeholder screen has one main, a heading and its controls in landmarks, ${size}, ${mode}`, async ({
      browser,
    }, testInfo) => {
      const { page, close } = await signedInPatient(browser, size, mode);
      await expect(page.getByText('Not available yet').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`placeholder-${size}-${mode}.png`), fullPage: true });
      await expect(page.getByRole('heading', { name: 'Not available yet', level: 1 })).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      expect(await axeFindings(page)).toEqual([]);
      await close();
    });

    test(`the notification center's disabled button and icon, ${size}, ${mode}`, async ({
      browser,
    }, testInfo) => {
      const { page, close } = await signedInPatient(browser, size, mode);
      await page.goto('/patient/notifications');
      const markAll = page.getByRole('button', { name: 'Mark all read' });
      // Whatever reached this patient is read first, so the button is disabled either way.
      const main = page.getByRole('main');
      await expect(
        main.getByText('No notifications yet').or(main.getByRole('listitem').first()),
      ).toBeVisible();
      if (await markAll.isEnabled()) await markAll.click();
      await expect(markAll).toBeDisabled();
      await page.screenshot({
        path: testInfo.outputPath(`notifications-${size}-${mode}.png`),
        fullPage: true,
      });
      // Disabled, it wears the muted colours, not the enabled button's brand colour.
      const colours = await markAll.evaluate((button) => {
        const probe = document.createElement('span');
        probe.className = 'bg-secondary';
        document.body.append(probe);
        const enabled = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return { enabled, disabled: getComputedStyle(button).backgroundColor };
      });
      expect(colours.disabled).not.toBe(colours.enabled);
      // The preferences card's icon keeps its 20 px beside the text and the button.
      const width = await page
        .getByText('Notification Preferences', { exact: true })
        .evaluate(
          (title) => title.closest('div')!.parentElement!.querySelector('svg')!.getBoundingClientRect().width,
        );
      expect(width).toBeGreaterThanOrEqual(19);
      await expectAccessible(page);
      await close();
    });
  }
}

for (const mode of MODES) {
  for (const size of ['phone', 'desktop'] as const) {
    test(`the professional's shell: lit entry, top bar and dashboard pass axe, ${size}, ${mode}`, async ({
      browser,
    }, testInfo) => {
      const professional = await createAccount(`pro-${size}-${mode}`, 'professional');
      const { page, close } = await pageAt(browser, size, mode);
      await signIn(page, professional.email);
      await expect(page).toHaveURL(/\/professional\/dashboard$/);
      if (size === 'desktop') {
        const lit = page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Dashboard' });
        await expect(lit).toHaveAttribute('aria-current', 'page');
      } else {
        // The phone's top bar is the page's banner, not loose content outside every landmark.
        await expect(page.getByRole('banner').getByRole('link', { name: 'Notifications' })).toBeVisible();
      }
      await expect(page.getByRole('heading', { name: 'How are you feeling today?', level: 1 })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`professional-${size}-${mode}.png`) });
      expect(await axeFindings(page)).toEqual([]);
      await close();
    });
  }

  test(`"Check Your Email" wraps a long address on a phone, ${mode}`, async ({ browser }, testInfo) => {
    const { page, close } = await pageAt(browser, 'phone', mode);
    await page.goto('/auth/forgot-password');
    // No hyphen or other break opportunity: only the card's own wrapping can keep it inside.
    const address = `averylongmailboxnamethatkeepsgoingandgoing${Date.now()}@examplehealthclinic.com`;
    await page.getByLabel('Email').fill(address);
    await page.getByRole('button', { name: 'Send Reset Instructions' }).click();
    await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`check-email-${mode}.png`) });
    // The address stays inside its paragraph, and the paragraph inside the card.
    const spill = await page.locator('strong').evaluate((address) => {
      const paragraph = address.closest('p')!.getBoundingClientRect();
      const own = address.getBoundingClientRect();
      return { right: own.right - paragraph.right, page: document.documentElement.scrollWidth - innerWidth };
    });
    expect(spill.right).toBeLessThanOrEqual(0);
    expect(spill.page).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await close();
  });
}

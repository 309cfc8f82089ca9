import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AccountOptions, AccountRole } from '../tests/kit/accounts.ts';
import { createAccount, serviceClient, type BrowserTestAccount } from './accounts';

export { ROLE_WIDE } from './tags';

interface Fixtures {
  consoleErrors: string[];
  /** Makes a fresh confirmed account (see `createAccount` in accounts.ts). */
  account: (role: AccountRole, label?: string, options?: AccountOptions) => Promise<BrowserTestAccount>;
  /** The service-role client of the backend the tests share. */
  service: SupabaseClient;
}

// Every page a test opens records its console errors; `expectNoConsoleErrors` checks them.
export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  account: async ({}, use, testInfo) => {
    await use((role, label = `${role}-${testInfo.parallelIndex}`, options) =>
      createAccount(label, role, options),
    );
  },
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    await use(await serviceClient());
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

// A toast still sliding in is half transparent, and its colours would be judged mid-fade: let
// the finite animations and transitions end first (endless ones, such as spinners, are left;
// a paused one never ends, hence the bound).
const settleAnimations = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((settle) => setTimeout(settle, 2_000)),
    ]),
  );

async function severeFindings(page: Page) {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

// The page must also reflow: on a 320 px screen, and at 200 % text on a 390 px phone (the browser's
// text size, which the root font size follows), with no sideways scrolling.
const LARGE_TEXT = 'html { font-size: calc(200% * var(--ui-scale, 1)) !important; }';
const REFLOW_VIEWS = [
  { name: '320 px', width: 320, largeText: false },
  { name: '200 % text at 390 px', width: 390, largeText: true },
] as const;

/** How far the page scrolls sideways, and the first element that sticks out past the screen's edge. */
async function sidewaysScroll(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const overflow = document.documentElement.scrollWidth - width;
    if (overflow <= 1) return { overflow, culprit: '' };
    const culprit = Array.from(document.querySelectorAll('body *')).find((element) => {
      const box = element.getBoundingClientRect();
      const parent = element.parentElement?.getBoundingClientRect();
      return box.width > 0 && box.right > width + 1 && parent !== undefined && parent.right <= width + 1;
    });
    const text = culprit?.textContent?.trim().slice(0, 40) ?? '';
    const classes = culprit?.getAttribute('class')?.slice(0, 80) ?? '';
    return { overflow, culprit: culprit ? `${culprit.tagName.toLowerCase()}.${classes} "${text}"` : '' };
  });
}

async function reflowFindings(page: Page, scan = true) {
  const viewport = page.viewportSize() ?? { width: 1280, height: 720 };
  const found: string[] = [];
  for (const view of REFLOW_VIEWS) {
    await page.setViewportSize({ width: view.width, height: viewport.height });
    const style = view.largeText ? await page.addStyleTag({ content: LARGE_TEXT }) : null;
    try {
      const { overflow, culprit } = await sidewaysScroll(page);
      if (overflow > 1) found.push(`${view.name}: the page scrolls sideways by ${overflow} px (${culprit})`);
      if (scan) found.push(...(await severeFindings(page)).map((finding) => `${view.name}: ${finding}`));
    } finally {
      await style?.evaluate((node) => (node as Element).remove());
    }
  }
  await page.setViewportSize(viewport);
  return found;
}

/** The page scrolls no way but down at 320 px and at 200 % text (no accessibility scan). */
export async function expectReflows(page: Page) {
  expect(await reflowFindings(page, false)).toEqual([]);
}

async function allFindings(page: Page, reflow: boolean) {
  return [...(await severeFindings(page)), ...(reflow ? await reflowFindings(page) : [])];
}

/**
 * Runs an accessibility scan with the WCAG 2.2 AA rules and fails on serious or critical findings,
 * as the page is and again at 320 px and at 200 % text, where it must also not scroll sideways
 * (`reflow: false` scans only the page as it is, for a state that lasts too briefly for three scans).
 * A toast that arrives on its own (a poll, a realtime event) can start sliding in during a scan;
 * a finding is only a finding when a second scan, once that has settled, makes it again.
 */
export async function expectAccessible(page: Page, { reflow = true }: { reflow?: boolean } = {}) {
  if ((await allFindings(page, reflow)).length === 0) return;
  expect(await allFindings(page, reflow)).toEqual([]);
}

/** A patient and a professional side by side, each in a browser context of their own. */
export async function twoParties(browser: import('@playwright/test').Browser) {
  const patientContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const professionalContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
  return {
    patient: await patientContext.newPage(),
    professional: await professionalContext.newPage(),
    close: async () => {
      await patientContext.close();
      await professionalContext.close();
    },
  };
}

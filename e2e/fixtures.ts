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

/** Runs an accessibility scan with the WCAG 2.2 AA rules and fails on serious or critical findings. */
export async function expectAccessible(page: Page) {
  // A toast still sliding in is half transparent, and its colours would be judged mid-fade: let
  // the finite animations and transitions end first (endless ones, such as spinners, are left;
  // a paused one never ends, hence the bound).
  await page.evaluate(() =>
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
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const severe = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    severe.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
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

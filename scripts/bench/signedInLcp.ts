// When each role's main screens paint their largest element on a mid-range phone: the production
// build served as the hosting serves it, beside a fresh local backend, opened by a signed-in user
// with a cold cache under the phone profile (Moto G4 size, CPU slowed 4×, 150 ms round trips,
// 1.6 Mbit/s down). Prints a table and, as its last line, the rows as JSON:
// [{"what","value","unit","goal","ok"}].
//   npx tsx scripts/bench/signedInLcp.ts [--runs 3] [--trace]   (--trace prints each page's requests)
import { parseArgs } from 'node:util';
import type { BrowserContext } from '@playwright/test';
import { createAccount, type AccountRole } from '../../tests/kit/accounts.ts';
import { signedInContext, startBenchApp } from './benchApp.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, trace: { type: 'boolean', default: false } },
});
const RUNS = Number(values.runs);
const GOAL_S = 2.5;

const SCREENS: Record<AccountRole, string[]> = {
  patient: ['/patient/dashboard', '/patient/ai-assistant', '/patient/appointments/book', '/patient/reports'],
  professional: ['/professional/dashboard', '/professional/patients', '/professional/telemedicine'],
  admin: ['/admin/dashboard', '/admin/users', '/admin/audit'],
};

// Lighthouse's mobile profile, applied through the browser's own throttling.
const PHONE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpuSlowdown: 4,
};

/** Runs in the page from its first script: keeps the latest largest-contentful-paint time. */
function watchLcp() {
  const w = window as unknown as { __lcp: number };
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function lcpOf(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE.network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    // Settled: a paint has been reported and, for a second and a half, neither a new candidate nor
    // a new request has come (a slow CPU can sit between requests longer than "network idle" waits).
    const lcp = await page.evaluate(async () => {
      const w = window as unknown as { __lcp: number };
      let last = { lcp: -1, requests: -1 };
      let quietSince = performance.now();
      for (const until = performance.now() + 30_000; performance.now() < until;) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        const now = { lcp: w.__lcp, requests: performance.getEntriesByType('resource').length };
        if (now.lcp !== last.lcp || now.requests !== last.requests) quietSince = performance.now();
        last = now;
        if (now.lcp > 0 && performance.now() - quietSince >= 1500) break;
      }
      return w.__lcp;
    });
    if (!lcp) throw new Error(`${url}: no largest contentful paint`);
    if (!page.url().startsWith(url)) throw new Error(`${url} led to ${page.url()}`);
    return lcp;
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const app = await startBenchApp();

try {
  const rows = [];
  for (const [role, paths] of Object.entries(SCREENS) as [AccountRole, string[]][]) {
    const account = await createAccount(app.backend, role, { session: 'none', password: 'bench-pass-1' });
    const context = await signedInContext(app, account, {
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: PHONE.isMobile,
      hasTouch: PHONE.hasTouch,
    });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(watchLcp);
    for (const path of paths) {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run += 1) samples.push(await lcpOf(context, app.origin + path));
      const seconds = Math.round(median(samples) / 10) / 100;
      rows.push({
        what: `LCP on a phone, signed in, ${path}`,
        value: seconds,
        unit: 's',
        goal: `<= ${GOAL_S}`,
        ok: seconds <= GOAL_S,
      });
    }
    await context.close();
  }
  console.table(rows);
  console.log(JSON.stringify(rows));
} finally {
  await app.close();
}

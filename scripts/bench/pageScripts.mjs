// The JavaScript a browser really fetches for a page: every script response from the first request
// until the network has been idle, each counted at its gzipped size (what a compressing host sends).
// Each page gets a fresh browser context, so it is measured as a first-time, signed-out visitor.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';

export const gzipSize = (buffer) => gzipSync(buffer).length;

export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ['--no-sandbox'] });
}

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '') ||
  new URL(response.url()).pathname.endsWith('.js');

/** Loads `origin + path` and resolves to the scripts it fetched, largest first, with their total. */
export async function measurePageScripts(browser, origin, path) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const pending = [];
  page.on('response', (response) => {
    if (!isScript(response) || response.status() !== 200) return;
    pending.push(
      response
        .body()
        .then((body) => ({ url: new URL(response.url()).pathname, bytes: gzipSize(body) }))
        .catch(() => null),
    );
  });
  // Only the build's own page, scripts and styles count as failures: nothing answers for the
  // backend here, and a page may look for a file that is absent on purpose (the download page asks
  // whether the Android package has been copied in).
  const failures = [];
  const BUILD_TYPES = new Set(['document', 'script', 'stylesheet']);
  const ownFile = (request) => request.url().startsWith(origin) && BUILD_TYPES.has(request.resourceType());
  page.on('requestfailed', (request) => {
    if (ownFile(request)) failures.push(request.url());
  });
  page.on('response', (response) => {
    if (ownFile(response.request()) && response.status() >= 400)
      failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(origin + path, { waitUntil: 'networkidle' });
  const scripts = new Map();
  for (const script of await Promise.all(pending)) if (script) scripts.set(script.url, script.bytes);
  await context.close();
  const files = [...scripts].map(([url, bytes]) => ({ url, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { path, bytes: files.reduce((sum, file) => sum + file.bytes, 0), files, failures };
}

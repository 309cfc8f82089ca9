// How long a streamed fragment of the assistant's reply takes to reach the screen: from the moment
// the page's stream reader receives it to the frame that shows its text, over one long reply.
// Builds the app, serves it beside a fresh local backend in this process, drives Chromium, and prints a table and,
// as its last line, the rows as JSON: [{"what","value","unit","goal","ok"}].
//   npx tsx scripts/bench/chatFragment.ts [--fragments 600] [--interval 8]
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { WebSocket } from 'ws';
import { startBackend } from '../../backend/src/server.ts';
import { findChromium } from '../chromium.mjs';
import { freePort } from './benchApp.ts';

const { values } = parseArgs({
  options: { fragments: { type: 'string', default: '600' }, interval: { type: 'string', default: '8' } },
});
/**
 * With the defaults, the scripted reply takes at least 600 × 8 ms = 4.8 s to stream.
 */
const FRAGMENTS = Number(values.fragments);
const INTERVAL_MS = Number(values.interval);
const GOAL_MS = 16;

/** Runs in the page: answers the chat request with a scripted stream and times every fragment. */
function instrument({ fragments, interval }: { fragments: number; interval: number }) {
  // Both arrays are indexed by fragment number, so painted[i] - arrived[i] is the delay of
  // fragment i. They hang on window because the measuring script reads them from outside the page.
  const arrived: number[] = [];
  const painted: number[] = [];
  const w = window as unknown as { __bench: { arrived: number[]; painted: number[]; done: boolean } };
  w.__bench = { arrived, painted, done: false };
  const realFetch = window.fetch.bind(window);
  const encoder = new TextEncoder();
  // Only the chat function's request gets the scripted reply; sign-in, data and other requests
  // still go to the real backend.
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/functions/v1/medical-chat')) return realFetch(input, init);
    let index = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 the stream queues nothing ahead: pull runs only while the
        // app's reader is waiting, so the time stamped just before enqueue is the time that reader
        // receives the fragment. Queued fragments would add their waiting time to the delay.
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, interval));
          if (index >= fragments) {
            controller.enqueue(encoder.encode('data: [DONE]\n\n'));
            controller.close();
            return;
          }
          // Each fragment carries its own number, which the observer later reads back from the
          // screen. Fragments 39, 79 and so on end with a blank line, so the reply grows in
          // paragraphs.
          const text = `w${index} ${index % 40 === 39 ? '\n\n' : ''}`;
          arrived[index] = performance.now();
          index += 1;
          controller.enqueue(
            encoder.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\n`),
          );
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  };
  let shown = -1;
  const observer = new MutationObserver(() => {
    const bubbles = document.querySelectorAll('[data-role="assistant"]');
    const last = bubbles[bubbles.length - 1]?.textContent ?? '';
    // Finds the number of the last fragment shown, at the very end of the newest assistant bubble;
    // a trailing "Listen" label is allowed for.
    const match = /w(\d+)\s*(?:Listen)?\s*$/.exec(last);
    if (!match) return;
    const latest = Number(match[1]);
    if (latest <= shown) return;
    // One update may show several fragments. If 4 was the last shown and the text now ends in w7,
    // fragments 5, 6 and 7 all get the time of the same frame.
    const from = shown + 1;
    shown = latest;
    requestAnimationFrame(() => {
      const at = performance.now();
      for (let i = from; i <= latest; i++) painted[i] = at;
      if (latest === fragments - 1) w.__bench.done = true;
    });
  });
  const start = () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  // An init script runs before the page is parsed, when there may be no body to observe yet.
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Expects ascending values: for 600 delays, p = 0.95 picks index 570. The cap keeps p = 1 inside
 * the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

const backend = await startBackend({ port: await freePort() });
const appPort = await freePort();
// Set before build(), so that the bundle is made against this run's backend.
process.env.SUPABASE_URL = backend.url;
process.env.SUPABASE_PUBLISHABLE_KEY = backend.keys.publishableKey;
// The production build, as patients get it: a development build renders several times slower.
const outDir = await mkdtemp(join(tmpdir(), 'orvela-bench-'));
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
/**
 * strictPort makes a taken port an error instead of a silent move to another one, since the page
 * addresses below are built from appPort.
 */
const vite = await preview({
  logLevel: 'error',
  build: { outDir },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  chromiumSandbox: process.getuid?.() !== 0,
});

try {
  const service = createClient(backend.url, backend.keys.serviceKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `bench-${Date.now()}@example.com`;
  const password = 'bench-pass-1';
  // The account is created as already confirmed, so the password sign-in below needs no mail.
  const { data, error } = await service.auth.admin.createUser({ email, password, email_confirm: true });
  if (error || !data.user) throw error ?? new Error('no user');
  await service
    .from('consents')
    .insert({ patient_id: data.user.id, consent_type: 'ai_medical_advice', granted: true });

  const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
  const app = `http://127.0.0.1:${appPort}`;
  await page.goto(`${app}/auth/sign-in`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/patient/);
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Added after sign-in, so it takes effect from the next navigation. The function is sent to the
  // page as source text and can use only its argument, not this module's constants.
  await page.addInitScript(instrument, { fragments: FRAGMENTS, interval: INTERVAL_MS });
  await page.goto(`${app}/patient/ai-assistant`);
  await page.getByRole('heading', { name: 'How can I help you today?' }).waitFor({ timeout: 60_000 });
  await page.getByRole('textbox').last().fill('Tell me a long story');
  await page.keyboard.press('Enter');
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { done: boolean } }).__bench.done,
      null,
      {
        timeout: 120_000,
        polling: 200,
      },
    );
  } catch (e) {
    // On a timeout, the two counts and the end of the reply tell whether the stream stopped or the
    // screen fell behind.
    const state = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { arrived: number[]; painted: number[] } }).__bench;
      const bubbles = document.querySelectorAll('[data-role="assistant"]');
      return {
        arrived: b.arrived.length,
        painted: b.painted.length,
        tail: bubbles[bubbles.length - 1]?.textContent?.slice(-80),
        n: bubbles.length,
      };
    });
    console.error(state);
    throw e;
  }
  const { arrived, painted } = await page.evaluate(
    () => (window as unknown as { __bench: { arrived: number[]; painted: number[] } }).__bench,
  );
  // A fragment without a paint time gives NaN and is dropped. The comparator matters, as the
  // default sort would put 10 before 9.
  const delays = arrived
    .map((t, i) => painted[i] - t)
    .filter((d) => Number.isFinite(d))
    .sort((a, b) => a - b);
  const median = percentile(delays, 0.5);
  const p95 = percentile(delays, 0.95);
  const worst = delays[delays.length - 1];
  // Rounding is for display only; `ok` compares the exact figure, so 16.04 ms prints as 16 yet
  // misses the goal.
  const round = (n: number) => Math.round(n * 10) / 10;
  const rows = [
    {
      what: 'chat fragment to screen, median',
      value: round(median),
      unit: 'ms',
      goal: `<= ${GOAL_MS}`,
      ok: median <= GOAL_MS,
    },
    {
      what: 'chat fragment to screen, 95th percentile',
      value: round(p95),
      unit: 'ms',
      goal: `<= ${GOAL_MS}`,
      ok: p95 <= GOAL_MS,
    },
    {
      what: 'chat fragment to screen, worst',
      value: round(worst),
      unit: 'ms',
      goal: `<= ${GOAL_MS}`,
      ok: worst <= GOAL_MS,
    },
  ];
  console.log(`${delays.length} fragments of ${FRAGMENTS}, one every ${INTERVAL_MS} ms:`);
  console.table(rows);
  console.log(JSON.stringify(rows));
} finally {
  // The browser goes first, because the preview server's close waits for open connections to end.
  // The build folder is removed once nothing serves from it.
  await browser.close();
  await new Promise((resolve) => vite.httpServer.close(resolve));
  await backend.stop();
  await rm(outDir, { recursive: true, force: true });
}

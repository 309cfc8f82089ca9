// What the browser benchmarks share: a fresh local backend, the production build made against it
// and served as the hosting serves it, Chromium, and a signed-in browser context.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { build } from 'vite';
import { startBackend, type Backend } from '../../backend/src/server.ts';
import { findChromium } from '../chromium.mjs';
import { serveBuild } from './staticServer.mjs';

export async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface BenchApp {
  backend: Backend;
  /** The served build's address. */
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchApp(): Promise<BenchApp> {
  const backend = await startBackend({ port: await freePort() });
  process.env.SUPABASE_URL = backend.url;
  process.env.SUPABASE_PUBLISHABLE_KEY = backend.keys.publishableKey;
  const outDir = await mkdtemp(join(tmpdir(), 'orvela-bench-app-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  return {
    backend,
    origin: server.origin,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await backend.stop();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A browser context signed in as the account through the sign-in page, left on the account's home. */
export async function signedInContext(
  app: BenchApp,
  account: { email: string; password: string },
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext(options);
  const page = await context.newPage();
  // The drawn sign-in page takes input once the app has started on it.
  await page.goto(`${app.origin}/auth/sign-in`, { waitUntil: 'networkidle' });
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/auth'), { timeout: 60_000 });
  await page.close();
  return context;
}

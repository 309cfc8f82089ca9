import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { ROLE_WIDE } from './e2e/tags.ts';

const executablePath = findChromium() ?? undefined;
const isRoot = process.getuid?.() === 0;
const appPort = Number(process.env.E2E_APP_PORT ?? 5174);
// Below the range the system hands out to outgoing connections (32768 and up on Linux), so that no
// connection made meanwhile can already hold the port when the backend starts.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? appPort + 10_000);
// The test backend's signing secret: made here so the test workers (which inherit this
// environment) can make the service key their fixtures use to create accounts.
process.env.E2E_JWT_SECRET ??= randomBytes(32).toString('base64url');
process.env.E2E_BACKEND_URL = `http://127.0.0.1:${backendPort}`;
// The outbox listens on a port and under a secret path of its own; the tests that read mail use it.
const outboxPort = Number(process.env.E2E_OUTBOX_PORT ?? backendPort + 1);
process.env.E2E_OUTBOX_TOKEN ??= randomBytes(18).toString('base64url');
process.env.E2E_OUTBOX_URL = `http://127.0.0.1:${outboxPort}/${process.env.E2E_OUTBOX_TOKEN}`;
// The stand-in transcription provider that e2e-server.mjs starts beside the backend.
const sttPort = Number(process.env.E2E_STT_PORT ?? backendPort + 2);
process.env.E2E_STT_URL = `http://127.0.0.1:${sttPort}`;
// The app is built to ask a reverse-geocoding service on this machine, never the public one; the
// tests that grant a device position start a fake of it on this port (see e2e/patient-home.spec.ts).
const geocoderPort = Number(process.env.E2E_GEOCODER_PORT ?? backendPort + 3);
process.env.E2E_GEOCODER_PORT = String(geocoderPort);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  // A screen is a module the dev server compiles on its first visit: on a busy machine that takes
  // more than the default 5 s, and every test's first look at a screen waits for it.
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    ...devices['Desktop Chrome'],
    launchOptions: {
      executablePath,
      // Playwright turns the sandbox off by default; keep it on unless we run as root, where
      // Chromium refuses to start with it.
      chromiumSandbox: !isRoot,
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'browser', grepInvert: new RegExp(ROLE_WIDE) },
    // Writes that reach every account of a role, after the others are done (see ROLE_WIDE).
    { name: 'role-wide', grep: new RegExp(ROLE_WIDE), dependencies: ['browser'] },
  ],
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: {
      E2E_APP_PORT: String(appPort),
      E2E_BACKEND_PORT: String(backendPort),
      JWT_SECRET: process.env.E2E_JWT_SECRET,
      OUTBOX_PORT: String(outboxPort),
      OUTBOX_TOKEN: process.env.E2E_OUTBOX_TOKEN,
      E2E_STT_PORT: String(sttPort),
      REVERSE_GEOCODING_BASE_URL: `http://127.0.0.1:${geocoderPort}`,
      // No map in the browser tests: the page must work without one, and nothing may reach out.
      GOOGLE_MAPS_API_KEY: '',
    },
  },
});

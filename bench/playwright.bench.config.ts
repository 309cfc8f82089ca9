// `npm run bench:call`: the browser benchmarks, on the same app and fresh local backend as the
// browser tests but with their own port (BENCH_APP_PORT, default 5290).
import { fileURLToPath } from 'node:url';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, { command: string }>;

process.env.E2E_APP_PORT ??= process.env.BENCH_APP_PORT ?? '5290';
const { default: base } = await import('../playwright.config.ts');

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['line']],
  timeout: 300_000,
  webServer: {
    ...(base.webServer as WebServer),
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  },
});

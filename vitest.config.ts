import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// The unit tests run first, on every core; the suites that start backends run after them, a few
// files at a time. Each such file starts its own backend (an embedded database of a few hundred MB,
// or a database on the real server) and waits on real answers: run side by side with a full set of
// unit workers, or too many at once, they starve one another of CPU until set-up and waits run out
// of time. A fixed count keeps the peak memory and the load the same on any machine.
const BACKEND_SUITES = { sequence: { groupOrder: 1 }, maxWorkers: 6 } as const;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        define: { __ORVELA_SETTINGS__: JSON.stringify({}) },
        test: {
          name: 'client',
          sequence: { groupOrder: 0 },
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Typing through user-event on a busy machine can take longer than the 5 s default.
          testTimeout: 15_000,
        },
      },
      {
        // Screens and hooks over a backend started in-process: the browser-like environment of the
        // client project with the time budget of the server project.
        plugins: [react()],
        resolve: { alias },
        define: { __ORVELA_SETTINGS__: JSON.stringify({}) },
        test: {
          ...BACKEND_SUITES,
          name: 'client-backend',
          environment: 'happy-dom',
          include: ['tests/client/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts', './tests/client/setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        test: {
          ...BACKEND_SUITES,
          name: 'server',
          environment: 'node',
          include: [
            'backend/**/*.test.ts',
            'supabase/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tests/**/*.test.ts',
          ],
          // Needs a database server whose connections it can cut: run by the real-server project.
          exclude: [...configDefaults.exclude, 'backend/test/db-outage.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The database, row-security and realtime suites once more, on a real Postgres server
        // (started by the global set-up), where connections run side by side for real.
        resolve: { alias },
        test: {
          ...BACKEND_SUITES,
          name: 'server-postgres',
          environment: 'node',
          include: [
            'supabase/**/*.test.ts',
            'backend/test/realtime*.test.ts',
            'backend/test/db-outage.test.ts',
            'backend/test/db-unit.test.ts',
          ],
          globalSetup: ['./scripts/test-postgres.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

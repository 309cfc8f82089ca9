// `npm start`: the local backend and the app together, on one command.
//   --port N           the app's port (default 5173)
//   --backend-port N   the local backend's port (default 54321)
//   --fresh            an in-memory database with no demo data (the browser tests use this)
// Without --fresh, data lives in LOCAL_DATA_DIR (by default a folder of this checkout's own outside
// the project, where the dev server cannot reach it) and the demo accounts are seeded.
import { parseArgs } from 'node:util';
import { dataDirFromEnv, DataFolderBusyError, lockDataFolder } from '../backend/src/db/dataFolder.ts';
import { startBackend } from '../backend/src/server.ts';
import { backendOptionsFromEnv } from '../backend/src/settings.ts';
import type { BackendContext } from '../backend/src/context.ts';
import { describeDemoAccounts, type DemoAccountLine } from './demo-accounts.ts';
import { seedHostOf } from './seedHost.ts';
import { devServerThread } from './devServerThread.mjs';
import { loadKeys } from '../backend/src/keys.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.APP_PORT ?? '5173' },
    'backend-port': { type: 'string', default: process.env.BACKEND_PORT ?? '54321' },
    fresh: { type: 'boolean', default: false },
  },
});

const appPort = Number(values.port);
const appOrigin = `http://127.0.0.1:${appPort}`;
const fresh = values.fresh;
const dataDir = dataDirFromEnv(process.env);

// Filled by the seed, printed once the addresses are known.
let demoAccounts: DemoAccountLine[] = [];

async function seed(ctx: BackendContext) {
  if (fresh) return;
  const { seedDemoData } = await import('../supabase/seed/seed.ts');
  const { accounts, all } = await seedDemoData(seedHostOf(ctx), {
    passwords: {
      patient: process.env.DEMO_PATIENT_PASSWORD,
      professional: process.env.DEMO_PROFESSIONAL_PASSWORD,
      admin: process.env.DEMO_ADMIN_PASSWORD,
    },
  });
  demoAccounts = all.map((account) => accounts.find((created) => created.email === account.email) ?? account);
}

const backendPort = Number(values['backend-port']);
const backendDataDir = fresh ? undefined : dataDir;
const settings = backendOptionsFromEnv(process.env);
// The folder is taken before its secret is read: a second start on it stops here, touching nothing.
const dataFolderLock = backendDataDir
  ? await lockDataFolder(backendDataDir).catch((error: unknown) => {
      if (!(error instanceof DataFolderBusyError)) throw error;
      console.error(`\n  ${error.message}\n`);
      process.exit(1);
    })
  : undefined;
// The app is built against this backend: the Vite config reads these from the environment. The
// keys come first so the dev server and the backend can start side by side.
const keys = await loadKeys({ dataDir: backendDataDir, jwtSecret: settings.jwtSecret });
process.env.SUPABASE_URL = `http://127.0.0.1:${backendPort}`;
process.env.SUPABASE_PUBLISHABLE_KEY = keys.publishableKey;

/** The dev server, started on its own thread (devServer.mjs); resolves once it listens. */
function startApp(): Promise<{ close(): Promise<void> }> {
  const worker = devServerThread();
  const next = (key: 'listening' | 'closed') =>
    new Promise<void>((resolve, reject) => {
      const onExit = (code: number) => reject(new Error(`the dev server stopped (exit code ${code})`));
      const onMessage = (message: Record<string, boolean>) => {
        if (!message[key]) return;
        worker.off('message', onMessage).off('error', reject).off('exit', onExit);
        resolve();
      };
      worker.on('message', onMessage).once('error', reject).once('exit', onExit);
    });
  const listening = next('listening');
  worker.postMessage({
    start: {
      config: { server: { port: appPort, strictPort: true, host: '127.0.0.1' }, clearScreen: false },
      env: {
        SUPABASE_URL: process.env.SUPABASE_URL,
        SUPABASE_PUBLISHABLE_KEY: process.env.SUPABASE_PUBLISHABLE_KEY,
      },
    },
  });
  return listening.then(() => ({
    async close() {
      const closed = next('closed');
      worker.postMessage({ close: true });
      await closed;
      await worker.terminate();
    },
  }));
}

const startingApp = startApp();
const [backend, vite] = await Promise.all([
  startBackend({
    ...settings,
    jwtSecret: keys.jwtSecret,
    port: backendPort,
    dataDir: backendDataDir,
    dataFolderLock,
    ...(fresh ? { databaseUrl: undefined } : {}),
    siteUrl: appOrigin,
    afterMigrations: seed,
  }),
  startingApp,
]);

console.log(`\n  Local backend: ${backend.url}`);
if (backendDataDir) console.log(`  Data folder: ${backendDataDir}`);
console.log(`  Mail and push outbox: ${backend.outboxUrl}/  (a fresh secret address on every start)`);
const demoLines = describeDemoAccounts(demoAccounts, `${backend.outboxUrl}/`, dataDir);
if (demoLines.length > 0) console.log(`\n${demoLines.join('\n')}`);
console.log(`\n  Orvela is running at ${appOrigin}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await vite.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

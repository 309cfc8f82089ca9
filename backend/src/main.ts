// `npm run backend`: the local backend alone, with its data in LOCAL_DATA_DIR or the default data
// folder (see scripts/start.ts for the backend and the app together).
import { dataDirFromEnv, DataFolderBusyError } from './db/dataFolder.ts';
import { startBackend } from './server.ts';
import { backendOptionsFromEnv } from './settings.ts';

const dataDir = dataDirFromEnv(process.env);
const backend = await startBackend({
  ...backendOptionsFromEnv(process.env),
  port: Number(process.env.BACKEND_PORT ?? 54321),
  dataDir,
  siteUrl: process.env.SITE_URL || undefined,
}).catch((error: unknown) => {
  if (!(error instanceof DataFolderBusyError)) throw error;
  console.error(error.message);
  process.exit(1);
});
console.log(`Local backend at ${backend.url}`);
console.log(`Data folder: ${dataDir}`);
console.log(`Mail and push outbox at ${backend.outboxUrl}/  (keep this address to yourself)`);
console.log(`SUPABASE_PUBLISHABLE_KEY=${backend.keys.publishableKey}`);
const stop = () => void backend.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

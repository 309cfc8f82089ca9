// `npm run backend`: the local backend alone, with its data under .local/ (see scripts/start.ts
// for the backend and the app together).
import { startBackend } from './server.ts';
import { backendOptionsFromEnv } from './settings.ts';

const backend = await startBackend({
  ...backendOptionsFromEnv(process.env),
  port: Number(process.env.BACKEND_PORT ?? 54321),
  dataDir: process.env.LOCAL_DATA_DIR ?? '.local/backend',
  siteUrl: process.env.SITE_URL || undefined,
});
console.log(`Local backend at ${backend.url}`);
console.log(`Mail and push outbox at ${backend.outboxUrl}/  (keep this address to yourself)`);
console.log(`SUPABASE_PUBLISHABLE_KEY=${backend.keys.publishableKey}`);
const stop = () => void backend.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

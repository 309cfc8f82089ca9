// `npm run backend`: the local backend alone, with its data under .local/ (see scripts/start.ts
// for the backend and the app together).
import { startBackend } from './server.ts';

const backend = await startBackend({
  port: Number(process.env.BACKEND_PORT ?? 54321),
  dataDir: process.env.LOCAL_DATA_DIR ?? '.local/backend',
  databaseUrl: process.env.DATABASE_URL,
  jwtSecret: process.env.JWT_SECRET || undefined,
  functionEnv: Object.fromEntries(
    ['AI_BASE_URL', 'AI_API_KEY', 'AI_MODEL'].flatMap((name) =>
      process.env[name] ? [[name, process.env[name]]] : [],
    ),
  ),
});
console.log(`Local backend at ${backend.url}`);
console.log(`SUPABASE_PUBLISHABLE_KEY=${backend.keys.publishableKey}`);
const stop = () => void backend.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

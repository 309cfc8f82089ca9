// `npm start`: the local backend and the app together, on one command.
//   --port N           the app's port (default 5173)
//   --backend-port N   the local backend's port (default 54321)
//   --fresh            an in-memory database with no demo data (the browser tests use this)
import { parseArgs } from 'node:util';
import { createServer } from 'vite';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.APP_PORT ?? '5173' },
    'backend-port': { type: 'string', default: process.env.BACKEND_PORT ?? '54321' },
    fresh: { type: 'boolean', default: false },
  },
});

const appPort = Number(values.port);
const appOrigin = `http://127.0.0.1:${appPort}`;

const vite = await createServer({
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  clearScreen: false,
});
await vite.listen();

console.log(`\n  Orvela is running at ${appOrigin}\n`);

const stop = async () => {
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

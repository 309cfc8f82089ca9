// The server the browser tests run against: the app and a fresh local backend on their own ports.
import { spawn } from 'node:child_process';
import { startTranscriptionStub } from '../e2e/transcriptionStub.mjs';

const appPort = process.env.E2E_APP_PORT ?? '5174';
const backendPort = process.env.E2E_BACKEND_PORT ?? '54329';
// The consultation recordings are transcribed by a stand-in provider on a port of its own.
const sttPort = Number(process.env.E2E_STT_PORT ?? Number(backendPort) + 2);
const stub = await startTranscriptionStub(sttPort);
// What `npm start` runs (scripts/start.mjs), on an in-memory backend.
const child = spawn(
  process.execPath,
  ['scripts/start.mjs', '--port', appPort, '--backend-port', backendPort, '--fresh'],
  // The suites sign many accounts in from this one address: no auth rate limits unless asked for.
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      AUTH_RATE_LIMITS: process.env.AUTH_RATE_LIMITS ?? 'off',
      STT_BASE_URL: `http://127.0.0.1:${sttPort}/v1`,
      STT_MODEL: 'stub-transcriber',
    },
  },
);
const forward = (signal) => () => child.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
child.on('exit', (code) => {
  stub.close();
  process.exit(code ?? 0);
});

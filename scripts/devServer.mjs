// The app's dev server on a thread of its own, so that loading and starting it runs beside the
// local backend's start instead of taking turns with it (scripts/start.ts). Plain JavaScript: the
// thread starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import { createServer } from 'vite';

const server = await createServer(workerData);
await server.listen();
parentPort.postMessage({ listening: true });
parentPort.on('message', (message) => {
  if (message === 'close') void server.close().then(() => parentPort.postMessage({ closed: true }));
});

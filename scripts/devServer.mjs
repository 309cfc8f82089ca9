// The app's dev server on a thread of its own (devServerThread.mjs), so that loading and starting
// it runs beside the local backend's start instead of taking turns with it. It loads the dev
// server at once and starts it when told the settings it needs: the backend's address and key.
import { parentPort } from 'node:worker_threads';

const loading = import('vite');
let server;
parentPort.on('message', async (message) => {
  if (message.start) {
    const { config, env } = message.start;
    // The app's settings are read from the environment by the Vite config.
    Object.assign(process.env, env);
    const { createServer } = await loading;
    server = await createServer(config);
    await server.listen();
    parentPort.postMessage({ listening: true });
  } else if (message.close) {
    await server?.close();
    parentPort.postMessage({ closed: true });
  }
});

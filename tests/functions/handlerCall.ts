// Calls a server function's handler directly with an environment of the test's choosing (settings a
// running backend would not give it), the way the local function host calls it.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { functionEnv, withFunctionEnv } from '../../backend/src/functions/env.ts';
import type { Backend } from '../../backend/src/server.ts';

type Handler = (request: Request) => Promise<Response>;

/** The environment the backend gives its functions, with some names changed or removed. */
export function envOf(backend: Backend, changes: Record<string, string | undefined>) {
  const env: Record<string, string> = { ...functionEnv(backend.ctx) };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

export async function callHandler(
  handler: Handler,
  env: Record<string, string>,
  token: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const request = new Request('http://functions.local/', {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const response = await withFunctionEnv(env, () => handler(request));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export interface RecordedRequest {
  headers: IncomingHttpHeaders;
  body: string;
}

/** A plain HTTP server on 127.0.0.1 that records what it is sent and answers 202. */
export async function startRecorder() {
  const received: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.writeHead(202, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/relay`,
    received,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

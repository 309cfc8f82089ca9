import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context.ts';
import { sendJson } from '../http.ts';

/** Serves /outbox/… (path is what follows the service prefix). */
export async function handleOutbox(
  _req: IncomingMessage,
  res: ServerResponse,
  _ctx: BackendContext,
  _path: string,
) {
  sendJson(res, 501, { message: 'Not implemented yet' });
}

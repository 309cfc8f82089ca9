import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context.ts';
import { sendJson } from '../http.ts';

/** Serves /rest/… (path is what follows the service prefix). */
export async function handleRest(
  _req: IncomingMessage,
  res: ServerResponse,
  _ctx: BackendContext,
  _path: string,
) {
  sendJson(res, 501, { message: 'Not implemented yet' });
}

// Small HTTP helpers shared by every service of the local backend.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Uploads of up to 50 MB, plus room for the multipart framing a form wraps them in. */
export const MAX_BODY_BYTES = 51 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // The rest of the body is never read: the connection must close rather than be reused.
    if (size > limit) {
      throw new HttpError(413, { message: 'Payload too large', code: 'PGRST413' }, { Connection: 'close' });
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Nesting a JSON body may have: deeper bodies exhaust the stack of whatever walks them next. */
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON text nests deeper than `max` (counted on the text, before anything recurses into it). */
export function jsonDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 92) i += 1;
      else if (ch === 34) quoted = false;
    } else if (ch === 34) quoted = true;
    else if (ch === 123 || ch === 91) {
      depth += 1;
      if (depth > max) return true;
    } else if (ch === 125 || ch === 93) depth -= 1;
  }
  return false;
}

export async function readJson<T = unknown>(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
): Promise<T | undefined> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  if (jsonDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: `JSON nested deeper than ${MAX_JSON_DEPTH} levels`,
      details: null,
      hint: null,
    });
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: null,
      hint: null,
    });
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

/** The bearer token of a request, if any. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : null;
}

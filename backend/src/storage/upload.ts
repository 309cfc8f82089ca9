// Reads the file out of an upload request: a multipart form (what the client sends for a Blob or
// File) or the raw body with its own content type.
import type { IncomingMessage } from 'node:http';
import { readBody } from '../http.ts';
import { StorageError } from './errors.ts';

export interface UploadedFile {
  bytes: Buffer;
  mimetype: string;
  cacheControl: string;
}

const DEFAULT_TYPE = 'application/octet-stream';

function cacheSeconds(header: string | undefined): string {
  const match = header && /max-age=(\d+)/.exec(header);
  return match ? match[1] : '3600';
}

export async function readUpload(req: IncomingMessage): Promise<UploadedFile> {
  const body = await readBody(req);
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    return {
      bytes: body,
      mimetype: contentType || DEFAULT_TYPE,
      cacheControl: cacheSeconds(req.headers['cache-control']),
    };
  }
  let form: FormData;
  try {
    form = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The multipart body could not be read');
  }
  const file = [...form.values()].find((v): v is File => typeof v !== 'string');
  if (!file) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
  const cacheControl = form.get('cacheControl');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    mimetype: file.type || DEFAULT_TYPE,
    cacheControl: typeof cacheControl === 'string' && /^\d+$/.test(cacheControl) ? cacheControl : '3600',
  };
}

/** Whether a type is admitted by a bucket's list (`image/*` admits every image type). */
export function mimeAllowed(mimetype: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : type === rule;
  });
}

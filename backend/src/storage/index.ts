// /storage/v1: upload, update, removal and signed read links of objects.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Caller } from '../context.ts';
import { bearerToken, readJson, sendJson } from '../http.ts';
import { storedFileHeaders } from './download.ts';
import { StorageError } from './errors.ts';
import { checkBucketId, InvalidKeyError, splitObjectPath } from './paths.ts';
import { putObject, readSigned, removeObjects, signObject } from './objects.ts';
import { readUpload } from './upload.ts';

/**
 * Turns a null from resolveCaller into a 401, so the operations below are handed a caller and
 * leave permissions to row security.
 */
async function callerOf(req: IncomingMessage, ctx: BackendContext): Promise<Caller> {
  const apikey = typeof req.headers.apikey === 'string' ? req.headers.apikey : null;
  const caller = await ctx.resolveCaller(bearerToken(req), apikey);
  if (!caller) throw new StorageError(401, 'InvalidJWT', 'Invalid or expired token');
  return caller;
}

async function route(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, path: string) {
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';

  // Matched before the general object pattern, which also fits /object/sign/…: a POST meant to
  // sign would otherwise be taken as an upload.
  const sign = /^\/object\/sign\/(.+)$/.exec(path);
  if (sign) {
    const { bucket, name } = splitObjectPath(sign[1]);
    // No caller is resolved here: the query token is the credential, and readSigned accepts it
    // just for this bucket and name. Headers go out after the bytes are loaded, so a failed read
    // can still be answered as a JSON error.
    if (method === 'GET') {
      const object = await readSigned(ctx, bucket, name, url.searchParams.get('token'));
      res.writeHead(200, {
        ...storedFileHeaders(object.mimetype, name, url.searchParams.get('download')),
        'Content-Length': String(object.bytes.length),
        'Cache-Control': object.cacheControl,
      });
      res.end(object.bytes);
      return;
    }
    if (method === 'POST') {
      const body = (await readJson<{ expiresIn?: unknown }>(req)) ?? {};
      sendJson(res, 200, await signObject(ctx, await callerOf(req, ctx), bucket, name, body.expiresIn));
      return;
    }
  }

  const object = /^\/object\/(.+)$/.exec(path);
  // A delete names only the bucket in its path; object names come in the body, as in DELETE
  // /object/photos with {"prefixes":["a/b.png"]}. A longer path falls through to the 404.
  if (object && method === 'DELETE' && !object[1].includes('/')) {
    const bucket = checkBucketId(decodeURIComponent(object[1]));
    const body = (await readJson<{ prefixes?: unknown }>(req)) ?? {};
    sendJson(res, 200, await removeObjects(ctx, await callerOf(req, ctx), bucket, body.prefixes));
    return;
  }
  if (object && (method === 'POST' || method === 'PUT')) {
    const { bucket, name } = splitObjectPath(object[1]);
    // Resolved before the body is read, so a bad token is refused without taking in the upload.
    const caller = await callerOf(req, ctx);
    // PUT ignores x-upsert; on POST, any value but exactly "true" means create.
    const mode = method === 'PUT' ? 'update' : req.headers['x-upsert'] === 'true' ? 'upsert' : 'create';
    const file = await readUpload(req);
    sendJson(res, 200, await putObject(ctx, caller, bucket, name, file, { mode }));
    return;
  }
  throw new StorageError(404, 'not_found', 'Route not found');
}

/** Serves /storage/v1/… (path is what follows the service prefix). */
export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  try {
    await route(req, res, ctx, path);
  } catch (error) {
    if (error instanceof InvalidKeyError) throw new StorageError(400, 'InvalidKey', error.message);
    const code = (error as NodeJS.ErrnoException).code;
    // Disk store clashes: with "a" stored as a file, "a/b" needs a folder there, and the reverse
    // gives EISDIR. place() throws inside the transaction, so the row is rolled back too.
    if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
      throw new StorageError(409, 'Conflict', 'The name clashes with an existing folder or object');
    }
    throw error;
  }
}

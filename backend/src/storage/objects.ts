// Object operations. Who may do what is decided by row security on storage.objects: each
// operation writes or reads the object's row as the caller, in one transaction, and the bytes
// follow only when that succeeded.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { BackendContext, Caller } from '../context.ts';
import { signJwt, verifyJwt } from '../keys.ts';
import { diskBlobStore, memoryBlobStore, type BlobStore, type PlacedBlob } from './blobs.ts';
import { fromDatabaseError, StorageError } from './errors.ts';
import { checkObjectName } from './paths.ts';
import { mimeAllowed, type UploadedFile } from './upload.ts';

const stores = new WeakMap<BackendContext, BlobStore>();

export function blobStore(ctx: BackendContext): BlobStore {
  let store = stores.get(ctx);
  if (!store) {
    store = ctx.settings.dataDir ? diskBlobStore(join(ctx.settings.dataDir, 'storage')) : memoryBlobStore();
    stores.set(ctx, store);
  }
  return store;
}

interface Bucket {
  id: string;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

async function bucketOf(ctx: BackendContext, id: string): Promise<Bucket> {
  const { rows } = await ctx.db.query<Bucket>(
    'select id, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  if (!rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return rows[0];
}

async function asCallerMapped<T>(
  ctx: BackendContext,
  caller: Caller,
  fn: Parameters<BackendContext['asCaller']>[1],
) {
  try {
    return (await ctx.asCaller(caller, fn)) as T;
  } catch (error) {
    throw fromDatabaseError(error) ?? error;
  }
}

export interface UploadOptions {
  /** POST with x-upsert: true replaces; PUT updates an object that must exist. */
  mode: 'create' | 'upsert' | 'update';
}

export async function putObject(
  ctx: BackendContext,
  caller: Caller,
  bucketId: string,
  name: string,
  file: UploadedFile,
  { mode }: UploadOptions,
): Promise<{ Id: string; Key: string }> {
  const bucket = await bucketOf(ctx, bucketId);
  if (bucket.file_size_limit !== null && file.bytes.length > Number(bucket.file_size_limit)) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!mimeAllowed(file.mimetype, bucket.allowed_mime_types)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${file.mimetype} is not supported`);
  }
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const metadata = JSON.stringify({
    mimetype: file.mimetype,
    size: file.bytes.length,
    cacheControl: `max-age=${file.cacheControl}`,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  });
  const staged = await blobStore(ctx).stage(file.bytes);
  let placed: PlacedBlob | null = null;
  let id: string | null;
  try {
    id = await asCallerMapped<string | null>(ctx, caller, async (tx) => {
      const version = randomUUID();
      let rowId: string | null;
      if (mode === 'update') {
        const r = await tx.query<{ id: string }>(
          `update storage.objects set metadata = $3::jsonb, version = $4, updated_at = now()
            where bucket_id = $1 and name = $2 returning id`,
          [bucketId, name, metadata, version],
        );
        rowId = r.rows[0]?.id ?? null;
      } else {
        // No RETURNING: that would also demand the select policy, which creating does not need.
        rowId = randomUUID();
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3, $4::uuid, $4::text, $5::jsonb, $6)
           ${mode === 'upsert' ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, updated_at = now()' : ''}`,
          [rowId, bucketId, name, owner, metadata, version],
        );
      }
      // The bytes go in place before the row commits; a failure here rolls the row back.
      if (rowId) placed = await staged.place(bucketId, name);
      return rowId;
    });
    if (!id) throw new StorageError(404, 'not_found', 'Object not found');
  } catch (error) {
    await (placed as PlacedBlob | null)?.undo();
    await staged.discard();
    throw error;
  }
  // Committed: what is left is tidying up the replaced copy, which no reader sees.
  await (placed as PlacedBlob | null)?.finish().catch(() => {});
  return { Id: id, Key: `${bucketId}/${name}` };
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/** Removes what the caller may remove of the named objects; missing ones are passed over. */
export async function removeObjects(
  ctx: BackendContext,
  caller: Caller,
  bucketId: string,
  prefixes: unknown,
): Promise<ObjectRow[]> {
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  const names = (prefixes as string[]).map((p) => checkObjectName(p.replace(/^\/+/, '')));
  await bucketOf(ctx, bucketId);
  const removed = await asCallerMapped<ObjectRow[]>(ctx, caller, async (tx) => {
    const r = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
        returning id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at`,
      [bucketId, names],
    );
    return r.rows;
  });
  const store = blobStore(ctx);
  for (const row of removed) await store.remove(bucketId, row.name);
  return removed;
}

const signedPath = (bucketId: string, name: string) => `${bucketId}/${name}`;

export const MAX_LINK_SECONDS = 365 * 24 * 3600;

/** A read link for an object the caller may read, valid for expiresIn seconds. */
export async function signObject(
  ctx: BackendContext,
  caller: Caller,
  bucketId: string,
  name: string,
  expiresIn: unknown,
): Promise<{ signedURL: string }> {
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1) {
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive whole number of seconds');
  }
  // A link is a bearer credential that cannot be taken back: it may not outlive a year.
  if (expiresIn > MAX_LINK_SECONDS) {
    throw new StorageError(400, 'InvalidRequest', `expiresIn must be at most ${MAX_LINK_SECONDS} seconds`);
  }
  await bucketOf(ctx, bucketId);
  const visible = await asCallerMapped<boolean>(ctx, caller, async (tx) => {
    const r = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      bucketId,
      name,
    ]);
    return r.rows.length > 0;
  });
  if (!visible) throw new StorageError(404, 'not_found', 'Object not found');
  const iat = Math.floor(Date.now() / 1000);
  const token = await signJwt(ctx.keys.jwtSecret, {
    url: signedPath(bucketId, name),
    iat,
    exp: iat + expiresIn,
  });
  // Unencoded, as the platform gives it: the client encodes the whole link itself.
  return { signedURL: `/object/sign/${bucketId}/${name}?token=${token}` };
}

/** The bytes and stored type behind a signed link, or a refusal once it expired. */
export async function readSigned(
  ctx: BackendContext,
  bucketId: string,
  name: string,
  token: string | null,
): Promise<{ bytes: Buffer; mimetype: string; cacheControl: string }> {
  const claims = token ? await verifyJwt(ctx.keys.jwtSecret, token) : null;
  if (!claims || claims.url !== signedPath(bucketId, name)) {
    throw new StorageError(400, 'InvalidJWT', 'The signed link is invalid or has expired');
  }
  const { rows } = await ctx.db.query<{ metadata: Record<string, unknown> | null }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  const bytes = rows[0] ? await blobStore(ctx).read(bucketId, name) : null;
  if (!bytes) throw new StorageError(404, 'not_found', 'Object not found');
  const metadata = rows[0].metadata ?? {};
  return {
    bytes,
    mimetype: typeof metadata.mimetype === 'string' ? metadata.mimetype : 'application/octet-stream',
    cacheControl: typeof metadata.cacheControl === 'string' ? metadata.cacheControl : 'no-cache',
  };
}

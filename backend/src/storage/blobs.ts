// Where object bytes live: files under <dataDir>/storage/<bucket>/<name>, or memory for an
// in-memory run. Bytes are staged first, put in place while the object's row is being written
// (before that transaction commits), and taken back out if the row does not commit: a row never
// outlives a write that failed, and a failed replacement leaves the old bytes where they were.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkBucketId, objectFile } from './paths.ts';

export interface PlacedBlob {
  /** Puts back what the name held before (or nothing). */
  undo(): Promise<void>;
  /** Drops the copy of what was replaced. */
  finish(): Promise<void>;
}

export interface StagedBlob {
  place(bucket: string, name: string): Promise<PlacedBlob>;
  discard(): Promise<void>;
}

export interface BlobStore {
  stage(bytes: Buffer): Promise<StagedBlob>;
  read(bucket: string, name: string): Promise<Buffer | null>;
  remove(bucket: string, name: string): Promise<void>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  const key = (bucket: string, name: string) => `${checkBucketId(bucket)}/${name}`;
  return {
    async stage(bytes) {
      return {
        async place(bucket, name) {
          const k = key(bucket, name);
          const before = blobs.get(k);
          blobs.set(k, bytes);
          return {
            async undo() {
              if (before) blobs.set(k, before);
              else blobs.delete(k);
            },
            async finish() {},
          };
        },
        async discard() {},
      };
    },
    async read(bucket, name) {
      return blobs.get(key(bucket, name)) ?? null;
    },
    async remove(bucket, name) {
      blobs.delete(key(bucket, name));
    },
  };
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function diskBlobStore(root: string): BlobStore {
  const bucketDir = (bucket: string) => join(root, 'buckets', checkBucketId(bucket));
  const staging = join(root, 'staging');
  return {
    async stage(bytes) {
      await mkdir(staging, { recursive: true });
      const temp = join(staging, randomUUID());
      await writeFile(temp, bytes);
      return {
        async place(bucket, name) {
          const file = objectFile(bucketDir(bucket), name);
          await mkdir(dirname(file), { recursive: true });
          const existing = await lstat(file).catch((error: unknown) => {
            if (isMissing(error)) return null;
            throw error;
          });
          if (existing?.isDirectory()) {
            throw Object.assign(new Error(`${name} is a folder`), { code: 'EISDIR' });
          }
          const backup = join(staging, randomUUID());
          if (existing) await rename(file, backup);
          const replaced = existing !== null;
          try {
            await rename(temp, file);
          } catch (error) {
            if (replaced) await rename(backup, file);
            throw error;
          }
          return {
            async undo() {
              if (replaced) await rename(backup, file);
              else await rm(file, { force: true });
            },
            finish: () => rm(backup, { force: true }),
          };
        },
        discard: () => rm(temp, { force: true }),
      };
    },
    async read(bucket, name) {
      try {
        return await readFile(objectFile(bucketDir(bucket), name));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(bucket, name) {
      await rm(objectFile(bucketDir(bucket), name), { force: true });
    },
  };
}

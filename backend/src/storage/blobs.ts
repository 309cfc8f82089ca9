// Where object bytes live: files under <dataDir>/storage/<bucket>/<name>, or memory for an
// in-memory run. Bytes are staged first and put in place only once the object's row has been
// committed, so a refused or failed upload never replaces what was there.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkBucketId, objectFile } from './paths.ts';

export interface StagedBlob {
  commit(bucket: string, name: string): Promise<void>;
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
        async commit(bucket, name) {
          blobs.set(key(bucket, name), bytes);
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
        async commit(bucket, name) {
          const file = objectFile(bucketDir(bucket), name);
          await mkdir(dirname(file), { recursive: true });
          await rename(temp, file);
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

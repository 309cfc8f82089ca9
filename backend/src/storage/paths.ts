// Which bucket ids and object names the local storage accepts. A name becomes a file path under
// the bucket's folder, so anything that could climb out of it or mean something else to the file
// system is refused before it gets near one.
import { resolve, sep } from 'node:path';

export class InvalidKeyError extends Error {}

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,62}$/;
const MAX_NAME_BYTES = 1024;
/** A segment becomes a file or folder name, which file systems hold to 255 bytes. */
const MAX_SEGMENT_BYTES = 255;

export function checkBucketId(id: string): string {
  if (!BUCKET_ID.test(id) || id.includes('..')) throw new InvalidKeyError(`Invalid bucket id: ${id}`);
  return id;
}

/**
 * The object name as stored, or InvalidKeyError. Refused: empty names, absolute paths, empty,
 * `.` or `..` segments, backslashes, control characters (NUL among them), `?` or `#`, which a
 * signed link could not carry in its path, and names or segments too long to store.
 */
export function checkObjectName(name: string): string {
  const fail = (why: string): never => {
    throw new InvalidKeyError(`Invalid key: ${why}`);
  };
  if (name === '') fail('empty');
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) fail('too long');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) fail('control character');
  if (name.includes('\\')) fail('backslash');
  if (/[?#]/.test(name)) fail('reserved character');
  if (name.startsWith('/')) fail('absolute path');
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') fail('empty or relative segment');
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) fail('a folder or file name is too long');
  }
  return name;
}

/** The file of an object inside the bucket's folder; refuses anything that resolves elsewhere. */
export function objectFile(bucketDir: string, name: string): string {
  const base = resolve(bucketDir);
  const file = resolve(base, ...checkObjectName(name).split('/'));
  if (!file.startsWith(base + sep)) throw new InvalidKeyError('Invalid key: outside the bucket');
  return file;
}

/** Bucket id and object name from the rest of a request path (`bucket/folder/file.pdf`). */
export function splitObjectPath(rest: string): { bucket: string; name: string } {
  const slash = rest.indexOf('/');
  const rawBucket = slash < 0 ? rest : rest.slice(0, slash);
  const rawName = slash < 0 ? '' : rest.slice(slash + 1);
  let bucket: string;
  let name: string;
  try {
    bucket = decodeURIComponent(rawBucket);
    name = rawName.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new InvalidKeyError('Invalid key: bad percent-encoding');
  }
  return { bucket: checkBucketId(bucket), name: checkObjectName(name) };
}

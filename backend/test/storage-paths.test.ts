/*
 * Checks the rules that keep object names and bucket ids inside their folder on disk, and how a
 * request path is split into the two. Each name goes through both checkObjectName and objectFile,
 * so building a file path refuses the same names as the check does.
 */
import { describe, expect, it } from 'vitest';
import { checkBucketId, checkObjectName, objectFile, splitObjectPath } from '../src/storage/paths.ts';

describe('object names', () => {
  // Two dots are refused only as a whole segment, so ..hidden and a..b pass. A segment of 255
  // characters is the longest accepted.
  it.each([
    'u1/report.pdf',
    'u1/folder/a b (1).png',
    'u1/ünïcode.txt',
    'u1/..hidden',
    'u1/a..b',
    `u1/${'x'.repeat(255)}`,
  ])('accepts %s', (name) => {
    expect(checkObjectName(name)).toBe(name);
    expect(objectFile('/data/bucket', name).startsWith('/data/bucket/')).toBe(true);
  });

  // Segment length counts UTF-8 bytes: 128 times é is only 128 characters but 256 bytes, one over
  // the limit.
  it.each([
    '',
    '..',
    '../x',
    'a/../../x',
    'a/./b',
    '/etc/passwd',
    'a//b',
    'a/',
    'a\\..\\b',
    'a\u0000b',
    'a\nb',
    'a?b',
    'a#b',
    'x'.repeat(1025),
    'x'.repeat(256),
    `u1/${'y'.repeat(256)}.pdf`,
    `u1/${'é'.repeat(128)}`,
  ])('refuses %j', (name) => {
    expect(() => checkObjectName(name)).toThrow(/Invalid key/);
    expect(() => objectFile('/data/bucket', name)).toThrow(/Invalid key/);
  });

  it.each(['', '.', '..', 'a/b', '.staging', 'a\\b', 'x'.repeat(64)])('refuses the bucket id %j', (id) => {
    expect(() => checkBucketId(id)).toThrow(/Invalid bucket id/);
  });

  it('decodes each segment of a request path once', () => {
    // %2F becomes a slash within the name after the bucket has been split off. Decoding a second
    // time could turn harmless text into a separator.
    expect(splitObjectPath('docs/u1/a%20b%2Fc.txt')).toEqual({ bucket: 'docs', name: 'u1/a b/c.txt' });
    // The name is checked after decoding; before it, u1%2F..%2F..%2Fx would look like a single
    // ordinary segment.
    expect(() => splitObjectPath('docs/u1%2F..%2F..%2Fx')).toThrow(/Invalid key/);
    expect(() => splitObjectPath('docs/%E0%A4%A')).toThrow(/percent-encoding/);
  });
});

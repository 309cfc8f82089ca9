/*
 * Tests how upload paths are built: the cleaning of file names, the shape and freshness of the
 * random id, and the fallback that makes the id from random bytes.
 */
import { describe, expect, it } from 'vitest';
import { buildUploadPath, randomUuidV4, safeFileName } from './uploadPath';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('safeFileName', () => {
  it.each([
    ['Blood test (May).pdf', 'Blood-test--May-.pdf'],
    ['scan 1.jpg', 'scan-1.jpg'],
    ['résumé.docx', 'r-sum-.docx'],
    ['x-ray_2.PNG', 'x-ray_2.PNG'],
    ['../etc/passwd', '..-etc-passwd'],
    ['\u{1F600}.png', '--.png'],
    ['', ''],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('buildUploadPath', () => {
  it('is the user id, "/", a fresh v4 id, "-" and the safe name', () => {
    const path = buildUploadPath('user-1', 'scan 1.jpg');
    expect(path).toMatch(
      /^user-1\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-scan-1\.jpg$/,
    );
    expect(buildUploadPath('user-1', 'scan 1.jpg')).not.toBe(path);
  });

  it('still makes a v4 id on a page where randomUUID is not offered (plain HTTP)', () => {
    // Offering no randomUUID forces the byte-based branch. The bind is needed because
    // getRandomValues throws when called on an object that is not a Crypto.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const ids = new Set(Array.from({ length: 50 }, () => randomUuidV4(insecure)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});

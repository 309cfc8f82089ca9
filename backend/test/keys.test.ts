// The API keys the client is given: JWTs signed with the local secret, which is a setting or is
// generated once into the data folder (never built in).
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { loadKeys, verifyJwt } from '../src/keys.ts';

/**
 * Temporary folders are noted here as soon as they are made, so they are removed even when an
 * expectation fails.
 */
const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

describe('API keys', () => {
  it.each([
    ['publishableKey', 'anon'],
    ['serviceKey', 'service_role'],
  ] as const)('%s is a JWT with role %s signed by the secret', async (name, role) => {
    const keys = await loadKeys({});
    const key = keys[name];
    expect(key.split('.')).toHaveLength(3);
    // Three parts in the base64url alphabet, without padding, so the key fits into headers and
    // URLs unescaped.
    expect(key).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    expect(decodeJwt(key).role).toBe(role);
    expect(await verifyJwt(keys.jwtSecret, key)).toMatchObject({ role });
    // A wrong secret gives null instead of an exception, so callers have to test the result.
    expect(await verifyJwt('another-secret', key)).toBeNull();
  });

  it('uses the configured secret', async () => {
    const keys = await loadKeys({ jwtSecret: 'configured-secret-of-enough-length' });
    expect(keys.jwtSecret).toBe('configured-secret-of-enough-length');
    expect(await verifyJwt('configured-secret-of-enough-length', keys.publishableKey)).not.toBeNull();
  });

  it('generates the secret once into the data folder, readable only by its owner', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvela-keys-'));
    dirs.push(dir);
    // Two loads from the same folder stand for two starts of the backend. The second must find the
    // stored secret, or keys handed out earlier would stop verifying.
    const first = await loadKeys({ dataDir: dir });
    const again = await loadKeys({ dataDir: dir });
    expect(again.jwtSecret).toBe(first.jwtSecret);
    expect(await verifyJwt(again.jwtSecret, first.publishableKey)).not.toBeNull();
    expect((await readFile(join(dir, 'jwt-secret'), 'utf8')).trim()).toBe(first.jwtSecret);
    // The mask 0o077 keeps the permission bits of group and others. Mode 0o600 gives 0, whereas
    // 0o644 would leave 0o044 and fail.
    expect((await stat(join(dir, 'jwt-secret'))).mode & 0o077).toBe(0);
  });

  // With neither a configured secret nor a data folder there is nowhere to keep one, so each call
  // makes its own.
  it('makes a different secret for every in-memory run', async () => {
    expect((await loadKeys({})).jwtSecret).not.toBe((await loadKeys({})).jwtSecret);
  });
});

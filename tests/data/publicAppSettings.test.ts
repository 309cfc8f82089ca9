// The first page's read of the tenant's appearance row, a plain request with the publishable key,
// against the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPublicAppSettings } from '@/data/publicAppSettings';
import { startTestBackend, type Backend } from '../kit/index.ts';
import { sql } from './harness';

/**
 * `backend` keeps its schema as migrated, while `bare` has lost the settings table, so a missing
 * row and a missing table are tested apart.
 */
let backend: Backend;
let bare: Backend;

beforeAll(async () => {
  [backend, bare] = await Promise.all([
    startTestBackend(),
    startTestBackend({ afterMigrations: (ctx) => ctx.db.exec('drop table public.app_settings') }),
  ]);
});
// The `?.` keeps teardown from throwing on variables that a failed start left unassigned.
afterAll(() => Promise.all([backend?.stop(), bare?.stop()]));

describe('fetchPublicAppSettings', () => {
  it('reads null while the tenant has no row, then the row for a signed-out visitor', async () => {
    // This read has to come before the insert: the table still has no row here, and the same call
    // then finds the new one.
    expect(await fetchPublicAppSettings(backend.url, backend.keys.publishableKey)).toBeNull();
    await sql(backend, "insert into public.app_settings (app_color_preset) values ('teal_ocean')");
    expect(await fetchPublicAppSettings(backend.url, backend.keys.publishableKey)).toMatchObject({
      app_color_preset: 'teal_ocean',
    });
  });

  it('reads null in an installation without the table', async () => {
    expect(await fetchPublicAppSettings(bare.url, bare.keys.publishableKey)).toBeNull();
  });

  it('fails with the backend’s message and code on any other error', async () => {
    await expect(fetchPublicAppSettings(backend.url, 'not-a-key')).rejects.toMatchObject({
      message: expect.any(String),
    });
    // Nothing is expected to answer on loopback port 9, so this covers a failure without any HTTP
    // reply, where the promise must reject rather than give null.
    await expect(fetchPublicAppSettings('http://127.0.0.1:9', backend.keys.publishableKey)).rejects.toThrow();
  });
});

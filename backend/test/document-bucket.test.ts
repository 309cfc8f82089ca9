// The app's medical-history bucket, with the app's own migrations: it takes the documents the
// medical-history set-up offers and nothing a browser would run.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { signJwt } from '../src/keys.ts';
import { startBackend, type Backend } from '../src/server.ts';

let backend: Backend;
let patient: { id: string; client: SupabaseClient };

// The patient is written straight into auth.users and the token is signed here with the backend's
// own secret, so no sign-up or mail is involved. The token's sub must equal the inserted id,
// because uploads go into a folder named after it.
beforeAll(async () => {
  backend = await startBackend();
  const id = randomUUID();
  await backend.db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data) values ($1, $2, now(), $3)`,
    [id, `patient-${id.slice(0, 8)}@example.test`, JSON.stringify({ role: 'patient' })],
  );
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt(backend.keys.jwtSecret, {
    sub: id,
    role: 'authenticated',
    aud: 'authenticated',
    iat: now,
    exp: now + 3600,
  });
  patient = {
    id,
    client: createClient(backend.url, backend.keys.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      // With accessToken given, the client sends this token with its requests and keeps no session
      // of its own.
      accessToken: async () => token,
      realtime: { transport: ws as never },
    }),
  };
}, 60_000);
afterAll(() => backend.stop());

/**
 * The random part of the path keeps uploads apart, since two cases share the name labs.csv.
 * Without a type the Blob is created with none, which is the "untyped" case.
 */
const upload = (name: string, type: string | undefined) =>
  patient.client.storage
    .from('medical-history-documents')
    .upload(`${patient.id}/${randomUUID()}-${name}`, new Blob(['content'], type ? { type } : {}));

describe('medical-history documents bucket', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['scan.png', 'image/png'],
    ['scan.jpg', 'image/jpeg'],
    ['scan.webp', 'image/webp'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.txt', 'text/plain'],
    ['labs.csv', 'text/csv'],
    ['labs.csv', 'application/vnd.ms-excel'],
    ['untyped', undefined],
  ])('takes %s (%s)', async (name, type) => {
    expect((await upload(name, type)).error).toBeNull();
  });

  // The second case carries a charset parameter, so comparing the whole header value with a list
  // of refused types would not be enough to pass.
  it.each([
    ['report.html', 'text/html'],
    ['report.htm', 'text/html; charset=utf-8'],
    ['drawing.svg', 'image/svg+xml'],
    ['page.xhtml', 'application/xhtml+xml'],
    ['data.xml', 'application/xml'],
    ['data.xml', 'text/xml'],
    ['tool.js', 'text/javascript'],
    ['archive.zip', 'application/zip'],
    ['clip.mp4', 'video/mp4'],
  ])('refuses %s (%s)', async (name, type) => {
    // The storage client reports the status as a string, so '415' has to be quoted.
    expect((await upload(name, type)).error).toMatchObject({ statusCode: '415' });
  });
});

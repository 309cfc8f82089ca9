// The acceptance page's invitation look-up, a plain request with the publishable key, against the
// local backend: the same answers the official client gets from the procedure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchInvitationByToken } from '@/data/publicInvitations';
import { startTestBackend, type Backend } from '../kit/index.ts';
import { sql } from './harness';

/**
 * Both tests share this backend, and the rows they insert stay in it until it stops.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

const invite = async (status: string) =>
  (
    await sql<{ token: string }>(
      backend,
      `insert into public.invitations (email, role, status, expires_at)
       values ('${status}@example.test', 'professional', '${status}', now() + interval '7 days') returning token`,
    )
  )[0].token;

describe('fetchInvitationByToken', () => {
  it('gives a signed-out visitor the open invitation of a token, and nothing for a closed one', async () => {
    const open = await invite('sent');
    const result = await fetchInvitationByToken(backend.url, backend.keys.publishableKey, open);
    expect(result.error).toBeNull();
    // Exactly one row must come back; `objectContaining` allows it further columns.
    expect(result.data).toEqual([
      expect.objectContaining({
        token: open,
        email: 'sent@example.test',
        role: 'professional',
        status: 'sent',
      }),
    ]);
    const revoked = await fetchInvitationByToken(
      backend.url,
      backend.keys.publishableKey,
      await invite('revoked'),
    );
    // A closed token is an empty list, not an error.
    expect(revoked).toMatchObject({ data: [], error: null });
  });

  it('reports a refused request with the backend’s code, and no answer with status 0', async () => {
    const refused = await fetchInvitationByToken(backend.url, 'not-a-key', 'x');
    expect(refused.data).toBeNull();
    expect(refused.error?.message).toEqual(expect.any(String));
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // With no HTTP reply the call still resolves, carrying its error in the result.
    const unreachable = await fetchInvitationByToken('http://127.0.0.1:9', backend.keys.publishableKey, 'x');
    expect(unreachable).toMatchObject({ data: null, status: 0 });
    expect(unreachable.error?.message).toEqual(expect.any(String));
  });
});

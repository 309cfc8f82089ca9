// The kit's accounts as every suite relies on them: each role gets its role row, and each way of
// signing the client in acts as the account (or as nobody).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startTestBackend, type AccountOptions, type Backend } from './index.ts';

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe('createAccount', () => {
  it.each(['patient', 'professional', 'admin'] as const)(
    'makes a confirmed %s with that role',
    async (role) => {
      const account = await createAccount(backend, role, { fullName: 'Ama Mensah' });
      const roles = await account.client.from('user_roles').select('role').eq('user_id', account.id);
      expect(roles.data).toEqual([{ role }]);
      const profile = await account.client
        .from('profiles')
        .select('full_name')
        .eq('user_id', account.id)
        .single();
      expect(profile.data).toEqual({ full_name: 'Ama Mensah' });
    },
  );

  it.each<[NonNullable<AccountOptions['session']>, boolean]>([
    ['token', true],
    ['password', true],
    ['none', false],
  ])('a client signed in by "%s" acts as the account: %s', async (session, signedIn) => {
    const account = await createAccount(backend, 'patient', { session });
    // A patient reads only its own role rows; a signed-out client may not read
    // the table at all.
    const { data } = await account.client.from('user_roles').select('user_id');
    expect(data ?? []).toEqual(signedIn ? [{ user_id: account.id }] : []);
  });

  it('signs in with the password it reports, and gives every account its own address', async () => {
    const [first, second] = await Promise.all([
      createAccount(backend, 'patient', { label: 'twin', password: 'pw-of-twin-1' }),
      createAccount(backend, 'patient', { label: 'twin', session: 'none' }),
    ]);
    expect(first.email).not.toBe(second.email);
    expect(first.email).toMatch(/^twin-/);
    const signIn = await second.client.auth.signInWithPassword({
      email: first.email,
      password: 'pw-of-twin-1',
    });
    expect(signIn.data.user?.id).toBe(first.id);
  });
});

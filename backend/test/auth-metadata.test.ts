// Account metadata is stored as JSON, which cannot hold the NUL character: a sign-up, a profile
// change or an administrator's edit carrying one is refused as the caller's mistake (400, naming
// the field), through the official client, and nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createAccount,
  serviceClient,
  startTestBackend,
  uniqueEmail,
  type Backend,
} from '../../tests/kit/index.ts';

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await backend?.stop();
});

describe('a NUL character in metadata', () => {
  // The last column is the path expected in the message: object keys are joined by dots and array
  // positions stand in brackets, counted from 0, so the second provider is provider[1]. When the
  // key itself holds the NUL, it appears in the path unchanged.
  it.each([
    ['the name', { full_name: 'Ama\u0000Mensah' }, 'full_name'],
    ['a nested value', { insurance: { provider: ['A', 'B\u0000'] } }, 'insurance.provider[1]'],
    ['a key', { 'full\u0000name': 'Ama' }, 'full\u0000name'],
  ])('in %s of a sign-up answers 400 naming the field', async (_, data, field) => {
    // An address of its own for each case, so the query below can find a row only if this very
    // sign-up stored one.
    const email = uniqueEmail('nul');
    const { error } = await anonClient(backend).auth.signUp({
      email,
      password: 'test-password-1',
      options: { data },
    });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(error?.message).toBe(`${field} must not contain the NUL character`);
    // Asks the database directly, because an error answer alone would not show that the account
    // was never written.
    const { rows } = await backend.db.query('select 1 from auth.users where email = $1', [email]);
    expect(rows).toEqual([]);
  });

  it('in a profile change answers 400 and keeps the stored name', async () => {
    const account = await createAccount(backend, 'patient', { fullName: 'Ama Mensah', session: 'password' });
    const { error } = await account.client.auth.updateUser({ data: { full_name: 'Ama\u0000' } });
    expect(error).toMatchObject({ status: 400, message: 'full_name must not contain the NUL character' });
    // getUser fetches the user from the server, so this is the stored name and not a copy kept by
    // the client.
    const { data } = await account.client.auth.getUser();
    expect(data.user?.user_metadata.full_name).toBe('Ama Mensah');
  });

  it("in an administrator's new account answers 400", async () => {
    // The service key gets no exemption, and a value made of nothing but the NUL is refused like
    // one that merely contains it.
    const { error } = await serviceClient(backend).auth.admin.createUser({
      email: uniqueEmail('nul-admin'),
      password: 'test-password-1',
      user_metadata: { display_name: '\u0000' },
    });
    expect(error).toMatchObject({ status: 400, message: 'display_name must not contain the NUL character' });
  });

  it('a name with other unusual characters is kept as typed', async () => {
    const email = uniqueEmail('names');
    // Accents, a double space and an emoji outside the 16-bit range guard against a check that
    // refuses or tidies up more than the NUL.
    const { data, error } = await anonClient(backend).auth.signUp({
      email,
      password: 'test-password-1',
      options: { data: { full_name: 'Ámà  Ménsah-\u00e9\u{1F600}' } },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata.full_name).toBe('Ámà  Ménsah-\u00e9\u{1F600}');
  });
});

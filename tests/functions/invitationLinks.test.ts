/*
 * Asks the invitation-links function for links as an administrator, a professional and a
 * signed-out caller, and checks who gets them and in what form. One backend, two accounts and one
 * invitation are set up first and shared by the tests. Signed-in accounts call through a helper
 * that throws on a failed call and otherwise returns the reply, whether it holds links or an error
 * text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SITE_URL, startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

let world: FunctionWorld;
let admin: Account;
let professional: Account;
let invitationId: string;
let token: string;

beforeAll(async () => {
  world = await startFunctionWorld();
  admin = await world.account('admin', 'admin');
  professional = await world.account('pro', 'professional');
  const { data, error } = await world.service
    .from('invitations')
    // A token with the characters a link must encode.
    .insert({ email: 'linked@example.com', role: 'professional', token: 'a+b/c=d' })
    .select('id, token')
    .single();
  if (error) throw error;
  invitationId = data.id;
  token = data.token;
});

afterAll(async () => {
  await world?.stop();
});

async function links(caller: Account, body: Record<string, unknown>) {
  const { data, error } = await caller.client.functions.invoke<{ error?: string; links?: object }>(
    'invitation-links',
    { body },
  );
  if (error) throw error;
  return data!;
}

describe('invitation-links', () => {
  it("gives an administrator each listed invitation's link from SITE_URL, token encoded", async () => {
    expect(token).toBe('a+b/c=d');
    // The second id is a well-formed UUID with no invitation behind it; the exact comparison below
    // shows it is left out without failing the rest.
    const reply = await links(admin, {
      invitation_ids: [invitationId, '00000000-0000-4000-8000-000000000000'],
    });
    expect(reply).toEqual({
      links: { [invitationId]: `${SITE_URL}/auth/invite-accept?token=a%2Bb%2Fc%3Dd` },
    });
  });

  it.each([
    ['not a list', { invitation_ids: 'x' }],
    ['an id that is not a uuid', { invitation_ids: ['1 or 1=1'] }],
    ['no ids at all', {}],
  ])('refuses %s', async (_case, body) => {
    expect(await links(admin, body)).toEqual({ error: 'invitation_ids must be a list of invitation ids' });
  });

  it('refuses anyone but an active administrator', async () => {
    expect(await links(professional, { invitation_ids: [invitationId] })).toEqual({
      error: 'Only administrators can read invitation links',
    });
    // Without a session the refusal is a failed call, so it arrives as error and not as an error
    // text inside the data, as above.
    const { error } = await world.anon().functions.invoke('invitation-links', {
      body: { invitation_ids: [invitationId] },
    });
    expect(error).not.toBeNull();
  });
});

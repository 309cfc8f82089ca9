// @vitest-environment node
// The registry over the real client and the local backend's realtime service.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelRegistry } from '@/data/channelRegistry';
import { createAccount, serviceClient, startTestBackend, type Backend } from '../kit/index.ts';

let backend: Backend;
let client: SupabaseClient;
let service: SupabaseClient;
let userId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  service = serviceClient(backend);
  const account = await createAccount(backend, 'patient', { fullName: 'Registry Test', session: 'password' });
  client = account.client;
  userId = account.id;
});

afterAll(async () => {
  await client?.removeAllChannels();
  await backend?.stop();
});

// Waits on the state itself; the cap only ends a wait that the fault would make endless.
const until = async (check: () => boolean, timeout = 20_000) => {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeout) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

describe('channel registry over the real realtime client', () => {
  it('keeps delivering to the screen that stays when another screen on the same channel leaves', async () => {
    const registry = createChannelRegistry(client);
    const name = `user-roles-${userId}`;
    const filter = {
      event: '*',
      schema: 'public',
      table: 'user_roles',
      filter: `user_id=eq.${userId}`,
    } as const;
    const leaving: string[] = [];
    const staying: string[] = [];
    let subscribed = 0;
    const onStatus = (status: string) => status === 'SUBSCRIBED' && subscribed++;

    const leave = registry.subscribeChannel(
      name,
      (c) => c.onPostgresChanges(filter, (p) => leaving.push(p.eventType)),
      onStatus,
    );
    registry.subscribeChannel(
      name,
      (c) => c.onPostgresChanges(filter, (p) => staying.push(p.eventType)),
      onStatus,
    );
    await until(() => subscribed === 2);

    leave();
    const { error } = await service.from('user_roles').insert({ user_id: userId, role: 'professional' });
    expect(error).toBeNull();
    await until(() => staying.length === 1);
    expect(staying).toEqual(['INSERT']);
    expect(leaving).toEqual([]);
  });
});

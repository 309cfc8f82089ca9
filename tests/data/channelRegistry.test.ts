// @vitest-environment node
// The registry over the real client and the local backend's realtime service.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelRegistry } from '@/data/channelRegistry';
import { startBackend, type Backend } from './harness';

let backend: Backend;
let client: SupabaseClient;
let service: SupabaseClient;
let userId: string;

const options = { auth: { persistSession: false }, realtime: { transport: WebSocket as never } };

beforeAll(async () => {
  backend = await startBackend();
  client = createClient(backend.url, backend.keys.publishableKey, options);
  service = createClient(backend.url, backend.keys.serviceKey, options);
  const { data, error } = await client.auth.signUp({
    email: 'registry@example.com',
    password: 'secret1',
    options: { data: { role: 'patient', full_name: 'Registry Test' } },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  userId = data.user.id;
});

afterAll(async () => {
  await client?.removeAllChannels();
  await backend?.stop();
});

const until = async (check: () => boolean, timeout = 5000) => {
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

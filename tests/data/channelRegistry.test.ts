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
  // The client is undefined if setup failed, hence the optional call. Channels are closed before
  // the backend stops, while there is still a server to leave.
  await Promise.all([client, ...ownClients].map((c) => c?.removeAllChannels()));
  await backend?.stop();
});

/** A patient of its own, signed in as the app signs in, so that no case sees another's changes. */
const ownClients: SupabaseClient[] = [];
async function signedIn() {
  const account = await createAccount(backend, 'patient', { session: 'password' });
  ownClients.push(account.client);
  return { client: account.client, id: account.id };
}
const rolesOf = (id: string) =>
  ({ event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${id}` }) as const;
/**
 * `as const` keeps the event and table names as literal types instead of widening them to string.
 */
const notificationsOf = (id: string) =>
  ({ event: 'INSERT', schema: 'public', table: 'user_notifications', filter: `user_id=eq.${id}` }) as const;

// Waits on the state itself; the cap only ends a wait that the fault would make endless.
const until = async (check: () => boolean, timeout = 20_000) => {
  const start = Date.now();
  // The check runs before the clock is looked at, so a state already reached returns at once.
  // Otherwise it is tried again every 25 ms for up to 20 seconds.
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
    // Both screens share this counter, so it reaches 2 only when each has been told of the
    // subscription, including the one that joined a channel already in use.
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

    // The first screen leaves only after both are subscribed. Leaving must drop its own listener
    // and keep the shared channel open for the other.
    leave();
    const { error } = await service.from('user_roles').insert({ user_id: userId, role: 'professional' });
    expect(error).toBeNull();
    await until(() => staying.length === 1);
    expect(staying).toEqual(['INSERT']);
    // This is checked after the staying screen has received the event, so the empty list is not
    // just a delivery that is still on its way.
    expect(leaving).toEqual([]);
  });

  it('opens the channel anew when a later screen brings a binding the subscribed channel lacks', async () => {
    const { client, id } = await signedIn();
    const registry = createChannelRegistry(client);
    const name = `late-binding-${id}`;
    const early: string[] = [];
    const late: string[] = [];
    let lateSubscribed = false;
    let earlySubscribed = false;
    registry.subscribeChannel(
      name,
      (c) => c.onPostgresChanges(rolesOf(id), (p) => early.push(p.table)),
      (status) => status === 'SUBSCRIBED' && (earlySubscribed = true),
    );
    await until(() => earlySubscribed);
    // The subscribed channel takes no new binding: the registry must replace it.
    registry.subscribeChannel(
      name,
      (c) => c.onPostgresChanges(notificationsOf(id), (p) => late.push(p.table)),
      (status) => status === 'SUBSCRIBED' && (lateSubscribed = true),
    );
    await until(() => lateSubscribed);
    // The realtime client puts "realtime:" before the channel name. Exactly one match means the
    // old channel was replaced, not left open beside the new one.
    expect(client.getChannels().filter((c) => c.topic === `realtime:${name}`)).toHaveLength(1);

    expect((await service.from('user_roles').insert({ user_id: id, role: 'professional' })).error).toBeNull();
    expect(
      (await service.from('user_notifications').insert({ user_id: id, title: 'Hello' })).error,
    ).toBeNull();
    // The early screen must hear its change through the reopened channel without subscribing
    // again, so its binding has to be carried over.
    await until(() => early.length === 1 && late.length === 1);
    // Each list records table names, so an event handed to the wrong screen would show up here.
    expect(early).toEqual(['user_roles']);
    expect(late).toEqual(['user_notifications']);
  });
});

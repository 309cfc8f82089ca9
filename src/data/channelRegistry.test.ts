/// <reference types="node" />
import { describe, expect, it, vi } from 'vitest';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { createChannelRegistry, subscribeChannel, type RealtimeHost } from './channelRegistry';

// A stand-in for the realtime client at the registry's boundary, with the two behaviours the
// registry exists for: a repeated name returns the live channel, and bindings are refused after
// subscribing. Removal completes asynchronously, as it does over the socket.
class FakeChannel {
  bindings: { filter: Record<string, unknown>; callback: (payload: unknown) => void }[] = [];
  subscribed = false;
  removed = false;
  /**
   * Kept so a test can fire statuses by hand; subscribing to the fake reports none by itself.
   */
  statusCallback?: (status: string) => void;
  constructor(readonly name: string) {}
  on(_type: string, filter: Record<string, unknown>, callback: (payload: unknown) => void) {
    if (this.subscribed)
      throw new Error(`cannot add postgres_changes callbacks for ${this.name} after subscribe()`);
    this.bindings.push({ filter, callback });
    return this;
  }
  subscribe(callback: (status: string) => void) {
    this.subscribed = true;
    this.statusCallback = callback;
    return this;
  }
  /** A change arriving for the binding on `table`. */
  emit(table: string, payload: unknown) {
    // Only the table name is matched. The binding's event and row filter are ignored, so a payload
    // reaches each binding on that table, synchronously.
    for (const binding of this.bindings) if (binding.filter.table === table) binding.callback(payload);
  }
}

/**
 * `live` holds what `channel()` can still hand back, while `created` keeps each channel ever made,
 * in order. A length of 1 in `created` therefore proves that nothing was reopened, and
 * `created[1]` is the channel opened after a removal.
 */
function fakeHost() {
  const live: FakeChannel[] = [];
  const created: FakeChannel[] = [];
  const host = {
    channel(name: string) {
      const existing = live.find((channel) => channel.name === name);
      if (existing) return existing as unknown as RealtimeChannel;
      const channel = new FakeChannel(name);
      live.push(channel);
      created.push(channel);
      return channel as unknown as RealtimeChannel;
    },
    async removeChannel(channel: RealtimeChannel) {
      // Until this delay is over the channel stays in `live`, so asking for its name would return
      // the closing channel. That is the window the registry has to wait out.
      await wait(5);
      const fake = channel as unknown as FakeChannel;
      fake.removed = true;
      live.splice(live.indexOf(fake), 1);
    },
  } satisfies RealtimeHost;
  return { host, live, created };
}

/**
 * Holders that pass this same filter get equal binding keys, so a later one joins the live channel
 * instead of forcing it to be reopened with more bindings.
 */
const roles = { event: '*', schema: 'public', table: 'user_roles', filter: 'user_id=eq.u1' } as const;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Longer than the registry's zero-delay timer plus the fake's 5 ms removal, so a removal that
 * should not have happened would show by then.
 */
const settle = () => wait(20);

describe('channel registry', () => {
  it('keeps delivering to one holder after another holder of the same name leaves', async () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const first = vi.fn();
    const second = vi.fn();
    const leaveFirst = registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, first));
    registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, second));
    expect(created).toHaveLength(1);

    created[0].emit('user_roles', { eventType: 'INSERT' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    leaveFirst();
    await settle();
    // One holder is left, so no removal was scheduled. The next change must reach `second` only,
    // which is why the count for `first` stays at 1.
    expect(created[0].removed).toBe(false);
    created[0].emit('user_roles', { eventType: 'DELETE' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenLastCalledWith({ eventType: 'DELETE' });
  });

  it('removes the channel with its last holder, and a second unsubscribe is harmless', async () => {
    const { host, created, live } = fakeHost();
    const registry = createChannelRegistry(host);
    const leaveA = registry.subscribeChannel('x', (c) => c.onPostgresChanges(roles, () => {}));
    const leaveB = registry.subscribeChannel('x', (c) => c.onPostgresChanges(roles, () => {}));
    leaveA();
    // The repeated call returns early because this hold is already released; B's hold still
    // counts, so the channel stays open.
    leaveA();
    expect(registry.holderCount('x')).toBe(1);
    leaveB();
    // The removal runs on timers of its own: wait for it, not for a fixed time.
    await vi.waitFor(() => expect(created[0].removed).toBe(true));
    expect(live).toHaveLength(0);
    expect(registry.holderCount('x')).toBe(0);
  });

  it('waits for a closing channel before opening the same name again', async () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const leave = registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, () => {}));
    leave();
    // The registry's zero-delay timer was set before this one and fires first, so `removeChannel`
    // is now inside its 5 ms delay.
    await wait(1); // the removal has started and is not through yet
    const again = vi.fn();
    registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, again));
    // The new holder is registered, but opening returns early while the old channel is closing.
    // The removal's completion opens the second channel.
    expect(created).toHaveLength(1);
    // `created[1]` does not exist until the removal is through, hence the optional access while
    // polling.
    await vi.waitFor(() => expect(created[1]?.subscribed).toBe(true));

    expect(created).toHaveLength(2);
    created[1].emit('user_roles', 'change');
    expect(again).toHaveBeenCalledWith('change');
  });

  it('keeps the live channel when a new holder arrives in the same task as the last one leaves', async () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const leave = registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, () => {}));
    leave();
    const next = vi.fn();
    // This has to run with no await after `leave()`: it cancels the pending removal before its
    // timer can fire. With an await in between, the channel could already be closing.
    registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, next));
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0].removed).toBe(false);
    created[0].emit('user_roles', 'kept');
    expect(next).toHaveBeenCalledWith('kept');
  });

  it('still delivers to the other holders when one holder throws', async () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const raised: unknown[] = [];
    const onError = (error: Error) => raised.push(error);
    // The registry raises a holder's error again in a microtask, outside any caller's try block,
    // so in Node it arrives as an uncaught exception. This listener collects it for the count
    // below.
    process.on('uncaughtException', onError);
    const other = vi.fn();
    registry.subscribeChannel('n', (c) =>
      c.onPostgresChanges(roles, () => {
        throw new Error('broken screen');
      }),
    );
    registry.subscribeChannel('n', (c) => c.onPostgresChanges(roles, other));
    // Holders are served in the order they joined, so the throwing one runs first and `other` is
    // reached only if its error was caught.
    created[0].emit('user_roles', 'change');
    expect(other).toHaveBeenCalledWith('change');
    // Lets the queued microtask throw while the listener is still attached.
    await wait(0);
    process.off('uncaughtException', onError);
    expect(raised).toHaveLength(1);
  });

  it('reports the status to every holder and replays the last one to a late holder', () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const firstStatus = vi.fn();
    registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, () => {}), firstStatus);
    // The fake passes no error argument, so listeners are called with `undefined` as the second
    // one.
    created[0].statusCallback?.('SUBSCRIBED');
    expect(firstStatus).toHaveBeenCalledWith('SUBSCRIBED', undefined);

    const lateStatus = vi.fn();
    registry.subscribeChannel('user-roles-u1', (c) => c.onPostgresChanges(roles, () => {}), lateStatus);
    // The replay happens inside `subscribeChannel` itself, so there is nothing to wait for.
    expect(lateStatus).toHaveBeenCalledWith('SUBSCRIBED', undefined);
  });

  it('keeps channels of different names apart', () => {
    const { host, created } = fakeHost();
    const registry = createChannelRegistry(host);
    const a = vi.fn();
    const b = vi.fn();
    // Both holders use the same filter, so only the channel name can keep their changes apart.
    registry.subscribeChannel('user-roles-a', (c) => c.onPostgresChanges(roles, a));
    registry.subscribeChannel('user-roles-b', (c) => c.onPostgresChanges(roles, b));
    created[0].emit('user_roles', 'for a');
    expect(a).toHaveBeenCalledWith('for a');
    expect(b).not.toHaveBeenCalled();
  });
});

describe('subscribeChannel', () => {
  it("shares one registry per client and keeps each client's channels apart", async () => {
    // Registries are looked up by the host object, so two hosts get separate registries even
    // though the channel name and filter below are identical.
    const first = fakeHost();
    const second = fakeHost();
    const onFirst = vi.fn();
    const alsoOnFirst = vi.fn();
    const onSecond = vi.fn();
    const leaveFirst = subscribeChannel(first.host, 'user-roles-u1', (c) =>
      c.onPostgresChanges(roles, onFirst),
    );
    subscribeChannel(first.host, 'user-roles-u1', (c) => c.onPostgresChanges(roles, alsoOnFirst));
    subscribeChannel(second.host, 'user-roles-u1', (c) => c.onPostgresChanges(roles, onSecond));
    // One channel per client: the second holder of the first client joined the live channel.
    expect(first.created).toHaveLength(1);
    expect(second.created).toHaveLength(1);

    first.created[0].emit('user_roles', 'from the first');
    expect(onFirst).toHaveBeenCalledWith('from the first');
    expect(alsoOnFirst).toHaveBeenCalledWith('from the first');
    expect(onSecond).not.toHaveBeenCalled();

    leaveFirst();
    await settle();
    // `alsoOnFirst` still holds the first host's channel, so one holder leaving removes nothing on
    // either host.
    expect(first.created[0].removed).toBe(false);
    expect(second.created[0].removed).toBe(false);
  });
});

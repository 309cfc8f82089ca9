// The one way the app opens realtime channels.
//
// The realtime client hands back the existing channel when a name is asked for twice and refuses new
// change bindings once a channel has subscribed, and removing a channel removes it for everyone who
// asked for that name. Several screens follow the same channel at once (every screen with
// `useUserRole` follows `user-roles-<userId>`), so each channel here is shared and reference-counted:
//
//   const unsubscribe = subscribeChannel(
//     client,
//     `user-roles-${userId}`,
//     (channel) =>
//       channel.onPostgresChanges(
//         { event: '*', schema: 'public', table: 'user_roles', filter: `user_id=eq.${userId}` },
//         (payload) => { ... },
//       ),
//     (status, error) => { ... }, // optional: 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED'
//   );
//   ...
//   unsubscribe(); // from an effect's clean-up; calling it twice is harmless
//
// - Every holder receives every change of the bindings it declared, for as long as it holds on.
// - One holder leaving never ends another's subscription; the channel is removed with the last one.
// - A holder that declares a binding the live channel lacks makes the registry open the channel
//   anew with the union of all bindings (the client cannot add it to a subscribed channel); the
//   other holders keep their callbacks and may miss changes made during the re-join.
// - A late holder is told the channel's last status at once.
// - The last holder's leaving takes effect after the current task, so a screen that replaces another
//   on the same channel (or a remount) keeps the live channel instead of leaving and re-joining.
// - A holder whose callback throws does not keep the change from the other holders; the error is
//   raised again on its own afterwards.
// - A name whose channel is still being removed is opened again only once the removal is through,
//   because the client would otherwise hand back the closing channel.
import type {
  RealtimeChannel,
  RealtimePostgresChangesFilter,
  RealtimePostgresChangesPayload,
  REALTIME_POSTGRES_CHANGES_LISTEN_EVENT,
} from '@supabase/supabase-js';

export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';
export type ChannelStatusListener = (status: ChannelStatus, error?: Error) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = { [key: string]: any };
type ChangeEvent = `${REALTIME_POSTGRES_CHANGES_LISTEN_EVENT}`;
export type PostgresChangesFilter = RealtimePostgresChangesFilter<ChangeEvent>;

export interface ChannelBinder {
  /** Follows row changes of one table (optionally with an `eq` filter such as "user_id=eq.<id>"). */
  onPostgresChanges<T extends Row = Row>(
    filter: PostgresChangesFilter,
    callback: (payload: RealtimePostgresChangesPayload<T>) => void,
  ): ChannelBinder;
}

/** The part of the backend client the registry uses; tests may hand in their own. */
export interface RealtimeHost {
  channel(name: string): RealtimeChannel;
  removeChannel(channel: RealtimeChannel): Promise<unknown>;
}

interface Holder {
  bindings: { key: string; filter: PostgresChangesFilter; callback: (payload: never) => void }[];
  onStatus?: ChannelStatusListener;
}

interface Entry {
  holders: Set<Holder>;
  channel: RealtimeChannel | null;
  /** The binding keys the live channel was opened with. */
  keys: Set<string>;
  status: { status: ChannelStatus; error?: Error } | null;
  /** Set while the previous channel of this name is being removed. */
  closing: Promise<void> | null;
  /** The deferred removal after the last holder left. */
  pendingClose: ReturnType<typeof setTimeout> | null;
}

function deliver(callback: (payload: never) => void, payload: unknown) {
  try {
    callback(payload as never);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

const bindingKey = (filter: PostgresChangesFilter) =>
  JSON.stringify([filter.event, filter.schema, filter.table ?? null, filter.filter ?? null]);

export function createChannelRegistry(host: RealtimeHost) {
  const entries = new Map<string, Entry>();

  function open(name: string, entry: Entry) {
    if (entry.closing) return; // reopened by the removal's completion
    const wanted = new Map<string, PostgresChangesFilter>();
    for (const holder of entry.holders)
      for (const binding of holder.bindings) wanted.set(binding.key, binding.filter);
    const channel = host.channel(name);
    entry.channel = channel;
    entry.keys = new Set(wanted.keys());
    entry.status = null;
    for (const [key, filter] of wanted) {
      channel.on('postgres_changes', filter as RealtimePostgresChangesFilter<'*'>, (payload) => {
        for (const holder of [...entry.holders])
          for (const binding of holder.bindings) if (binding.key === key) deliver(binding.callback, payload);
      });
    }
    channel.subscribe((status: ChannelStatus, error?: Error) => {
      if (entry.channel !== channel) return; // a channel being replaced or removed
      entry.status = { status, error };
      for (const holder of [...entry.holders]) holder.onStatus?.(status, error);
    });
  }

  function close(name: string, entry: Entry) {
    const channel = entry.channel;
    entry.channel = null;
    entry.keys = new Set();
    entry.status = null;
    if (!channel) return;
    entry.closing = host
      .removeChannel(channel)
      .catch(() => undefined)
      .then(() => {
        entry.closing = null;
        if (entry.holders.size > 0) open(name, entry);
        else if (entries.get(name) === entry) entries.delete(name);
      });
  }

  function subscribeChannel(
    name: string,
    configure: (channel: ChannelBinder) => unknown,
    onStatus?: ChannelStatusListener,
  ): () => void {
    const holder: Holder = { bindings: [], onStatus };
    const binder: ChannelBinder = {
      onPostgresChanges(filter, callback) {
        holder.bindings.push({
          key: bindingKey(filter),
          filter,
          callback: callback as (payload: never) => void,
        });
        return binder;
      },
    };
    configure(binder);

    let entry = entries.get(name);
    if (!entry) {
      entry = {
        holders: new Set(),
        channel: null,
        keys: new Set(),
        status: null,
        closing: null,
        pendingClose: null,
      };
      entries.set(name, entry);
    }
    if (entry.pendingClose) {
      clearTimeout(entry.pendingClose);
      entry.pendingClose = null;
    }
    entry.holders.add(holder);
    const current = entry;

    if (current.channel && holder.bindings.every((binding) => current.keys.has(binding.key))) {
      if (current.status) onStatus?.(current.status.status, current.status.error);
    } else if (current.channel) {
      close(name, current); // reopened with the union once the old channel is gone
    } else {
      open(name, current);
    }

    let held = true;
    return () => {
      if (!held) return;
      held = false;
      current.holders.delete(holder);
      if (current.holders.size > 0 || current.pendingClose) return;
      current.pendingClose = setTimeout(() => {
        current.pendingClose = null;
        if (current.holders.size === 0) close(name, current);
      }, 0);
    };
  }

  return {
    subscribeChannel,
    /** How many holders a name has; for diagnostics and tests. */
    holderCount: (name: string) => entries.get(name)?.holders.size ?? 0,
  };
}

export type ChannelRegistry = ReturnType<typeof createChannelRegistry>;

// One registry per client, made on first use: channels of a test's own client never mix with the
// app's.
const registries = new WeakMap<RealtimeHost, ChannelRegistry>();

/** Subscribes to the client's shared channel `name`; returns the function that lets go of it. */
export function subscribeChannel(
  client: RealtimeHost,
  ...rest: Parameters<ChannelRegistry['subscribeChannel']>
): () => void {
  let registry = registries.get(client);
  if (!registry) {
    registry = createChannelRegistry(client);
    registries.set(client, registry);
  }
  return registry.subscribeChannel(...rest);
}

// The LISTEN connection to a Postgres server: one connection of its own (outside the query pool),
// kept open across failures. When the server ends it (a restart, an administrator, a network
// drop), it connects again with a growing pause, listens on every channel again, and then tells
// each subscriber that notifications may have been missed in between.
import pg from 'pg';

type PayloadHandler = (payload: string) => void;

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;

export class PostgresListener {
  private client: pg.Client | null = null;
  /**
   * The attempt in progress, if there is one. It is shared so that calls overlapping in time end
   * up on one connection.
   */
  private connecting: Promise<pg.Client> | null = null;
  /**
   * The keys are also the list of channels that a reconnect listens on again.
   */
  private readonly handlers = new Map<string, Set<PayloadHandler>>();
  private readonly interruptedHandlers = new Set<() => void>();
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(private readonly connectionString: string) {}

  async listen(channel: string, onPayload: PayloadHandler, onInterrupted?: () => void) {
    const client = await this.connected();
    let set = this.handlers.get(channel);
    if (!set) {
      set = new Set();
      this.handlers.set(channel, set);
      // Quoting keeps the channel's case, which the lookup by n.channel depends on: unquoted, Jobs
      // would be folded to jobs and find no handlers.
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    }
    set.add(onPayload);
    if (onInterrupted) this.interruptedHandlers.add(onInterrupted);
    // Unsubscribing sends no UNLISTEN. The channel keeps its entry, even with an empty set, so a
    // later subscriber joins without another query.
    return async () => {
      set.delete(onPayload);
      if (onInterrupted) this.interruptedHandlers.delete(onInterrupted);
    };
  }

  async close() {
    // Set before the client is ended, because its 'end' event runs onLost, which would otherwise
    // schedule a reconnect.
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private connected(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= this.connect().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.connectionString });
    // One failure can raise both 'error' and 'end'; the flag lets only the first of them count for
    // this client.
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      // A late event from an old client must not clear the newer one that replaced it.
      if (this.client === client) this.client = null;
      client.end().catch(() => undefined);
      if (!this.closed) {
        console.warn(
          `database: the LISTEN connection was lost${error ? ` (${error.message})` : ''}; reconnecting`,
        );
        this.scheduleReconnect();
      }
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', (n) => {
      for (const handler of this.handlers.get(n.channel) ?? []) handler(n.payload ?? '');
    });
    try {
      await client.connect();
    } catch (error) {
      // A failed first connect is reported by the rejection alone, so onLost is silenced. The
      // 'error' listener stays, since an 'error' event without one would throw.
      lost = true;
      client.removeAllListeners('end');
      throw error;
    }
    this.client = client;
    return client;
  }

  private scheduleReconnect() {
    if (this.retryTimer || this.closed) return;
    const wait = this.retryMs;
    // The pauses run 100, 200, 400, 800, 1600, 3200 and then 5000 ms, as 6400 is over the cap.
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      // Cleared first, or scheduleReconnect would return early after a failed attempt and the
      // retries would stop.
      this.retryTimer = null;
      void this.reconnect();
    }, wait);
  }

  private async reconnect() {
    if (this.closed) return;
    try {
      const client = await this.connected();
      for (const channel of this.handlers.keys()) {
        await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
    } catch (error) {
      console.warn(`database: reconnecting the LISTEN connection failed (${(error as Error).message})`);
      this.client = null;
      this.scheduleReconnect();
      return;
    }
    // Reached only once every channel is listened on again, so a subscriber that rereads its data
    // now also receives later notifications.
    this.retryMs = FIRST_RETRY_MS;
    for (const handler of this.interruptedHandlers) handler();
  }
}

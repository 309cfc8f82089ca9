// The channel protocol frame by frame, for what the client cannot be made to do on its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Backend } from '../src/server.ts';
import { signJwt } from '../src/keys.ts';
import { Inbox, makeUser, pause, startWithFixture, type TestUser } from './fixtures/realtime-clients.ts';

/**
 * One shape serves several events, hence the optional fields: replies and system frames fill
 * `status`, a join reply also fills `response`, and a row change fills `ids` and `data`.
 */
interface Payload {
  status?: string;
  response?: { postgres_changes?: { id: number }[] };
  ids?: number[];
  data?: { record: Record<string, unknown> };
}
type Frame = { join_ref: string | null; ref: string | null; topic: string; event: string; payload: Payload };

/**
 * One WebSocket that hides the two wire formats, so tests handle a single Frame shape. With vsn
 * 2.0.0 a frame is sent as a five-element array, otherwise as an object with named fields.
 */
class RawSocket {
  readonly inbox = new Inbox<Frame>();
  private constructor(
    private readonly ws: WebSocket,
    private readonly vsn: string,
  ) {
    // The format is told from the message itself, not from `vsn`: an array is unpacked by
    // position, and an object already has the field names of Frame.
    ws.on('message', (data) => {
      const raw = JSON.parse(data.toString());
      this.inbox.push(
        Array.isArray(raw)
          ? { join_ref: raw[0], ref: raw[1], topic: raw[2], event: raw[3], payload: raw[4] }
          : raw,
      );
    });
  }

  /**
   * Wrapping happens inside the open handler, so the message listener is attached before frames
   * can be missed. A refused upgrade rejects with its status, such as `HTTP 401`, which the
   * refusal tests match on.
   */
  static open(url: string, vsn = '2.0.0'): Promise<RawSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws, vsn)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  send(joinRef: string | null, ref: string | null, topic: string, event: string, payload: object) {
    this.ws.send(
      JSON.stringify(
        this.vsn === '2.0.0'
          ? [joinRef, ref, topic, event, payload]
          : { join_ref: joinRef, ref, topic, event, payload },
      ),
    );
  }

  /**
   * Matches on `ref` alone, so a test needs a new ref for each request on one socket; with a
   * reused one, an earlier reply could be taken for the new answer.
   */
  reply(ref: string) {
    return this.inbox.waitFor((f) => f.event === 'phx_reply' && f.ref === ref);
  }

  close() {
    this.ws.close();
  }
}

let backend: Backend;
let user: TestUser;
const sockets: RawSocket[] = [];

/**
 * Only the first `http` is replaced, which turns `http:` into `ws:` and would turn `https:` into
 * `wss:`.
 */
const socketUrl = (params: Record<string, string>) =>
  `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${new URLSearchParams(params)}`;

async function open(vsn = '2.0.0') {
  const s = await RawSocket.open(socketUrl({ apikey: backend.keys.publishableKey, vsn }), vsn);
  sockets.push(s);
  return s;
}

/** Another token for the same user, valid for `seconds` from now. */
const tokenFor = (u: TestUser, seconds: number) =>
  signJwt(backend.keys.jwtSecret, { ...u.caller.claims, exp: Math.floor(Date.now() / 1000) + seconds });

/**
 * A function and not a constant, because `user` is assigned only in beforeAll.
 */
const notesBinding = () => ({
  event: 'INSERT',
  schema: 'public',
  table: 'rt_notes',
  filter: `user_id=eq.${user.id}`,
});
const joinPayload = () => ({ config: { postgres_changes: [notesBinding()] }, access_token: user.token });
const addNote = (body: string) =>
  backend.ctx.asCaller(user.caller, (tx) =>
    tx.query('insert into rt_notes (user_id, body) values ($1, $2)', [user.id, body]),
  );

beforeAll(async () => {
  backend = await startWithFixture('./realtime-fixture.sql');
  user = await makeUser(backend, 'patient');
});

afterAll(async () => {
  sockets.forEach((s) => s.close());
  await backend.stop();
});

describe('realtime frames', () => {
  it('refuses a socket without a valid apikey or with an unknown vsn', async () => {
    await expect(RawSocket.open(socketUrl({ vsn: '2.0.0' }))).rejects.toThrow('HTTP 401');
    await expect(RawSocket.open(socketUrl({ apikey: 'not-a-key', vsn: '2.0.0' }))).rejects.toThrow(
      'HTTP 401',
    );
    await expect(
      RawSocket.open(socketUrl({ apikey: backend.keys.publishableKey, vsn: '9' })),
    ).rejects.toThrow('HTTP 400');
  });

  it.each(['1.0.0', '2.0.0'])('answers heartbeats, joins and unknown topics in vsn %s', async (vsn) => {
    const s = await open(vsn);
    s.send(null, '1', 'phoenix', 'heartbeat', {});
    expect((await s.reply('1')).payload).toEqual({ status: 'ok', response: {} });

    s.send('2', '2', 'realtime:room-1', 'phx_join', joinPayload());
    const joined = await s.reply('2');
    expect(joined).toMatchObject({ join_ref: '2', topic: 'realtime:room-1' });
    // The reply repeats the requested binding with a numeric id added; change frames later name
    // that id in `ids`.
    expect(joined.payload).toEqual({
      status: 'ok',
      response: { postgres_changes: [{ id: expect.any(Number), ...notesBinding() }] },
    });
    // A separate system frame follows a successful join. Its `channel` is the topic without the
    // `realtime:` prefix.
    const system = await s.inbox.waitFor((f) => f.event === 'system');
    expect(system.payload).toMatchObject({ status: 'ok', extension: 'postgres_changes', channel: 'room-1' });

    s.send('9', '3', 'realtime:never-joined', 'broadcast', {});
    expect((await s.reply('3')).payload.status).toBe('error');
  });

  it('keeps two joins of one topic on one socket apart by their join refs', async () => {
    const s = await open();
    s.send('10', '10', 'realtime:shared', 'phx_join', joinPayload());
    s.send('11', '11', 'realtime:shared', 'phx_join', joinPayload());
    const [a, b] = await Promise.all([s.reply('10'), s.reply('11')]);
    const idA = a.payload.response!.postgres_changes![0].id;
    const idB = b.payload.response!.postgres_changes![0].id;
    expect(idA).not.toBe(idB);

    await addNote('to both');
    const toBoth = (f: Frame) => f.event === 'postgres_changes' && f.payload.data?.record.body === 'to both';
    const first = await s.inbox.waitFor((f) => toBoth(f) && f.join_ref === '10');
    await s.inbox.waitFor((f) => toBoth(f) && f.join_ref === '11');
    // The frame for join 10 lists only that join's own binding, although join 11 has an identical
    // one on the same topic.
    expect(first.payload.ids).toEqual([idA]);

    s.send('10', '12', 'realtime:shared', 'phx_leave', {});
    await s.reply('12');
    await addNote('to the second');
    await s.inbox.waitFor(
      (f) => f.event === 'postgres_changes' && f.payload.data?.record.body === 'to the second',
    );
    const late = s.inbox.items.filter((f) => f.event === 'postgres_changes' && f.join_ref === '10');
    // The single change is `to both`, from before the leave. A second one would mean that
    // phx_leave had not ended join 10.
    expect(late).toHaveLength(1);
  });

  it('stops delivering to a join once its token has expired', async () => {
    const s = await open();
    // Both joins follow the same user's rows; only their tokens differ.
    const config = { config: { postgres_changes: [notesBinding()] } };
    // The expiry is counted from the current second rounded down, so this token lasts between one
    // and two seconds: signed at 1000.9 it expires at 1002. The pause of 2100 ms outlasts it in
    // each case.
    s.send('30', '30', 'realtime:expiry', 'phx_join', { ...config, access_token: await tokenFor(user, 2) });
    s.send('31', '31', 'realtime:expiry', 'phx_join', { ...config, access_token: user.token });
    await Promise.all([s.reply('30'), s.reply('31')]);
    await pause(2100);
    await addNote('after expiry');
    // Join 31 is the control: its delivery proves that the insert was published, so the empty list
    // for join 30 comes from the expired token and not from a missing change.
    await s.inbox.waitFor((f) => f.join_ref === '31' && f.payload.data?.record.body === 'after expiry');
    expect(s.inbox.items.filter((f) => f.join_ref === '30' && f.event === 'postgres_changes')).toEqual([]);
  });

  it('closes a channel whose token update does not verify', async () => {
    const s = await open();
    s.send('20', '20', 'realtime:tokens', 'phx_join', joinPayload());
    await s.reply('20');
    s.send('20', '21', 'realtime:tokens', 'access_token', { access_token: 'forged' });
    // The status has to be part of the condition, since the successful join sends a system frame
    // of its own with status `ok`.
    const system = await s.inbox.waitFor((f) => f.event === 'system' && f.payload.status === 'error');
    expect(system.join_ref).toBe('20');
    await s.inbox.waitFor((f) => f.event === 'phx_close' && f.join_ref === '20');
  });
});

// One websocket of the realtime endpoint: its joined channels and the frames it answers.
// A channel join is keyed by its join ref, not its topic: two parts of an app may hold the same
// topic on one socket, and each must keep receiving until it leaves.
import type { WebSocket } from 'ws';
import type { BackendContext, Caller } from '../context.ts';
import { BindingError, describeBinding, parseBindings, type Binding } from './bindings.ts';
import { decodeFrame, encodeFrame, reply, type Frame, type Vsn } from './protocol.ts';

export interface ChannelJoin {
  topic: string;
  joinRef: string;
  bindings: Binding[];
  caller: Caller;
}

export class RealtimeSession {
  readonly joins = new Map<string, ChannelJoin>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    /** Who the socket's apikey stands for: the caller of a join that brings no token. */
    private readonly apikey: string,
    private readonly ctx: BackendContext,
    private readonly nextBindingId: () => number,
  ) {}

  send(frame: Frame) {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(encodeFrame(this.vsn, frame));
  }

  /** Frames are handled one after another, so a join and its leave never swap places. */
  receive(text: string) {
    const frame = decodeFrame(this.vsn, text);
    if (!frame) return;
    this.queue = this.queue
      .then(() => this.handle(frame))
      .catch((error) => {
        console.error('realtime: frame failed:', error);
      });
  }

  private async handle(frame: Frame) {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(reply(frame, 'ok'));
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.join(frame);
      case 'phx_leave':
        return this.leave(frame);
      case 'access_token':
        return this.updateToken(frame);
      default:
        if (frame.ref === null) return;
        if (this.joinsOf(frame).length === 0) this.send(reply(frame, 'error', { reason: 'unmatched topic' }));
        else this.send(reply(frame, 'error', { reason: `${frame.event} is not supported here` }));
    }
  }

  private async callerFor(token: unknown): Promise<Caller | null> {
    const raw = typeof token === 'string' && token !== '' ? token : this.apikey;
    return this.ctx.resolveCaller(raw, null);
  }

  private async join(frame: Frame) {
    const joinRef = frame.joinRef ?? frame.ref;
    if (!joinRef) return;
    const caller = await this.callerFor(frame.payload.access_token);
    if (!caller) {
      this.send(reply(frame, 'error', { reason: 'Invalid token' }));
      return;
    }
    const config = (frame.payload.config ?? {}) as Record<string, unknown>;
    let bindings: Binding[];
    try {
      bindings = parseBindings(config.postgres_changes, this.nextBindingId);
    } catch (error) {
      if (!(error instanceof BindingError)) throw error;
      this.send(reply(frame, 'error', { reason: error.message }));
      return;
    }
    this.joins.set(joinRef, { topic: frame.topic, joinRef, bindings, caller });
    this.send(reply(frame, 'ok', { postgres_changes: bindings.map(describeBinding) }));
    if (bindings.length > 0) {
      this.send({
        joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          channel: frame.topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      });
    }
  }

  /** The joins a frame speaks for: the one of its join ref, or every join of its topic. */
  private joinsOf(frame: Frame): ChannelJoin[] {
    if (frame.joinRef) {
      const join = this.joins.get(frame.joinRef);
      return join && join.topic === frame.topic ? [join] : [];
    }
    return [...this.joins.values()].filter((j) => j.topic === frame.topic);
  }

  private leave(frame: Frame) {
    for (const join of this.joinsOf(frame)) this.joins.delete(join.joinRef);
    this.send(reply(frame, 'ok'));
  }

  /** Errors every join that follows row changes; the client rejoins an errored channel. */
  dropChangeJoins(reason: string) {
    for (const join of [...this.joins.values()]) {
      if (join.bindings.length === 0) continue;
      this.joins.delete(join.joinRef);
      this.send({
        joinRef: join.joinRef,
        ref: null,
        topic: join.topic,
        event: 'phx_error',
        payload: { reason },
      });
    }
  }

  private async updateToken(frame: Frame) {
    const joins = this.joinsOf(frame);
    if (joins.length === 0) return;
    const caller = await this.callerFor(frame.payload.access_token);
    for (const join of joins) {
      if (caller) {
        join.caller = caller;
        continue;
      }
      // A token that no longer verifies ends the channel rather than keeping the old rights.
      this.joins.delete(join.joinRef);
      const base = { joinRef: join.joinRef, ref: null, topic: join.topic };
      this.send({
        ...base,
        event: 'system',
        payload: {
          channel: join.topic.replace(/^realtime:/, ''),
          extension: 'system',
          message: 'Invalid token',
          status: 'error',
        },
      });
      this.send({ ...base, event: 'phx_close', payload: {} });
    }
  }
}

// The realtime endpoint /realtime/v1/websocket: Phoenix channels carrying row changes.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BackendContext } from '../context.ts';
import { CAPTURE_CHANNEL, installRealtimeCapture } from './capture.ts';
import { ChangeFanout } from './fanout.ts';
import { parseVsn } from './protocol.ts';
import { RealtimeSession } from './session.ts';

export { installRealtimeCapture } from './capture.ts';

const ENDPOINT = '/realtime/v1/websocket';

/**
 * An upgrade request comes with a raw socket and no response object, so the HTTP reply is written
 * by hand. The length is counted in bytes, and the message also stands in the status line, so it
 * must not contain line breaks.
 */
function refuse(socket: Duplex, status: number, message: string) {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${message}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Attaches the realtime websocket endpoint to the HTTP server and starts capturing the changes of
 * the published tables; resolves to a stop function.
 */
export async function attachRealtime(server: Server, ctx: BackendContext): Promise<() => Promise<void>> {
  // Triggers and listener are in place before the upgrade handler is registered, so no client can
  // join while changes still go unheard.
  await installRealtimeCapture(ctx.db);
  const fanout = new ChangeFanout(ctx);
  const unlisten = await ctx.db.listen(
    CAPTURE_CHANNEL,
    (payload) => fanout.enqueue(payload),
    () => fanout.interrupt(),
  );
  const wss = new WebSocketServer({ noServer: true });
  // One counter for all sessions, so binding ids are unique across the endpoint, starting at 1.
  let bindingIds = 0;
  const nextBindingId = () => ++bindingIds;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request carries only a path and query; the base merely lets them parse.
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== ENDPOINT) {
      refuse(socket, 404, 'Not Found');
      return;
    }
    // The event emitter does not wait for this promise, so a failure must be caught here; it
    // closes the socket.
    void (async () => {
      const vsn = parseVsn(url.searchParams.get('vsn'));
      const apikey = url.searchParams.get('apikey');
      if (!vsn) return refuse(socket, 400, 'Unsupported vsn');
      if (!apikey || !(await ctx.resolveCaller(apikey, null))) return refuse(socket, 401, 'Unauthorized');
      wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
        const session = new RealtimeSession(ws, vsn, apikey, ctx, nextBindingId);
        fanout.sessions.add(session);
        ws.on('message', (data, isBinary) => {
          if (!isBinary) session.receive(data.toString());
        });
        ws.on('close', () => fanout.sessions.delete(session));
        // An error event without a listener would be thrown. Terminating leads to the close event,
        // which removes the session.
        ws.on('error', () => ws.terminate());
      });
    })().catch(() => socket.destroy());
  };
  server.on('upgrade', onUpgrade);

  // The order matters: new upgrades stop first, then clients are terminated, because wss.close
  // waits for them to go. Unlistening before idle keeps the queue from growing while it drains.
  return async () => {
    server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await unlisten();
    await fanout.idle();
  };
}

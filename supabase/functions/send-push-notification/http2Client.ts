// A small HTTP/2 client over node:http2 (which Deno provides as well), for the one provider that
// speaks nothing else. An `https:` origin is reached over TLS, an `http:` one in plain text (h2c),
// which is what a test's fake provider on 127.0.0.1 offers. One connection carries every request to
// an origin until close().
import { connect, constants, type ClientHttp2Session, type OutgoingHttpHeaders } from 'node:http2';

export interface Http2Reply {
  status: number;
  body: string;
}

const REQUEST_TIMEOUT_MS = 15_000;

export class Http2Origin {
  private session: ClientHttp2Session | null = null;

  constructor(readonly origin: string) {}

  private open(): ClientHttp2Session {
    const open = this.session;
    if (open && !open.closed && !open.destroyed) return open;
    const session = connect(this.origin);
    // A broken connection fails the requests on it, which report it; nothing else listens here.
    session.on('error', () => undefined);
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    this.session = session;
    return session;
  }

  post(path: string, headers: OutgoingHttpHeaders, body: string): Promise<Http2Reply> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      const stream = this.open().request({ ':method': 'POST', ':path': path, ...headers });
      const decoder = new TextDecoder();
      let status = 0;
      let text = '';
      stream.setTimeout(REQUEST_TIMEOUT_MS, () => {
        stream.close(constants.NGHTTP2_CANCEL);
        finish(() => reject(new Error(`No answer from ${this.origin} in time`)));
      });
      stream.on('response', (responseHeaders) => {
        status = Number(responseHeaders[':status']);
      });
      stream.on('data', (chunk: Uint8Array) => {
        text += decoder.decode(chunk, { stream: true });
      });
      stream.on('end', () => finish(() => resolve({ status, body: text + decoder.decode() })));
      stream.on('error', (error) => finish(() => reject(error)));
      stream.on('close', () => finish(() => reject(new Error(`${this.origin} closed the request`))));
      stream.end(body);
    });
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }
}

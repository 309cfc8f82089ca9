// The load generator's HTTP/1.1 client: one kept-alive connection, one request at a time, as a
// browser's connection carries them. Node's fetch spends more time on a small answer than the
// backend does (its own figure is printed by the bare-answer row), so measured through it the
// backend's share of a round trip would mostly be the client's.
import net from 'node:net';

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

export class Connection {
  /** @param {string} url the server's origin, e.g. http://127.0.0.1:54321 */
  constructor(url) {
    const { hostname, port, host } = new URL(url);
    this.host = host;
    this.socket = net.connect(Number(port), hostname);
    this.socket.setNoDelay(true);
    this.ready = new Promise((resolve, reject) => {
      this.socket.once('connect', resolve);
      this.socket.once('error', reject);
    });
    this.buffer = Buffer.alloc(0);
    /** @type {{ resolve: Function, reject: Function } | null} */
    this.waiting = null;
    this.socket.on('data', (chunk) => {
      this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
      this.settle();
    });
    const fail = (error) => {
      this.waiting?.reject(error ?? new Error('connection closed'));
      this.waiting = null;
    };
    this.socket.on('error', fail);
    this.socket.on('close', () => fail());
  }

  /**
   * Sends one request and resolves with its status and body once the whole answer has arrived.
   * @param {{ method?: string, path: string, headers?: Record<string, string>, body?: string }} request
   */
  async request({ method = 'GET', path, headers = {}, body }) {
    await this.ready;
    if (this.waiting) throw new Error('one request at a time on a connection');
    let head = `${method} ${path} HTTP/1.1\r\nHost: ${this.host}\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    if (body !== undefined) head += `Content-Length: ${Buffer.byteLength(body)}\r\n`;
    const answer = new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
    this.socket.write(body === undefined ? `${head}\r\n` : `${head}\r\n${body}`);
    return answer;
  }

  /** Completes the waiting request once the buffer holds its whole answer. */
  settle() {
    if (!this.waiting) return;
    const end = this.buffer.indexOf(HEAD_END);
    if (end < 0) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const status = Number(head.slice(9, 12));
    const start = end + HEAD_END.length;
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    let body;
    let next;
    if (length) {
      next = start + Number(length[1]);
      if (this.buffer.length < next) return;
      body = this.buffer.subarray(start, next);
    } else if (/\r\ntransfer-encoding:\s*chunked/i.test(head)) {
      const parts = [];
      let at = start;
      for (;;) {
        const lineEnd = this.buffer.indexOf(CRLF, at);
        if (lineEnd < 0) return;
        const size = parseInt(this.buffer.subarray(at, lineEnd).toString('latin1'), 16);
        const dataEnd = lineEnd + 2 + size;
        if (this.buffer.length < dataEnd + 2) return;
        if (size === 0) {
          next = dataEnd + 2;
          break;
        }
        parts.push(this.buffer.subarray(lineEnd + 2, dataEnd));
        at = dataEnd + 2;
      }
      body = Buffer.concat(parts);
    } else {
      // No length and not chunked: only a status without a body (204, 304) is expected here.
      body = Buffer.alloc(0);
      next = start;
    }
    this.buffer = this.buffer.subarray(next);
    const { resolve } = this.waiting;
    this.waiting = null;
    resolve({ status, ok: status >= 200 && status < 300, body });
  }

  close() {
    this.socket.destroy();
  }
}

// The load generator's client must read every answer whole, however it is framed or split, or the
// next request on the connection would read the rest of the last one.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Connection } from './httpClient.mjs';

let server: Server;
let url: string;

// The path picks the framing of the answer, and a path not named here gets its own request body
// back.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.url === '/length') {
        // The length counts bytes, not characters: ɔ takes two bytes in UTF-8, so these 13
        // characters make 14 bytes.
        res.writeHead(200, { 'Content-Length': String(Buffer.byteLength('Akwaaba, Kɔfi')) });
        res.end('Akwaaba, Kɔfi');
      } else if (req.url === '/chunked') {
        // With no Content-Length and two separate writes, Node sends this answer chunked. The
        // pause lets the first chunk arrive before the last.
        res.writeHead(200);
        res.write('first ');
        setTimeout(() => res.end('second'), 5);
      } else if (req.url === '/split') {
        // The head and the body reach the client in separate packets.
        res.writeHead(404, { 'Content-Length': '9' });
        res.flushHeaders();
        setTimeout(() => res.end('not found'), 5);
      } else if (req.url === '/empty') {
        res.writeHead(204);
        res.end();
      } else {
        res.writeHead(200, { 'Content-Length': String(Buffer.concat(chunks).length) });
        res.end(Buffer.concat(chunks));
      }
    });
  });
  // Port 0 takes any free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('the load client', () => {
  it('reads answers of every framing one after another on one connection', async () => {
    // All six requests share this connection, so a byte left over from one answer would spoil the
    // next. The repeated last path shows that the stream is still in step after an empty answer
    // and a POST.
    const connection = new Connection(url);
    try {
      const seen = [];
      for (const [path, method, body] of [
        ['/length', 'GET'],
        ['/chunked', 'GET'],
        ['/split', 'GET'],
        ['/empty', 'GET'],
        ['/echo', 'POST', '{"reason":"ɛyɛ"}'],
        ['/length', 'GET'],
      ] as const) {
        // The echoed text has 16 characters but 18 bytes, so the server gets it whole only if the
        // client counts its Content-Length in bytes.
        const answer = await connection.request({ method, path, body });
        seen.push([answer.status, answer.ok, answer.body.toString('utf8')]);
      }
      expect(seen).toEqual([
        [200, true, 'Akwaaba, Kɔfi'],
        [200, true, 'first second'],
        [404, false, 'not found'],
        [204, true, ''],
        [200, true, '{"reason":"ɛyɛ"}'],
        [200, true, 'Akwaaba, Kɔfi'],
      ]);
    } finally {
      connection.close();
    }
  });

  it('fails the waiting request when the server closes the connection', async () => {
    // The socket is destroyed once the request has come in, so the promise can only settle through
    // the client's error or close handler.
    const closing = createServer((req) => req.socket.destroy());
    await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
    const connection = new Connection(`http://127.0.0.1:${(closing.address() as AddressInfo).port}`);
    try {
      await expect(connection.request({ path: '/' })).rejects.toThrow();
    } finally {
      connection.close();
      await new Promise((resolve) => closing.close(resolve));
    }
  });
});

// A stand-in transcription provider for the browser tests (an OpenAI-compatible
// POST /v1/audio/transcriptions). It answers a fixed transcript, except for the encounters a test
// has marked as failing (POST /control/fail/<encounterId>; DELETE the same to clear it), and keeps
// the name, type and size of every recording it received (GET /control/received).
import { createServer } from 'node:http';

export const STUB_TEXT = 'Good morning doctor. I have had a headache for two days.';

export function startTranscriptionStub(port) {
  const failing = new Set();
  const received = [];
  const server = createServer(async (req, res) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    const control = /^\/control\/fail\/([\w-]+)$/.exec(req.url ?? '');
    if (control) {
      if (req.method === 'DELETE') failing.delete(control[1]);
      else failing.add(control[1]);
      return void res.writeHead(204).end();
    }
    if (req.url === '/control/received') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify(received));
    }
    if (req.method !== 'POST' || !req.url?.endsWith('/audio/transcriptions'))
      return void res.writeHead(404).end();
    const form = await new Request('http://stub.local/', {
      method: 'POST',
      headers: { 'Content-Type': req.headers['content-type'] ?? '' },
      body,
    }).formData();
    const file = form.get('file');
    received.push({ name: file.name, type: file.type, size: file.size });
    const encounterId = /^consultation-([\w-]+)\./.exec(file.name)?.[1];
    if (encounterId && failing.has(encounterId)) {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      return void res.end(
        JSON.stringify({ error: { message: 'The transcription service is unavailable.' } }),
      );
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        text: STUB_TEXT,
        duration: 14.2,
        segments: [{ id: 0, start: 0, end: 3.5, text: ` ${STUB_TEXT}` }],
      }),
    );
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

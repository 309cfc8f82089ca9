// speech-to-text through the real client and function host, against a fake OpenAI-compatible
// transcription server started here; the settings it falls back on and the unconfigured answer
// through the handler with an environment of the test's choosing.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import handler from '../../supabase/functions/speech-to-text/index.ts';
import { TRANSCRIPTION_FAILED } from '../../supabase/functions/speech-to-text/transcriptionProvider.ts';
import { withFunctionEnv } from '../../backend/src/functions/env.ts';
import { createServerFunctionsApi } from '../../src/data/serverFunctionsApi.ts';
import { envOf } from './handlerCall';
import { startFunctionWorld, type Account, type FunctionWorld } from './functionWorld';

/**
 * What one upload looked like on arrival. A missing header shows as undefined and a missing form
 * field as null, so a test can tell "not sent" from "sent empty".
 */
interface Received {
  authorization: string | undefined;
  model: string | null;
  format: string | null;
  fileName: string;
  type: string;
  bytes: number;
}

/**
 * Filled by the fake provider and not cleared between tests. Tests note the length first and look
 * at what was added after it, or read the last entry.
 */
const received: Received[] = [];
let provider: Server;
let providerUrl: string;

/**
 * Holds more than the app should get: task and the segment ids must be dropped. The outer text has
 * surrounding spaces that are to be trimmed, while the segment texts keep theirs, and only the
 * second segment names a speaker.
 */
const VERBOSE = {
  task: 'transcribe',
  language: 'english',
  duration: 12.5,
  text: ' Good morning doctor. Good morning, how are you? ',
  segments: [
    { id: 0, start: 0, end: 2.1, text: ' Good morning doctor.' },
    { id: 1, start: 2.4, end: 4.8, text: ' Good morning, how are you?', speaker: 'B' },
  ],
  words: [{ word: 'Good', start: 0, end: 0.3 }],
};

async function startProvider() {
  provider = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Wraps the raw bytes in a web Request purely to use its multipart parser; nothing is sent to
    // that address. The content type has to be copied over because it carries the boundary that
    // separates the form parts.
    const form = await new Request('http://provider.local/', {
      method: 'POST',
      headers: { 'Content-Type': req.headers['content-type'] ?? '' },
      body: Buffer.concat(chunks),
    }).formData();
    const file = form.get('file') as File;
    const content = await file.text();
    // Recorded before the reply is chosen, so refused uploads count too. That is what lets a test
    // conclude from an unchanged length that the provider was not called.
    received.push({
      authorization: req.headers.authorization,
      model: form.get('model') as string | null,
      format: form.get('response_format') as string | null,
      fileName: file.name,
      type: file.type,
      bytes: file.size,
    });
    // The recording's own first characters pick the reply, so a test selects a provider failure
    // through the audio it uploads, without switching shared state.
    if (content.startsWith('busy')) return void res.writeHead(429).end('{}');
    if (content.startsWith('broken'))
      return void res
        .writeHead(400, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ error: { message: 'Invalid file format.' } }));
    if (content.startsWith('plain')) return void res.writeHead(200).end('just words');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(VERBOSE));
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait before providerUrl is built.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
}

let world: FunctionWorld;
let doctor: Account;
let otherDoctor: Account;
let patient: Account;
let encounterId: string;

beforeAll(async () => {
  // Must finish first: it assigns providerUrl, which the settings on the next lines read.
  await startProvider();
  world = await startFunctionWorld({
    STT_BASE_URL: `${providerUrl}/`,
    STT_API_KEY: 'stt-secret',
    STT_MODEL: 'whisper-test',
  });
  [doctor, otherDoctor, patient] = await Promise.all([
    world.account('stt-doctor', 'professional'),
    world.account('stt-other', 'professional'),
    world.account('stt-patient'),
  ]);
  // Inserted with the service client. The encounter ties this patient to `doctor` and leaves
  // otherDoctor out, which the refusal cases rely on. Its id becomes part of the uploaded file
  // names.
  const { data, error } = await world.service
    .from('encounters')
    .insert({
      patient_id: patient.id,
      professional_id: doctor.id,
      encounter_type: 'telemedicine',
      status: 'in_progress',
    })
    .select('id')
    .single();
  if (error) throw error;
  encounterId = data.id;
});

afterAll(async () => {
  await world?.stop();
  await new Promise((resolve) => provider?.close(resolve));
});

/**
 * The default content is ten characters, which is where `bytes: 10` in the first test comes from.
 * It begins with none of the words the fake reacts to, so it gets the full JSON answer.
 */
const audio = (content = 'webm-bytes', type = 'audio/webm') => new Blob([content], { type });

/**
 * Goes through the app's own functions API and turns both outcomes into one shape. A
 * FunctionsHttpError carries the response in its context, from which status and body are read.
 * Other errors, such as a failed connection, are rethrown so they cannot pass for a refusal.
 * Without an error the status is reported as 200.
 */
async function send(client: SupabaseClient, blob: Blob, fileName: string) {
  const { data, error } = await createServerFunctionsApi(client).speechToText(blob, fileName);
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  if (!(error instanceof FunctionsHttpError)) throw error;
  const response = error.context as Response;
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('speech-to-text with a transcription provider', () => {
  it('sends the recording to the provider and answers the fields the app reads', async () => {
    const before = received.length;
    const { status, body } = await send(doctor.client, audio(), `consultation-${encounterId}.webm`);
    expect(status).toBe(200);
    // The full mapping: duration becomes audio_duration, each word's `word` becomes `text`, and
    // the outer text is trimmed. The first segment had no speaker and gets none.
    expect(body).toEqual({
      text: 'Good morning doctor. Good morning, how are you?',
      segments: [
        { text: ' Good morning doctor.', start: 0, end: 2.1 },
        { speaker: 'B', text: ' Good morning, how are you?', start: 2.4, end: 4.8 },
      ],
      words: [{ text: 'Good', start: 0, end: 0.3 }],
      audio_duration: 12.5,
      language: 'english',
    });
    expect(received.slice(before)).toEqual([
      {
        authorization: 'Bearer stt-secret',
        model: 'whisper-test',
        format: 'verbose_json',
        fileName: `consultation-${encounterId}.webm`,
        type: 'audio/webm',
        bytes: 10,
      },
    ]);
  });

  it('takes a recording far larger than a REST body', async () => {
    // 20 MiB, or 20,971,520 bytes. The size counted by the provider is compared with this length,
    // so a truncated upload would fail even with status 200.
    const big = new Uint8Array(20 * 1024 * 1024).fill(7);
    const { status } = await send(
      doctor.client,
      new Blob([big], { type: 'audio/ogg' }),
      `consultation-${encounterId}.ogg`,
    );
    expect(status).toBe(200);
    expect(received.at(-1)).toMatchObject({ bytes: big.length, type: 'audio/ogg' });
  });

  it('gives a provider that answers in plain text as the text alone', async () => {
    const { body } = await send(doctor.client, audio('plain'), `consultation-${encounterId}.mp4`);
    // A reply that is not JSON is not an error: its body becomes the text, and no segments, words
    // or duration are made up.
    expect(body).toEqual({ text: 'just words' });
  });

  it.each([
    ['busy', 429, 'Rate limit exceeded'],
    // Not the provider's own words ("Invalid file format.").
    ['broken', 502, TRANSCRIPTION_FAILED],
  ])('relays a provider refusal (%s) as %i', async (content, expected, message) => {
    // The 429 is passed on so the caller can tell that waiting may help, whereas the provider's
    // 400 becomes a 502: the refusal came from behind the function, not from the caller's request.
    const { status, body } = await send(doctor.client, audio(content), `consultation-${encounterId}.webm`);
    expect({ status, body }).toEqual({ status: expected, body: { error: message } });
  });

  it('refuses callers and requests it must not transcribe, before the provider hears of them', async () => {
    const before = received.length;
    // One row per reason, with the expected status last. Without a sign-in it is 401. An encounter
    // that is not the caller's to transcribe gives 403, for its own patient as well, and so does
    // an id that belongs to no encounter. A wrong name prefix, an unsupported extension and an
    // empty recording give 400.
    const cases: [SupabaseClient, Blob, string, number][] = [
      [world.anon(), audio(), `consultation-${encounterId}.webm`, 401],
      [otherDoctor.client, audio(), `consultation-${encounterId}.webm`, 403],
      [patient.client, audio(), `consultation-${encounterId}.webm`, 403],
      [doctor.client, audio(), `consultation-${crypto.randomUUID()}.webm`, 403],
      [doctor.client, audio(), `recording-${encounterId}.webm`, 400],
      [doctor.client, audio(), `consultation-${encounterId}.wav`, 400],
      [doctor.client, audio(''), `consultation-${encounterId}.webm`, 400],
    ];
    const statuses = [];
    // Runs the calls one after another, so the statuses line up with the rows they are compared
    // to.
    for (const [client, blob, name] of cases) statuses.push((await send(client, blob, name)).status);
    expect(statuses).toEqual(cases.map((c) => c[3]));
    expect(received.length).toBe(before);
  });

  it('refuses a JSON body', async () => {
    // An object body makes the client send JSON instead of form data, so this request fails on its
    // format although the caller is the right doctor.
    const { error } = await doctor.client.functions.invoke('speech-to-text', { body: { audio: 'x' } });
    expect((error as FunctionsHttpError).context.status).toBe(400);
  });
});

describe('speech-to-text settings', () => {
  // Calls the handler directly instead of through the function host, whose settings were fixed
  // when the world started. `changes` is laid over the world's environment for this one call, and
  // undefined stands for a setting that is absent. The request still carries the doctor's real
  // access token, because the handler checks the caller here too.
  async function callWith(changes: Record<string, string | undefined>) {
    const token = (await doctor.client.auth.getSession()).data.session?.access_token;
    const form = new FormData();
    // No content type is set on the request by hand; the Request derives it from the form,
    // boundary included.
    form.append('audio', audio(), `consultation-${encounterId}.webm`);
    const request = new Request('http://functions.local/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token ?? ''}` },
      body: form,
    });
    const response = await withFunctionEnv(envOf(world.backend, changes), () => handler(request));
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
  const noStt = { STT_BASE_URL: undefined, STT_API_KEY: undefined, STT_MODEL: undefined };

  it('answers 503 "speech-to-text is not configured" without a provider', async () => {
    expect(await callWith(noStt)).toEqual({
      status: 503,
      body: { error: 'speech-to-text is not configured' },
    });
    // Only the model is taken away here. An address and a key without a model still count as not
    // configured.
    expect(await callWith({ STT_MODEL: undefined })).toMatchObject({ status: 503 });
  });

  it("falls back on the AI provider's address, key and model when no transcription setting is set", async () => {
    const before = received.length;
    // With all three transcription settings absent, the AI settings are used as a set. The request
    // reaching the fake proves the address, and the recorded header and model prove the other two.
    const result = await callWith({
      ...noStt,
      AI_BASE_URL: providerUrl,
      AI_API_KEY: 'ai-secret',
      AI_MODEL: 'ai-model',
    });
    expect(result.status).toBe(200);
    expect(received.slice(before)).toMatchObject([{ authorization: 'Bearer ai-secret', model: 'ai-model' }]);
  });

  it('never sends the AI key to a transcription provider of its own', async () => {
    const before = received.length;
    // The transcription address and model from the world stay in place and only the key is
    // missing. The request must still go to that address, with its own model and no authorization
    // header. Filling in each missing setting separately from the AI ones would hand the AI key to
    // a different service.
    await callWith({
      STT_API_KEY: undefined,
      AI_BASE_URL: 'http://elsewhere.invalid',
      AI_API_KEY: 'ai-secret',
    });
    expect(received.slice(before)).toMatchObject([{ authorization: undefined, model: 'whisper-test' }]);
  });
});

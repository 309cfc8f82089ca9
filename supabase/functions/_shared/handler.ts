// What every server function needs, written to run unchanged on the hosted platform (Deno) and
// on the local backend (Node):
//
//   import { authenticate, errorJson, json, readJsonObject, servePost } from '../_shared/handler.ts';
//   export default servePost(async (req) => {
//     const caller = await authenticate(req);
//     if (caller instanceof Response) return caller;
//     const body = await readJsonObject(req);
//     if (typeof body === 'string') return errorJson(400, body);
//     return json({ hello: caller.user.id });
//   });
//
// Environment: read it with getEnv inside the handler, never at module load. Hosted, it comes
// from Deno.env; locally, the backend hands each request SUPABASE_URL, SUPABASE_ANON_KEY,
// SUPABASE_SERVICE_ROLE_KEY, SITE_URL, LOCAL_PUSH_OUTBOX_URL, MAIL_OUTBOX_URL, MAIL_OUTBOX_SECRET
// and its configured settings (AI_*, FCM_*, APNS_*). The service key is read through serviceKey(),
// which also knows the secret-key settings of projects without the legacy key. On Deno the bare
// imports need the function's deno.json to map "@supabase/supabase-js" and "jose" to their npm:
// specifiers, pinned to the versions of package-lock.json.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';

export type FunctionHandler = (request: Request) => Promise<Response>;

interface DenoLike {
  env: { get(name: string): string | undefined };
  serve(handler: FunctionHandler): unknown;
}

const LOCAL_ENV_HOOK = Symbol.for('orvela.local-backend.function-env');
const deno = () => (globalThis as { Deno?: DenoLike }).Deno;

/** An environment setting, or undefined when it is unset or empty. */
export function getEnv(name: string): string | undefined {
  const local = (globalThis as Record<symbol, unknown>)[LOCAL_ENV_HOOK] as
    (() => Record<string, string> | undefined) | undefined;
  const env = local?.();
  const value = env ? env[name] : (deno()?.env.get(name) ?? globalThis.process?.env?.[name]);
  return value === '' ? undefined : value;
}

function requireEnv(name: string): string {
  const value = getEnv(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

export interface BodyLimit {
  maxBytes: number;
  /** The 413's text. */
  tooLargeText: string;
}

/** A handler as served, with its body bound when it names one, so a host can stop reading past it. */
export type ServedFunction = FunctionHandler & { bodyLimit?: BodyLimit };

/** Registers the handler with the hosted runtime when there is one; the local host imports it. */
export function serveFunction(handler: FunctionHandler, bodyLimit?: BodyLimit): ServedFunction {
  const served: ServedFunction = bodyLimit ? Object.assign(handler, { bodyLimit }) : handler;
  deno()?.serve(served);
  return served;
}

/** The body bound of a function that names none: requests of a few fields. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;

export const bodyTooLargeText = (maxBodyBytes: number) =>
  `The request is too large: this function accepts at most ${sizeText(maxBodyBytes)}.`;

export interface ServeOptions {
  /** Largest body accepted; anything longer is refused with 413 before it is read to the end. */
  maxBodyBytes?: number;
  /** The 413's text, where the function's callers need their own words. */
  tooLargeText?: string;
}

/**
 * The request with its body read into memory, or a 413 once the body passes `max` bytes (said by its
 * Content-Length, or counted while it streams in, for a body sent in chunks).
 */
export async function boundedRequest(
  req: Request,
  max: number,
  tooLarge: string,
): Promise<Request | Response> {
  const declared = Number(req.headers.get('Content-Length') ?? '');
  if (Number.isFinite(declared) && declared > max) return errorJson(413, tooLarge);
  if (!req.body) return req;
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        void reader.cancel().catch(() => undefined);
        return errorJson(413, tooLarge);
      }
      chunks.push(value);
    }
  } catch {
    return errorJson(400, 'The request body could not be read');
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return new Request(req.url, { method: req.method, headers: req.headers, body, signal: req.signal });
}

/**
 * A POST-only function: answers the CORS preflight, refuses every other method, and refuses a body
 * past the function's bound (64 KB unless `options` names another).
 */
export function servePost(handler: FunctionHandler): ServedFunction;
export function servePost(options: ServeOptions, handler: FunctionHandler): ServedFunction;
export function servePost(first: FunctionHandler | ServeOptions, second?: FunctionHandler): ServedFunction {
  const [options, handler] = typeof first === 'function' ? [{}, first] : [first, second as FunctionHandler];
  const max = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const tooLarge = options.tooLargeText ?? bodyTooLargeText(max);
  return serveFunction(
    async (req) => {
      const answered = preflight(req);
      if (answered) return answered;
      if (req.method !== 'POST') return errorJson(405, 'Method not allowed');
      const bounded = await boundedRequest(req, max, tooLarge);
      return bounded instanceof Response ? bounded : handler(bounded);
    },
    { maxBytes: max, tooLargeText: tooLarge },
  );
}

/** The request's body as a JSON object, or the text saying why it is not one. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown> | string> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return 'The request body must be JSON';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The request body must be a JSON object';
  }
  return body as Record<string, unknown>;
}

export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** The answer to a CORS preflight, or null for any other request. */
export function preflight(req: Request): Response | null {
  return req.method === 'OPTIONS' ? new Response('ok', { headers: corsHeaders }) : null;
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json', ...headers },
  });
}

export function errorJson(status: number, message: string): Response {
  return json({ error: message }, status);
}

// The client builds its realtime socket factory even when realtime is never used, and refuses to
// start where there is no WebSocket (Node 20, the local backend). Functions never subscribe, so
// a factory that only fails on use is enough there.
class NoWebSocket {
  constructor() {
    throw new Error('Realtime is not available inside server functions');
  }
}
const realtimeOptions =
  typeof globalThis.WebSocket === 'undefined' ? { transport: NoWebSocket as never } : {};

type EnvReader = (name: string) => string | undefined;

/** The first key of a JSON dictionary setting such as {"default": "sb_secret_…"}, "default" first. */
function keyFromDictionary(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const keys = parsed as Record<string, unknown>;
  const pick = [keys.default, ...Object.values(keys)].find((v) => typeof v === 'string' && v !== '');
  return pick as string | undefined;
}

/**
 * The key that bypasses row security. Projects that moved to the new API keys may have no legacy
 * service-role key any more; they hand functions SUPABASE_SECRET_KEYS (or, self-hosted,
 * SUPABASE_SECRET_KEY) instead.
 */
export function serviceKey(env: EnvReader = getEnv): string {
  const key =
    env('SUPABASE_SERVICE_ROLE_KEY') ??
    keyFromDictionary(env('SUPABASE_SECRET_KEYS')) ??
    env('SUPABASE_SECRET_KEY');
  if (!key) {
    throw new Error('Neither SUPABASE_SERVICE_ROLE_KEY nor SUPABASE_SECRET_KEYS is set');
  }
  return key;
}

/** A client with the service key, for the function's own writes (row security does not apply). */
export function serviceClient(): SupabaseClient {
  return createClient(requireEnv('SUPABASE_URL'), serviceKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: realtimeOptions,
  });
}

export interface AuthenticatedCaller {
  user: User;
  token: string;
}

/** The signed-in caller of a request, or a 401 reply {error} when the token is missing or invalid. */
export async function authenticate(req: Request): Promise<AuthenticatedCaller | Response> {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get('Authorization') ?? '');
  if (!match) return errorJson(401, 'Missing authorization token');
  const token = match[1];
  const { data, error } = await serviceClient().auth.getUser(token);
  if (error || !data.user) return errorJson(401, 'Invalid or expired token');
  return { user: data.user, token };
}

export interface AiSettings {
  /** Base address of an OpenAI-compatible API, without a trailing slash. */
  baseUrl: string;
  apiKey: string | null;
  model: string;
}

/** The AI provider settings, or null when no provider is configured. */
export function aiSettings(): AiSettings | null {
  const baseUrl = getEnv('AI_BASE_URL');
  const model = getEnv('AI_MODEL');
  if (!baseUrl || !model) return null;
  return { baseUrl: baseUrl.replace(/\/+$/, ''), apiKey: getEnv('AI_API_KEY') ?? null, model };
}

export interface PushDelivery {
  target_user_id: string | null;
  device_token: string | null;
  platform?: string | null;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  urgency?: string | null;
  status?: string;
}

/**
 * The local backend's push outbox, or null where there is none (hosted: deliver through the
 * push providers instead).
 */
export function localPushOutbox(): string | null {
  return getEnv('LOCAL_PUSH_OUTBOX_URL') ?? null;
}

/** Records a push delivery in the local outbox instead of handing it to a provider. */
export async function recordPushDelivery(delivery: PushDelivery): Promise<void> {
  const url = localPushOutbox();
  if (!url) throw new Error('No local push outbox here');
  const key = serviceKey();
  const res = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, apikey: key, 'Content-Type': 'application/json' },
    body: JSON.stringify(delivery),
  });
  if (!res.ok) throw new Error(`The push outbox refused the delivery (${res.status}): ${await res.text()}`);
}

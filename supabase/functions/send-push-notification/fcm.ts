// Delivery through Firebase Cloud Messaging's HTTP v1 API. The service account signs a JWT (RS256,
// its own private key) that the token address exchanges for an OAuth access token; that token is
// kept until shortly before it expires and sent with every message, one request per device.
import { importPKCS8, SignJWT } from 'jose';
import { textData, type DeliveryResult, type PushDelivery } from './delivery.ts';

export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  /** Where the signed assertion is exchanged for an access token (also the assertion's audience). */
  tokenUrl: string;
  /** Base address of the messaging API, without a trailing slash. */
  apiUrl: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
/** How long before its expiry an access token is replaced, so none expires during a send. */
export const TOKEN_REFRESH_MARGIN_MS = 60_000;

interface CachedToken {
  value: Promise<{ token: string; expiresAt: number }>;
}

// Per account and token address: a warm function instance reuses its access token across calls.
const accessTokens = new Map<string, CachedToken>();

async function exchangeAssertion(settings: FcmSettings): Promise<{ token: string; expiresAt: number }> {
  const key = await importPKCS8(settings.privateKey, 'RS256');
  const now = Math.floor(Date.now() / 1000);
  const assertion = await new SignJWT({ scope: SCOPE })
    .setProtectedHeader({
      alg: 'RS256',
      typ: 'JWT',
      ...(settings.privateKeyId ? { kid: settings.privateKeyId } : {}),
    })
    .setIssuer(settings.clientEmail)
    .setSubject(settings.clientEmail)
    .setAudience(settings.tokenUrl)
    .setIssuedAt(now)
    .setExpirationTime(now + ASSERTION_LIFETIME_S)
    .sign(key);
  const res = await fetch(settings.tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion,
    }).toString(),
  });
  const reply = (await res.json().catch(() => null)) as {
    access_token?: unknown;
    expires_in?: unknown;
  } | null;
  if (!res.ok || typeof reply?.access_token !== 'string') {
    throw new Error(`The FCM token exchange failed (${res.status})`);
  }
  const lifetime = typeof reply.expires_in === 'number' ? reply.expires_in : ASSERTION_LIFETIME_S;
  return { token: reply.access_token, expiresAt: Date.now() + lifetime * 1000 };
}

const cacheKey = (settings: FcmSettings) => `${settings.clientEmail}\n${settings.tokenUrl}`;

/** A valid access token: the cached one while it has time left, else a fresh exchange. */
async function accessToken(settings: FcmSettings): Promise<string> {
  const key = cacheKey(settings);
  const cached = accessTokens.get(key);
  if (cached) {
    const current = await cached.value.catch(() => null);
    if (current && current.expiresAt - TOKEN_REFRESH_MARGIN_MS > Date.now()) return current.token;
    if (accessTokens.get(key) !== cached) return accessToken(settings);
  }
  // Concurrent sends share one exchange; a failed one is forgotten so the next send tries again.
  const entry: CachedToken = { value: exchangeAssertion(settings) };
  accessTokens.set(key, entry);
  entry.value.catch(() => {
    if (accessTokens.get(key) === entry) accessTokens.delete(key);
  });
  return (await entry.value).token;
}

function forgetAccessToken(settings: FcmSettings): void {
  accessTokens.delete(cacheKey(settings));
}

/** The HTTP v1 message for one device. */
export function fcmMessage(delivery: PushDelivery) {
  return {
    message: {
      token: delivery.token,
      notification: { title: delivery.title, body: delivery.body },
      data: textData(delivery),
      android: { priority: delivery.urgency === 'high' ? 'HIGH' : 'NORMAL' },
    },
  };
}

interface FcmErrorBody {
  error?: {
    status?: unknown;
    details?: { '@type'?: unknown; errorCode?: unknown; fieldViolations?: { field?: unknown }[] }[];
  };
}

/**
 * What an answer of the send endpoint means. A token is given up only when FCM says so: the error
 * code UNREGISTERED, or an invalid argument that names the token field. Any other invalid argument
 * is a fault of the message, never a reason to forget a device.
 */
export function fcmResult(status: number, body: unknown): DeliveryResult {
  if (status >= 200 && status < 300) return 'sent';
  const details = (body as FcmErrorBody | null)?.error?.details ?? [];
  if (!Array.isArray(details)) return 'failed';
  if (details.some((d) => d?.errorCode === 'UNREGISTERED')) return 'unregistered';
  const tokenViolation = details.some(
    (d) => Array.isArray(d?.fieldViolations) && d.fieldViolations.some((v) => v?.field === 'message.token'),
  );
  return status === 400 && tokenViolation ? 'unregistered' : 'failed';
}

async function post(settings: FcmSettings, delivery: PushDelivery) {
  const res = await fetch(
    `${settings.apiUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
    {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await accessToken(settings)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(fcmMessage(delivery)),
    },
  );
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** Sends to one Android device; an access token refused as expired or revoked is renewed once. */
export async function sendThroughFcm(settings: FcmSettings, delivery: PushDelivery): Promise<DeliveryResult> {
  let reply = await post(settings, delivery);
  if (reply.status === 401) {
    forgetAccessToken(settings);
    reply = await post(settings, delivery);
  }
  return fcmResult(reply.status, reply.body);
}

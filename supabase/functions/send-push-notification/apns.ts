// Delivery through Apple's push service with token-based authentication: a provider JWT (ES256,
// signed with the .p8 key, naming its key id and team) goes with every HTTP/2 request, one request
// per device token, addressed to the app's topic (its bundle id).
import { importPKCS8, SignJWT } from 'jose';
import { textData, type DeliveryResult, type PushDelivery } from './delivery.ts';
import type { Http2Origin } from './http2Client.ts';

export interface ApnsSettings {
  keyId: string;
  teamId: string;
  privateKey: string;
  /** The app's bundle id. */
  topic: string;
  /** Base address of the service (production or sandbox), without a trailing slash. */
  apiUrl: string;
}

/**
 * Apple refuses provider tokens older than an hour and too frequent new ones: one token serves
 * for forty minutes.
 */
export const PROVIDER_TOKEN_LIFETIME_MS = 40 * 60_000;

const providerTokens = new Map<string, { value: Promise<string>; madeAt: number }>();

const cacheKey = (settings: ApnsSettings) => `${settings.teamId}\n${settings.keyId}`;

async function signProviderToken(settings: ApnsSettings): Promise<string> {
  const key = await importPKCS8(settings.privateKey, 'ES256');
  return new SignJWT({})
    .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
    .setIssuer(settings.teamId)
    .setIssuedAt()
    .sign(key);
}

function providerToken(settings: ApnsSettings): Promise<string> {
  const key = cacheKey(settings);
  const cached = providerTokens.get(key);
  if (cached && Date.now() - cached.madeAt < PROVIDER_TOKEN_LIFETIME_MS) return cached.value;
  const entry = { value: signProviderToken(settings), madeAt: Date.now() };
  providerTokens.set(key, entry);
  entry.value.catch(() => {
    if (providerTokens.get(key) === entry) providerTokens.delete(key);
  });
  return entry.value;
}

/** The notification's JSON: the alert in `aps`, the notice's data beside it. */
export function apnsPayload(delivery: PushDelivery) {
  const { aps: _reserved, ...data } = textData(delivery);
  return {
    ...data,
    aps: {
      alert: { title: delivery.title, body: delivery.body },
      sound: 'default',
      ...(delivery.category ? { category: delivery.category } : {}),
    },
  };
}

/**
 * What an answer means: 410 says the token is no longer active; 400 BadDeviceToken that it was
 * never valid for this environment. Both mean the device is gone for good.
 */
export function apnsResult(status: number, body: unknown): DeliveryResult {
  if (status === 200) return 'sent';
  const reason = (body as { reason?: unknown } | null)?.reason;
  if (status === 410) return 'unregistered';
  if (status === 400 && reason === 'BadDeviceToken') return 'unregistered';
  return 'failed';
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

async function post(origin: Http2Origin, settings: ApnsSettings, delivery: PushDelivery) {
  const reply = await origin.post(
    `/3/device/${encodeURIComponent(delivery.token)}`,
    {
      authorization: `bearer ${await providerToken(settings)}`,
      'apns-topic': settings.topic,
      'apns-push-type': 'alert',
      'apns-priority': delivery.urgency === 'high' ? '10' : '5',
      'content-type': 'application/json',
    },
    JSON.stringify(apnsPayload(delivery)),
  );
  return { status: reply.status, body: parse(reply.body) };
}

/** Sends to one iOS device; a provider token Apple calls expired or invalid is replaced once. */
export async function sendThroughApns(
  origin: Http2Origin,
  settings: ApnsSettings,
  delivery: PushDelivery,
): Promise<DeliveryResult> {
  let reply = await post(origin, settings, delivery);
  const reason = (reply.body as { reason?: unknown } | null)?.reason;
  if (reply.status === 403 && (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken')) {
    providerTokens.delete(cacheKey(settings));
    reply = await post(origin, settings, delivery);
  }
  return apnsResult(reply.status, reply.body);
}

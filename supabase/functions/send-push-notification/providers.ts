// Which push providers this deployment has, from its settings, and the delivery that routes each
// device to its platform's provider: Android devices through FCM, iOS devices through APNs.
import { sendThroughApns, type ApnsSettings } from './apns.ts';
import type { Deliver } from './delivery.ts';
import { sendThroughFcm, type FcmSettings } from './fcm.ts';
import { Http2Origin } from './http2Client.ts';

type EnvReader = (name: string) => string | undefined;

export interface PushProviderSettings {
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

const DEFAULT_FCM_API_URL = 'https://fcm.googleapis.com';
const DEFAULT_FCM_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const DEFAULT_APNS_API_URL = 'https://api.push.apple.com';

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');
// Secrets pasted into a one-line setting often carry their key's line breaks as "\n".
const pem = (text: string) => text.replace(/\\n/g, '\n');

function fcmSettings(env: EnvReader): FcmSettings | null {
  const text = env('FCM_SERVICE_ACCOUNT');
  if (!text) return null;
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT must be the JSON of a service-account key');
  }
  const field = (name: string) => (typeof account?.[name] === 'string' ? (account[name] as string) : '');
  const projectId = field('project_id');
  if (!projectId || !field('client_email') || !field('private_key')) {
    throw new Error('FCM_SERVICE_ACCOUNT needs project_id, client_email and private_key');
  }
  return {
    projectId,
    clientEmail: field('client_email'),
    privateKey: pem(field('private_key')),
    privateKeyId: field('private_key_id') || null,
    tokenUrl: env('FCM_TOKEN_URL') ?? (field('token_uri') || DEFAULT_FCM_TOKEN_URL),
    apiUrl: withoutTrailingSlash(env('FCM_API_URL') ?? DEFAULT_FCM_API_URL),
  };
}

const APNS_NAMES = ['APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_PRIVATE_KEY', 'APNS_TOPIC'] as const;

function apnsSettings(env: EnvReader): ApnsSettings | null {
  const [keyId, teamId, privateKey, topic] = APNS_NAMES.map((name) => env(name));
  if (!keyId && !teamId && !privateKey && !topic) return null;
  const missing = APNS_NAMES.filter((name) => !env(name));
  if (missing.length > 0) throw new Error(`APNs is half configured: ${missing.join(', ')} not set`);
  return {
    keyId: keyId as string,
    teamId: teamId as string,
    privateKey: pem(privateKey as string),
    topic: topic as string,
    apiUrl: withoutTrailingSlash(env('APNS_API_URL') ?? DEFAULT_APNS_API_URL),
  };
}

/** The configured providers; a setting that is present but unusable is an error, not "none". */
export function pushProviderSettings(env: EnvReader): PushProviderSettings {
  return { fcm: fcmSettings(env), apns: apnsSettings(env) };
}

export const hasPushProvider = (settings: PushProviderSettings) => !!(settings.fcm || settings.apns);

export interface ProviderDelivery {
  deliver: Deliver;
  /** Ends the connections opened for this call. */
  close(): void;
}

/**
 * A delivery to the configured providers. A device whose platform has no provider here fails
 * (counted, never silently dropped).
 */
export function providerDelivery(settings: PushProviderSettings): ProviderDelivery {
  const apnsOrigin = settings.apns ? new Http2Origin(settings.apns.apiUrl) : null;
  return {
    async deliver(delivery) {
      if (delivery.platform === 'android' && settings.fcm) return sendThroughFcm(settings.fcm, delivery);
      if (delivery.platform === 'ios' && settings.apns && apnsOrigin) {
        return sendThroughApns(apnsOrigin, settings.apns, delivery);
      }
      return 'failed';
    },
    close: () => apnsOrigin?.close(),
  };
}

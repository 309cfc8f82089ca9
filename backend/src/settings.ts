// The local backend's settings as the environment gives them, shared by `npm run backend` and
// `npm start` so that both read the same names.
import { DEFAULT_AUTH_RATE_LIMITS, scaledRateLimits, type AuthRateLimits } from './auth/rateLimits.ts';
import type { BackendOptions } from './server.ts';

/** Settings the server functions read, handed to them as they are. */
export const FUNCTION_SETTINGS = [
  'AI_BASE_URL',
  'AI_API_KEY',
  'AI_MODEL',
  'STT_BASE_URL',
  'STT_API_KEY',
  'STT_MODEL',
  'FCM_SERVICE_ACCOUNT',
  'FCM_API_URL',
  'FCM_TOKEN_URL',
  'APNS_KEY_ID',
  'APNS_TEAM_ID',
  'APNS_PRIVATE_KEY',
  'APNS_TOPIC',
  'APNS_API_URL',
  'MAIL_OUTBOX_URL',
  'MAIL_OUTBOX_SECRET',
];

const isOn = (value: string | undefined) => /^(1|true|yes|on)$/i.test(value?.trim() ?? '');

/**
 * AUTH_RATE_LIMITS: on (the default), off, or a factor that raises (or lowers) every limit, for
 * a machine where many people or test runs sign in from one address.
 */
export function authRateLimitsFromEnv(value: string | undefined): AuthRateLimits | false {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || isOn(text)) return DEFAULT_AUTH_RATE_LIMITS;
  if (/^(0|false|no|off)$/.test(text)) return false;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) {
    throw new Error(`AUTH_RATE_LIMITS must be on, off or a positive factor, not "${value}"`);
  }
  return scaledRateLimits(factor);
}

function portFromEnv(name: string, value: string | undefined): number | undefined {
  if (!value?.trim()) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port: "${value}"`);
  return port;
}

/** Options of startBackend from JWT_SECRET, DATABASE_URL, AUTH_*, OUTBOX_* and the function settings. */
export function backendOptionsFromEnv(
  env: Record<string, string | undefined>,
): Pick<
  BackendOptions,
  | 'jwtSecret'
  | 'databaseUrl'
  | 'emailConfirmation'
  | 'allowedRedirectOrigins'
  | 'functionEnv'
  | 'authRateLimits'
  | 'outboxPort'
  | 'outboxToken'
> {
  const origins = (env.AUTH_REDIRECT_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => new URL(o).origin);
  return {
    jwtSecret: env.JWT_SECRET || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    emailConfirmation: isOn(env.AUTH_EMAIL_CONFIRMATION),
    allowedRedirectOrigins: origins,
    functionEnv: Object.fromEntries(
      FUNCTION_SETTINGS.flatMap((name) => (env[name] ? [[name, env[name]]] : [])),
    ),
    authRateLimits: authRateLimitsFromEnv(env.AUTH_RATE_LIMITS),
    outboxPort: portFromEnv('OUTBOX_PORT', env.OUTBOX_PORT),
    outboxToken: env.OUTBOX_TOKEN || undefined,
  };
}

// The local backend's settings as the environment gives them, shared by `npm run backend` and
// `npm start` so that both read the same names.
import type { BackendOptions } from './server.ts';

/** Settings the server functions read, handed to them as they are. */
export const FUNCTION_SETTINGS = [
  'AI_BASE_URL',
  'AI_API_KEY',
  'AI_MODEL',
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

/** Options of startBackend from JWT_SECRET, DATABASE_URL, AUTH_* and the function settings. */
export function backendOptionsFromEnv(
  env: Record<string, string | undefined>,
): Pick<
  BackendOptions,
  'jwtSecret' | 'databaseUrl' | 'emailConfirmation' | 'allowedRedirectOrigins' | 'functionEnv'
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
  };
}

// The local backend's settings as the environment gives them, shared by `npm run backend` and
// `npm start` so that both read the same names.
import type { BackendOptions } from './server.ts';

const AI_SETTINGS = ['AI_BASE_URL', 'AI_API_KEY', 'AI_MODEL'];

const isOn = (value: string | undefined) => /^(1|true|yes|on)$/i.test(value?.trim() ?? '');

/** Options of startBackend from JWT_SECRET, DATABASE_URL, AUTH_* and the AI settings. */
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
    functionEnv: Object.fromEntries(AI_SETTINGS.flatMap((name) => (env[name] ? [[name, env[name]]] : []))),
  };
}

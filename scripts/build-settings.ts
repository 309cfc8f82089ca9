// The only settings the client bundle receives. Each is read from the environment (or a .env file)
// at build time; nothing else from the environment reaches the browser, so a server secret set
// beside them can never leak into the bundle.
export const CLIENT_SETTINGS = {
  SUPABASE_URL: 'http://127.0.0.1:54321',
  SUPABASE_PUBLISHABLE_KEY: '',
  SUPABASE_PROJECT_ID: 'local',
  ENABLE_NATIVE_REMOTE_PUSH: 'false',
  ENABLE_IOS_APNS: 'false',
  ENABLE_ANDROID_FCM: 'false',
  GOOGLE_MAPS_API_KEY: '',
  SUPPORT_EMAIL: 'support@orvela.health',
  WHATSAPP_SHARE_URL: 'https://wa.me',
  REVERSE_GEOCODING_BASE_URL: 'https://nominatim.openstreetmap.org',
  MAP_SEARCH_BASE_URL: 'https://www.google.com',
} as const;

export type ClientSettingName = keyof typeof CLIENT_SETTINGS;

export function resolveClientSettings(
  env: Record<string, string | undefined>,
): Record<ClientSettingName, string> {
  const out = {} as Record<ClientSettingName, string>;
  for (const name of Object.keys(CLIENT_SETTINGS) as ClientSettingName[]) {
    const value = env[name];
    out[name] = value !== undefined && value !== '' ? value : CLIENT_SETTINGS[name];
  }
  return out;
}

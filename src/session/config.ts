// Build-time settings, fixed when the bundle is made.
const raw: Record<string, string> = typeof __ORVELA_SETTINGS__ === 'undefined' ? {} : __ORVELA_SETTINGS__;

/**
 * Only the exact strings "true" and "1" switch a flag on; "TRUE", "yes" and an absent setting all
 * give false.
 */
const flag = (value: string | undefined) => value === 'true' || value === '1';

/**
 * The ?? fallbacks apply only to absent settings: one that is present but empty is kept. "as
 * const" makes the fields read-only to the type checker, not at run time.
 */
export const config = {
  supabaseUrl: raw.SUPABASE_URL ?? 'http://127.0.0.1:54321',
  supabasePublishableKey: raw.SUPABASE_PUBLISHABLE_KEY ?? '',
  supabaseProjectId: raw.SUPABASE_PROJECT_ID ?? 'local',
  enableNativeRemotePush: flag(raw.ENABLE_NATIVE_REMOTE_PUSH),
  enableIosApns: flag(raw.ENABLE_IOS_APNS),
  enableAndroidFcm: flag(raw.ENABLE_ANDROID_FCM),
  googleMapsApiKey: raw.GOOGLE_MAPS_API_KEY ?? '',
  supportEmail: raw.SUPPORT_EMAIL ?? 'support@orvela.health',
  whatsappShareUrl: raw.WHATSAPP_SHARE_URL ?? 'https://wa.me',
  reverseGeocodingBaseUrl: raw.REVERSE_GEOCODING_BASE_URL ?? 'https://nominatim.openstreetmap.org',
  mapSearchBaseUrl: raw.MAP_SEARCH_BASE_URL ?? 'https://www.google.com',
} as const;

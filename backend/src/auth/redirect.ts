import type { BackendSettings } from '../context.ts';

/**
 * The address a mailed link returns to: the requested one when it lies on an allowed origin,
 * else the app's own address (an arbitrary target would make our mails an open redirect).
 */
export function redirectTarget(settings: BackendSettings, requested: string | null | undefined): string {
  if (requested) {
    try {
      const url = new URL(requested);
      if (settings.allowedRedirectOrigins.includes(url.origin)) return url.toString();
    } catch {
      // not an absolute address: fall through to the site address
    }
  }
  return settings.siteUrl;
}

/** Appends fragment parameters to an address, replacing a fragment it already had. */
export function withFragment(address: string, params: Record<string, string>): string {
  const base = address.split('#')[0];
  return `${base}#${new URLSearchParams(params).toString()}`;
}

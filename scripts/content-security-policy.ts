// The app page's Content Security Policy, served by the build (a meta tag in every built page, the
// drawn public pages included) and by the dev and preview servers (the same tag, and a header that
// also forbids framing, which a meta tag cannot). Text the model writes is cleaned before it is
// shown; this policy is the second wall: pictures only from the app itself or from data the page
// holds, requests only to the app, its backend (and its realtime socket), the geocoder and the map,
// forms posting only to the app, no plugins, no other base address.
import type { Plugin } from 'vite';
import type { ClientSettingName } from './build-settings.ts';

type Settings = Record<ClientSettingName, string>;

/** What the map's script draws with and talks to, when a map key is set. */
const MAP_IMAGE_HOSTS = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.googleusercontent.com',
];
const MAP_CONNECT_HOSTS = ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'];

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The realtime socket's origin beside the backend's: ws: for http:, wss: for https:. */
const socketOriginOf = (origin: string) => origin.replace(/^http/, 'ws');

export interface PolicyOptions {
  /** Framing can only be refused by a header; a meta tag leaves the directive out. */
  forHeader: boolean;
}

/** The policy as its directives, in order. */
export function policyDirectives(settings: Settings, options: PolicyOptions): [string, string[]][] {
  const backend = originOf(settings.SUPABASE_URL);
  const geocoder = originOf(settings.REVERSE_GEOCODING_BASE_URL);
  const map = settings.GOOGLE_MAPS_API_KEY !== '';
  const directives: [string, string[]][] = [
    ['img-src', ["'self'", 'data:', 'blob:', ...(map ? MAP_IMAGE_HOSTS : [])]],
    [
      'connect-src',
      [
        "'self'",
        ...(backend ? [backend, socketOriginOf(backend)] : []),
        ...(geocoder ? [geocoder] : []),
        ...(map ? MAP_CONNECT_HOSTS : []),
        // The readers and attachments read files the page holds.
        'data:',
        'blob:',
      ],
    ],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  if (options.forHeader) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => [name, [...new Set(sources)]]);
}

export const contentSecurityPolicy = (settings: Settings, options: PolicyOptions): string =>
  policyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with the policy's meta tag first in its head, right after the character set: the policy
 * holds only for what comes after it.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no head for its Content Security Policy');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/** The plugin that writes the meta tag into the page (built and served). */
export function contentSecurityPolicyPlugin(settings: Settings): Plugin {
  const policy = contentSecurityPolicy(settings, { forHeader: false });
  return {
    name: 'orvela:content-security-policy',
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicyMeta(html, policy) },
  };
}

/** The headers the dev and preview servers send with every answer. */
export const policyHeaders = (settings: Settings): Record<string, string> => ({
  'Content-Security-Policy': contentSecurityPolicy(settings, { forHeader: true }),
});

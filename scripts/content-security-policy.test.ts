/*
 * Checks the page policy built from resolved client settings, both as the meta tag carries it and
 * as the header does. Settings pass through the real resolver with a fixed backend address, so the
 * geocoder and the empty map key are the defaults unless a test overrides them. One helper splits
 * the policy text back into source lists, while the last test reads the directive pairs before
 * they are joined.
 */
import { describe, expect, it } from 'vitest';
import { resolveClientSettings } from './build-settings.ts';
import { contentSecurityPolicy, policyDirectives, policyHeaders } from './content-security-policy.ts';

const settings = (env: Record<string, string> = {}) =>
  resolveClientSettings({ SUPABASE_URL: 'https://abc.backend.example', ...env });

/**
 * Gives the sources after the directive's name, or null when the policy lacks it. The space in the
 * prefix keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? null;

describe('the page policy', () => {
  const policy = contentSecurityPolicy(settings(), { forHeader: false });

  it.each([
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('sets %s to exactly %j without a map', (name, sources) => {
    expect(directive(policy, name)).toEqual(sources);
  });

  it('lets the page reach its backend, the realtime socket, the geocoder and the files it holds', () => {
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://abc.backend.example',
      'wss://abc.backend.example',
      'https://nominatim.openstreetmap.org',
      'data:',
      'blob:',
    ]);
    const local = contentSecurityPolicy(
      settings({
        SUPABASE_URL: 'http://127.0.0.1:54321/',
        REVERSE_GEOCODING_BASE_URL: 'http://127.0.0.1:9/x',
      }),
      { forHeader: false },
    );
    expect(directive(local, 'connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:54321', 'ws://127.0.0.1:54321', 'http://127.0.0.1:9']),
    );
  });

  it("adds the map's hosts only where a map key is set", () => {
    const withMap = contentSecurityPolicy(settings({ GOOGLE_MAPS_API_KEY: 'key' }), { forHeader: false });
    expect(directive(withMap, 'img-src')).toEqual(expect.arrayContaining(['https://*.gstatic.com']));
    expect(directive(withMap, 'connect-src')).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    // MAP_SEARCH_BASE_URL defaults to a google.com address, so this also shows that the setting
    // adds no source.
    expect(policy).not.toContain('google');
  });

  it('forbids framing in the header, which a meta tag cannot carry', () => {
    expect(directive(policy, 'frame-ancestors')).toBeNull();
    expect(directive(policyHeaders(settings())['Content-Security-Policy'], 'frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  it('never lets a setting that is no web address into the policy', () => {
    // Copied in as it stands, the semicolon would end connect-src and begin a script-src
    // directive. The text does parse as a URL, so it is the protocol check that turns it into
    // null.
    const odd = policyDirectives(
      settings({ REVERSE_GEOCODING_BASE_URL: "javascript:x; script-src 'unsafe-inline'" }),
      {
        forHeader: false,
      },
    );
    expect(odd.flatMap(([, sources]) => sources).join(' ')).not.toMatch(/javascript|unsafe/);
  });
});

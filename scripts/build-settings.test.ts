/*
 * Runs resolveClientSettings on small hand-made environments, checking that names outside
 * CLIENT_SETTINGS are dropped and that a missing or empty value takes its default.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_SETTINGS, resolveClientSettings } from './build-settings.ts';

describe('client build settings', () => {
  it('passes exactly the named settings and nothing else from the environment', () => {
    const resolved = resolveClientSettings({
      SUPABASE_URL: 'https://example.test',
      SUPABASE_SERVICE_ROLE_KEY: 'server-secret',
      AI_API_KEY: 'another-secret',
      VITE_ANYTHING: 'x',
    });
    expect(Object.keys(resolved).sort()).toEqual(Object.keys(CLIENT_SETTINGS).sort());
    // Both server-side values above contain this word, so one search of the serialized result
    // catches either of them under any key.
    expect(JSON.stringify(resolved)).not.toContain('secret');
    expect(resolved.SUPABASE_URL).toBe('https://example.test');
  });

  it('falls back to the local defaults for unset or empty values', () => {
    const resolved = resolveClientSettings({ SUPABASE_URL: '' });
    expect(resolved.SUPABASE_URL).toBe(CLIENT_SETTINGS.SUPABASE_URL);
    expect(resolved.ENABLE_NATIVE_REMOTE_PUSH).toBe('false');
  });
});

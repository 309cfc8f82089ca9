/*
 * Pins how backendOptionsFromEnv turns a plain object of environment strings into typed backend
 * options. Each case passes its own literal object, so process.env plays no part and the cases can
 * run in any order. The later cases guard the line between the backend's own secrets and the
 * settings that functionEnv passes on.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_RATE_LIMITS } from '../src/auth/rateLimits.ts';
import { backendOptionsFromEnv } from '../src/settings.ts';

describe('backend settings from the environment', () => {
  it('is off, empty and unset by default, except the auth rate limits', () => {
    // toEqual treats a key holding undefined like an absent one, so this pins the values and not
    // whether the unset keys exist.
    expect(backendOptionsFromEnv({})).toEqual({
      jwtSecret: undefined,
      databaseUrl: undefined,
      emailConfirmation: false,
      allowedRedirectOrigins: [],
      functionEnv: {},
      authRateLimits: DEFAULT_AUTH_RATE_LIMITS,
      outboxPort: undefined,
      outboxToken: undefined,
    });
  });

  it('reads the outbox port and token, and refuses a port that is none', () => {
    expect(
      backendOptionsFromEnv({ OUTBOX_PORT: '54324', OUTBOX_TOKEN: 'secret-path-token-1' }),
    ).toMatchObject({
      outboxPort: 54324,
      outboxToken: 'secret-path-token-1',
    });
    // One sample for each way to fail: not a number, above 65535, negative, and not whole. The
    // pattern makes sure the error names the variable to correct.
    for (const bad of ['http', '70000', '-1', '1.5']) {
      expect(() => backendOptionsFromEnv({ OUTBOX_PORT: bad })).toThrow(/OUTBOX_PORT/);
    }
  });

  it.each([
    ['true', true],
    ['1', true],
    ['on', true],
    ['false', false],
    ['', false],
    ['nope', false],
  ])('reads AUTH_EMAIL_CONFIRMATION=%j as %s', (value, on) => {
    // Only the listed words switch it on; an unknown word such as 'nope' reads as off and does not
    // throw.
    expect(backendOptionsFromEnv({ AUTH_EMAIL_CONFIRMATION: value }).emailConfirmation).toBe(on);
  });

  it('keeps only the origins of the allowed redirect addresses, and only the AI settings that are set', () => {
    const options = backendOptionsFromEnv({
      AUTH_REDIRECT_ORIGINS: 'https://app.example.test/welcome, http://10.0.0.2:5173',
      AI_BASE_URL: 'http://127.0.0.1:11434/v1',
      AI_API_KEY: '',
      OTHER_SECRET: 'never handed on',
    });
    // The path /welcome is dropped, the space after the comma is trimmed, and the port stays
    // because it is part of an origin.
    expect(options.allowedRedirectOrigins).toEqual(['https://app.example.test', 'http://10.0.0.2:5173']);
    expect(options.functionEnv).toEqual({ AI_BASE_URL: 'http://127.0.0.1:11434/v1' });
  });

  it('hands the push provider, mail relay and transcription settings to the functions, and no other secret', () => {
    const env = {
      FCM_SERVICE_ACCOUNT: '{"project_id":"p"}',
      FCM_API_URL: 'http://127.0.0.1:9100',
      APNS_KEY_ID: 'K',
      APNS_API_URL: 'http://127.0.0.1:9200',
      MAIL_OUTBOX_URL: 'https://relay.example/mail',
      MAIL_OUTBOX_SECRET: 'relay-secret',
      STT_BASE_URL: 'http://127.0.0.1:9300/v1',
      STT_API_KEY: 'stt-key',
      STT_MODEL: 'whisper-1',
      JWT_SECRET: 'not for functions',
      DATABASE_URL: 'postgres://x',
    };
    const { functionEnv } = backendOptionsFromEnv(env);
    // Rest destructuring takes the two backend secrets out and leaves the nine other keys. toEqual
    // also fails on a surplus key, so a leaked JWT_SECRET would show up here.
    const { JWT_SECRET: _jwt, DATABASE_URL: _db, ...forwarded } = env;
    expect(functionEnv).toEqual(forwarded);
  });
});

// The rules that decide, without any provider running, what a provider's answer means and which
// settings make a provider.
import { describe, expect, it } from 'vitest';
import { serviceKey } from '../../supabase/functions/_shared/handler.ts';
import { apnsPayload, apnsResult } from '../../supabase/functions/send-push-notification/apns.ts';
import type { PushDelivery } from '../../supabase/functions/send-push-notification/delivery.ts';
import { fcmResult } from '../../supabase/functions/send-push-notification/fcm.ts';
import { withoutDevices } from '../../supabase/functions/send-push-notification/forgetDevices.ts';
import { pushProviderSettings } from '../../supabase/functions/send-push-notification/providers.ts';

const fcmError = (status: string, details: unknown) => ({ error: { code: 400, status, details } });
const fcmCode = (errorCode: string) => ({
  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
  errorCode,
});
const violation = (field: string) => ({
  '@type': 'type.googleapis.com/google.rpc.BadRequest',
  fieldViolations: [{ field, description: 'x' }],
});

describe('what an FCM answer means', () => {
  it.each<[string, number, unknown, string]>([
    ['accepted', 200, { name: 'projects/p/messages/1' }, 'sent'],
    ['unregistered token', 404, fcmError('NOT_FOUND', [fcmCode('UNREGISTERED')]), 'unregistered'],
    [
      'invalid token',
      400,
      fcmError('INVALID_ARGUMENT', [fcmCode('INVALID_ARGUMENT'), violation('message.token')]),
      'unregistered',
    ],
    [
      'invalid data, token fine',
      400,
      fcmError('INVALID_ARGUMENT', [fcmCode('INVALID_ARGUMENT'), violation('message.data')]),
      'failed',
    ],
    ['invalid argument without details', 400, fcmError('INVALID_ARGUMENT', undefined), 'failed'],
    ['unknown project (no error code)', 404, fcmError('NOT_FOUND', []), 'failed'],
    [
      'token of another sender',
      403,
      fcmError('PERMISSION_DENIED', [fcmCode('SENDER_ID_MISMATCH')]),
      'failed',
    ],
    ['quota', 429, fcmError('RESOURCE_EXHAUSTED', [fcmCode('QUOTA_EXCEEDED')]), 'failed'],
    ['unavailable, no body', 503, null, 'failed'],
    ['details of the wrong shape', 404, fcmError('NOT_FOUND', 'UNREGISTERED'), 'failed'],
  ])('%s', (_label, status, body, result) => {
    expect(fcmResult(status, body)).toBe(result);
  });
});

describe('what an APNs answer means', () => {
  it.each<[number, unknown, string]>([
    [200, null, 'sent'],
    [410, { reason: 'Unregistered', timestamp: 1 }, 'unregistered'],
    [400, { reason: 'BadDeviceToken' }, 'unregistered'],
    [400, { reason: 'DeviceTokenNotForTopic' }, 'failed'],
    [400, { reason: 'BadTopic' }, 'failed'],
    [403, { reason: 'InvalidProviderToken' }, 'failed'],
    [429, { reason: 'TooManyRequests' }, 'failed'],
    [500, null, 'failed'],
  ])('%i %j', (status, body, result) => {
    expect(apnsResult(status, body)).toBe(result);
  });

  it('keeps the alert in aps even when the notice’s data has a key of that name', () => {
    const delivery: PushDelivery = {
      userId: 'u',
      token: 't',
      platform: 'ios',
      title: 'Reminder',
      body: 'Your appointment starts soon',
      data: { aps: 'spoofed', url: '/patient/appointments', nested: { a: 1 } },
      category: null,
      actions: [],
      urgency: 'normal',
    };
    expect(apnsPayload(delivery)).toEqual({
      url: '/patient/appointments',
      nested: '{"a":1}',
      aps: { alert: { title: 'Reminder', body: 'Your appointment starts soon' }, sound: 'default' },
    });
  });
});

const account = (fields: Record<string, unknown>) =>
  JSON.stringify({
    project_id: 'p',
    client_email: 'sender@p.iam.example',
    private_key: '-----BEGIN PRIVATE KEY-----\\nAAAA\\n-----END PRIVATE KEY-----\\n',
    ...fields,
  });
const apnsFull = { APNS_KEY_ID: 'K', APNS_TEAM_ID: 'T', APNS_PRIVATE_KEY: 'P', APNS_TOPIC: 'app.id' };

describe('push provider settings', () => {
  const read = (env: Record<string, string>) => pushProviderSettings((name) => env[name]);

  it('has no provider when nothing is set', () => {
    expect(read({})).toEqual({ fcm: null, apns: null });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a service account that is no JSON', { FCM_SERVICE_ACCOUNT: '{oops' }, /FCM_SERVICE_ACCOUNT must be/],
    [
      'a service account without its key',
      { FCM_SERVICE_ACCOUNT: account({ private_key: undefined }) },
      /needs project_id, client_email and private_key/,
    ],
    ['APNs with only a key id', { APNS_KEY_ID: 'K' }, /APNS_TEAM_ID, APNS_PRIVATE_KEY, APNS_TOPIC not set/],
  ])('refuses %s', (_label, env, message) => {
    expect(() => read(env)).toThrow(message);
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'the public addresses by default',
      { FCM_SERVICE_ACCOUNT: account({}), ...apnsFull },
      {
        fcm: { tokenUrl: 'https://oauth2.googleapis.com/token', apiUrl: 'https://fcm.googleapis.com' },
        apns: { apiUrl: 'https://api.push.apple.com' },
      },
    ],
    [
      'the account’s token address',
      { FCM_SERVICE_ACCOUNT: account({ token_uri: 'https://tokens.example/t' }) },
      { fcm: { tokenUrl: 'https://tokens.example/t' }, apns: null },
    ],
    [
      'addresses from the settings, trailing slashes dropped',
      {
        FCM_SERVICE_ACCOUNT: account({ token_uri: 'https://tokens.example/t' }),
        FCM_TOKEN_URL: 'http://127.0.0.1:9/token',
        FCM_API_URL: 'http://127.0.0.1:9/',
        ...apnsFull,
        APNS_API_URL: 'https://api.sandbox.push.apple.com/',
      },
      {
        fcm: { tokenUrl: 'http://127.0.0.1:9/token', apiUrl: 'http://127.0.0.1:9' },
        apns: { apiUrl: 'https://api.sandbox.push.apple.com' },
      },
    ],
  ])('takes %s', (_label, env, expected) => {
    expect(read(env)).toMatchObject(expected);
  });

  it('restores the line breaks of a key written on one line', () => {
    expect(read({ FCM_SERVICE_ACCOUNT: account({}) }).fcm?.privateKey).toBe(
      '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n',
    );
  });
});

describe('the service key', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the legacy key first',
      { SUPABASE_SERVICE_ROLE_KEY: 'legacy', SUPABASE_SECRET_KEYS: '{"default":"new"}' },
      'legacy',
    ],
    ['the default secret key', { SUPABASE_SECRET_KEYS: '{"ci":"other","default":"new"}' }, 'new'],
    ['any named secret key', { SUPABASE_SECRET_KEYS: '{"ci":"other"}' }, 'other'],
    ['the single secret key', { SUPABASE_SECRET_KEYS: 'not json', SUPABASE_SECRET_KEY: 'single' }, 'single'],
  ])('%s', (_label, env, key) => {
    expect(serviceKey((name) => env[name])).toBe(key);
  });

  it('says which settings are missing', () => {
    expect(() => serviceKey(() => undefined)).toThrow(/SUPABASE_SERVICE_ROLE_KEY nor SUPABASE_SECRET_KEYS/);
  });
});

describe('forgetting devices', () => {
  const stored = {
    full_name: 'Ama',
    mobile_push_tokens: [{ token: 'a' }, null, { token: 'b' }, { token: 'c' }],
  };

  it.each<[string, unknown, string[], unknown]>([
    [
      'drops the named devices, keeps the rest',
      stored,
      ['a', 'c'],
      { full_name: 'Ama', mobile_push_tokens: [null, { token: 'b' }] },
    ],
    ['nothing to write when none is listed', stored, ['zz'], null],
    ['nothing to write without a list', { full_name: 'Ama' }, ['a'], null],
    ['nothing to write for metadata of the wrong shape', ['a'], ['a'], null],
  ])('%s', (_label, metadata, tokens, expected) => {
    expect(withoutDevices(metadata, tokens)).toEqual(expected);
  });
});

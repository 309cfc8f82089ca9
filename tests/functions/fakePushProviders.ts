// Stand-ins for the two push services, on 127.0.0.1, checking what the real ones check: FCM's token
// address verifies the service account's RS256 assertion and its messaging address the access token
// it issued; the APNs one (HTTP/2 in plain text) verifies the ES256 provider token. Device tokens
// choose the answer: "gone-…" is unregistered, "bad-…" invalid, "fault-…" a message fault,
// "topic-…" (APNs) a token of another app; any other is delivered.
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer } from 'node:http';
import { createServer as createHttp2Server, type IncomingHttpHeaders } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { decodeProtectedHeader, jwtVerify, type JWTPayload } from 'jose';

const CLIENT_EMAIL = 'push-sender@orvela-test.iam.example';
const PROJECT_ID = 'orvela-test';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * These three go out in the settings and are checked when a push arrives: the key id against the
 * token's kid, the team id against its issuer, the topic against the apns-topic header.
 */
export const APNS_KEY_ID = 'KEY1234567';
export const APNS_TEAM_ID = 'TEAM765432';
export const APNS_TOPIC = 'health.orvela.app';

/**
 * Makes a fresh key pair on each call. The private half leaves as PKCS#8 PEM text, the form a
 * setting can carry; the public half stays a KeyObject for jwtVerify. RSA serves RS256 and P-256
 * serves ES256.
 */
function pemPair(type: 'rsa' | 'ec'): { privatePem: string; publicKey: KeyObject } {
  const pair =
    type === 'rsa'
      ? generateKeyPairSync('rsa', { modulusLength: 2048 })
      : generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privatePem: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicKey: pair.publicKey,
  };
}

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * address is read only after the listening callback, because before that there is no port to
 * return. The structural type accepts both the HTTP/1 and the HTTP/2 server.
 */
async function listen(server: {
  listen: (port: number, host: string, cb: () => void) => unknown;
  address: () => unknown;
}) {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split over two chunks;
    // an empty body resolves to an empty string.
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text += chunk));
    stream.on('end', () => resolve(text));
    stream.on('error', reject);
  });
}

export interface FcmSend {
  accessToken: string;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: string };
  };
}

/**
 * Gives the status and body to answer with, or null when the token counts as delivered. The caller
 * spreads the pair straight into its reply function, so the order of the two matters.
 */
function fcmError(token: string): [number, unknown] | null {
  if (token.startsWith('gone-'))
    return [
      404,
      {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      },
    ];
  // A bad token and a message fault share status 400 and the code INVALID_ARGUMENT; only the
  // violated field tells them apart. For example "bad-1" names message.token and "fault-1" names
  // message.data, so a sender has to read fieldViolations to know whether the device is at fault.
  const violation = (field: string) =>
    [
      400,
      {
        error: {
          code: 400,
          message: 'Request contains an invalid argument.',
          status: 'INVALID_ARGUMENT',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
            { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field }] },
          ],
        },
      },
    ] as [number, unknown];
  if (token.startsWith('bad-')) return violation('message.token');
  if (token.startsWith('fault-')) return violation('message.data');
  return null;
}

export async function startFakeFcm() {
  const { privatePem, publicKey } = pemPair('rsa');
  // Live state that the handler reads on each request: a test may change expiresIn or
  // tokenExchangeFails between calls and inspect what was recorded.
  const state = {
    assertions: [] as { header: Record<string, unknown>; claims: JWTPayload }[],
    sends: [] as FcmSend[],
    issued: new Set<string>(),
    expiresIn: 3600,
    tokenExchangeFails: false,
  };
  let counter = 0;
  // Filled in after listening, as the port is part of it. The handler reads it when a request
  // comes, by which time it is the audience an assertion must carry.
  let tokenUrl = '';

  const server = createServer(async (req, res) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const text = await readAll(req);
    if (req.url === '/token' && req.method === 'POST') {
      const form = new URLSearchParams(text);
      // Checked before the assertion is, so a forced failure records no assertion and issues no
      // token.
      if (state.tokenExchangeFails) return reply(500, { error: 'internal_failure' });
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
        return reply(400, { error: 'unsupported_grant_type' });
      const assertion = form.get('assertion') ?? '';
      try {
        const { payload } = await jwtVerify(assertion, publicKey, {
          algorithms: ['RS256'],
          issuer: CLIENT_EMAIL,
          audience: tokenUrl,
        });
        if (payload.scope !== SCOPE) return reply(400, { error: 'invalid_scope' });
        state.assertions.push({ header: decodeProtectedHeader(assertion), claims: payload });
      } catch {
        return reply(400, { error: 'invalid_grant' });
      }
      // The counter keeps rising after revokeAccessTokens, so a new token never equals a revoked
      // one: once access-1 is cleared, the next exchange gives access-2.
      counter += 1;
      const accessToken = `access-${counter}`;
      state.issued.add(accessToken);
      return reply(200, { access_token: accessToken, expires_in: state.expiresIn, token_type: 'Bearer' });
    }
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
    if (send && req.method === 'POST') {
      // A missing or differently shaped header becomes an empty string, which is never in the
      // issued set, so for the right project it ends as the 401 below.
      const accessToken = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      if (send[1] !== PROJECT_ID) return reply(403, { error: { code: 403, status: 'PERMISSION_DENIED' } });
      if (!state.issued.has(accessToken))
        return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      const { message } = JSON.parse(text) as Pick<FcmSend, 'message'>;
      // Recorded before the answer is chosen, so sends also holds pushes to unregistered or
      // invalid tokens; the message number in a success counts those too.
      state.sends.push({ accessToken, message });
      const error = fcmError(message.token);
      if (error) return reply(...error);
      return reply(200, { name: `projects/${PROJECT_ID}/messages/${state.sends.length}` });
    }
    reply(404, { error: { code: 404, status: 'NOT_FOUND' } });
  });
  const port = await listen(server);
  const apiUrl = `http://127.0.0.1:${port}`;
  tokenUrl = `${apiUrl}/token`;

  return {
    state,
    settings: {
      FCM_SERVICE_ACCOUNT: JSON.stringify({
        type: 'service_account',
        project_id: PROJECT_ID,
        private_key_id: 'fcm-key-1',
        // As a key file written onto one line carries it.
        private_key: privatePem.replace(/\n/g, '\\n'),
        client_email: CLIENT_EMAIL,
        token_uri: tokenUrl,
      }),
      FCM_API_URL: apiUrl,
    },
    tokenUrl,
    /** Makes every access token issued so far unknown, as after its expiry or revocation. */
    revokeAccessTokens: () => state.issued.clear(),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface ApnsSend {
  token: string;
  headers: IncomingHttpHeaders;
  payload: { aps: { alert: { title: string; body: string }; category?: string }; [key: string]: unknown };
}

export async function startFakeApns() {
  const { privatePem, publicKey } = pemPair('ec');
  const state = {
    sends: [] as ApnsSend[],
    /** Provider tokens Apple would now call expired. */
    expired: new Set<string>(),
  };
  const server = createHttp2Server();
  server.on('stream', (stream, headers) => {
    void (async () => {
      const body = await readAll(stream);
      const reply = (status: number, json?: unknown) => {
        stream.respond({ ':status': status, 'content-type': 'application/json', 'apns-id': 'id-1' });
        stream.end(json === undefined ? '' : JSON.stringify(json));
      };
      const device = /^\/3\/device\/([^/]+)$/.exec(String(headers[':path']));
      if (headers[':method'] !== 'POST' || !device) return reply(404, { reason: 'BadPath' });
      const providerToken = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
      try {
        await jwtVerify(providerToken, publicKey, { algorithms: ['ES256'], issuer: APNS_TEAM_ID });
        // A wrong key id is thrown into the catch below, so it gets the same 403 as a bad
        // signature or issuer.
        if (decodeProtectedHeader(providerToken).kid !== APNS_KEY_ID) throw new Error('kid');
      } catch {
        return reply(403, { reason: 'InvalidProviderToken' });
      }
      if (state.expired.has(providerToken)) return reply(403, { reason: 'ExpiredProviderToken' });
      if (headers['apns-topic'] !== APNS_TOPIC) return reply(400, { reason: 'BadTopic' });
      const token = decodeURIComponent(device[1]);
      // Only pushes with an accepted provider token and topic get here, whatever the device token
      // then answers.
      state.sends.push({ token, headers, payload: JSON.parse(body) });
      if (token.startsWith('gone-')) return reply(410, { reason: 'Unregistered', timestamp: Date.now() });
      if (token.startsWith('bad-')) return reply(400, { reason: 'BadDeviceToken' });
      if (token.startsWith('topic-')) return reply(400, { reason: 'DeviceTokenNotForTopic' });
      reply(200);
    })();
  });
  const port = await listen(server);
  return {
    state,
    settings: {
      APNS_KEY_ID,
      APNS_TEAM_ID,
      APNS_PRIVATE_KEY: privatePem,
      APNS_TOPIC,
      APNS_API_URL: `http://127.0.0.1:${port}`,
    },
    /** Marks every provider token seen so far as expired. */
    expireProviderTokens() {
      // Cuts the seven characters of "bearer " from each recorded header: "bearer abc" leaves
      // "abc". The tokens come from sends, so one whose pushes were all refused before being
      // recorded is not marked.
      for (const send of state.sends) state.expired.add(String(send.headers.authorization).slice(7));
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The local backend's secrets: the JWT signing secret and the two API keys made from it. They are
// settings (JWT_SECRET); when unset they are generated once and kept in the data folder, or made
// fresh for an in-memory run. Nothing secret is built into the code.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export interface Keys {
  jwtSecret: string;
  publishableKey: string;
  serviceKey: string;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

export async function loadKeys(options: { dataDir?: string; jwtSecret?: string }): Promise<Keys> {
  let jwtSecret = options.jwtSecret;
  if (!jwtSecret && options.dataDir) {
    const file = join(options.dataDir, 'jwt-secret');
    if (existsSync(file)) jwtSecret = (await readFile(file, 'utf8')).trim();
    else {
      jwtSecret = randomBytes(32).toString('base64url');
      await mkdir(options.dataDir, { recursive: true });
      await writeFile(file, jwtSecret, { mode: 0o600 });
    }
  }
  jwtSecret ??= randomBytes(32).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const apiKey = (role: string) =>
    signJwt(jwtSecret, { iss: 'supabase', ref: 'local', role, iat: now, exp: now + TEN_YEARS });
  return { jwtSecret, publishableKey: await apiKey('anon'), serviceKey: await apiKey('service_role') };
}

export function signJwt(secret: string, payload: JWTPayload): Promise<string> {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}

/** The claims of a token signed with our secret, or null when it is malformed, forged or expired. */
export async function verifyJwt(secret: string, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return null;
  }
}

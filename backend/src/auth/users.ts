// Accounts of the local auth server: password hashing and the one way accounts are created, shared
// by sign-up, the admin API, the seed and server functions so that every account signs in alike.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Queryable } from '../db/database.ts';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** A self-describing scrypt hash: `scrypt$N$r$p$salt$key` (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 256 * Number(n) * Number(r),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

const dummy = () => (dummyHash ??= hashPassword(randomBytes(16).toString('base64url')));

/** Makes the throwaway hash ahead of the first sign-in, so that one is not slower either. */
export function warmDummyHash() {
  void dummy();
}

/**
 * Whether password is the account's. With no account, or one without a password, it is checked
 * against a throwaway hash all the same: a miss must take as long as a wrong password, or the
 * time of the answer would tell which addresses have accounts.
 */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  if (stored && stored.startsWith('scrypt$')) return verifyPassword(password, stored);
  await verifyPassword(password, await dummy());
  return false;
}

export interface NewAuthUser {
  email: string;
  password: string;
  emailConfirmed?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

/** Normalised as the hosted platform stores e-mails: trimmed, lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Inserts an account into auth.users (so triggers on that table run, e.g. the profile row).
 * Throws the database error (23505) when the e-mail is taken.
 */
export function createAuthUser(db: Queryable, input: NewAuthUser): Promise<{ id: string }> {
  return insertAuthUser(db, input);
}

/** As createAuthUser, but an account made by an administrator may start without a password. */
export async function insertAuthUser(
  db: Queryable,
  input: Omit<NewAuthUser, 'password'> & { password?: string | null },
): Promise<{ id: string }> {
  const appMetadata = { provider: 'email', providers: ['email'], ...(input.appMetadata ?? {}) };
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
     returning id`,
    [
      normaliseEmail(input.email),
      input.password ? await hashPassword(input.password) : null,
      input.emailConfirmed ?? false,
      JSON.stringify(input.userMetadata ?? {}),
      JSON.stringify(appMetadata),
    ],
  );
  return { id: rows[0].id };
}

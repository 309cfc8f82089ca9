// Reading accounts and presenting them as the auth client's User object.
import type { Queryable } from '../db/database.ts';

/**
 * A row as the readers below select it. It includes the password hash, so it should reach a client
 * only through userJson.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  banned_until: string | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/**
 * Shared by the three readers below, so a field added to UserRow has to be added here too, or it
 * will be undefined at run time.
 */
const COLUMNS = `id, aud, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, banned_until, created_at, updated_at, is_anonymous`;

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  // Text of another length or with other characters counts as no account and costs no query.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const { rows } = await db.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

/**
 * Only the given address is trimmed and lowercased; the column is compared as it stands, so
 * addresses must be stored in lower case to be found.
 */
export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(`select ${COLUMNS} from auth.users where email = $1`, [
    email.trim().toLowerCase(),
  ]);
  return rows[0] ?? null;
}

/**
 * Pages count from 1: page 3 with 50 per page skips 100 rows. Sorting by id as well keeps accounts
 * created at the same moment in a fixed order, so none is repeated or missed between pages.
 */
export async function listUsers(db: Queryable, page: number, perPage: number) {
  const { rows } = await db.query<UserRow>(
    `select ${COLUMNS} from auth.users order by created_at, id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  // Counts all accounts, not just this page. The cast is there because count(*) is a bigint, which
  // drivers may return as a string.
  const { rows: count } = await db.query<{ n: number }>('select count(*)::int as n from auth.users');
  return { users: rows, total: count[0].n };
}

/**
 * Takes a string or a Date, since database drivers differ in how they return timestamps; null
 * stays null.
 */
const iso = (value: string | Date | null) => (value === null ? null : new Date(value).toISOString());

/** The User object of the auth API (no password hash, ever). */
export function userJson(user: UserRow) {
  // The identity is built from the account's own row, with the user's id serving as all of its
  // ids. An account without an email gets an empty list.
  const identity = user.email
    ? [
        {
          identity_id: user.id,
          id: user.id,
          user_id: user.id,
          identity_data: {
            email: user.email,
            email_verified: !!user.email_confirmed_at,
            phone_verified: false,
            sub: user.id,
          },
          provider: 'email',
          last_sign_in_at: iso(user.last_sign_in_at),
          created_at: iso(user.created_at),
          updated_at: iso(user.updated_at),
          email: user.email,
        },
      ]
    : [];
  // The role here is the fixed session role; the app's own role, such as "patient", travels in
  // app_metadata. A missing email becomes an empty string, while missing times stay null.
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identity,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    banned_until: iso(user.banned_until),
    is_anonymous: user.is_anonymous,
  };
}

/**
 * Whether the account may not start or continue a session: banned by the admin API, or marked
 * "suspended" in the app's profiles (when the app's schema has that table).
 */
export async function isLockedOut(db: Queryable, user: UserRow): Promise<boolean> {
  // A ban counts only while its end lies in the future, so an expired one needs no clearing.
  if (user.banned_until && new Date(user.banned_until).getTime() > Date.now()) return true;
  // to_regclass gives null for a missing table, so the count is then 0 instead of an error.
  // Dropped columns are left out because PostgreSQL keeps their entries.
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from pg_attribute
      where attrelid = to_regclass('public.profiles') and attname in ('user_id', 'status') and not attisdropped`,
  );
  // Both columns must exist, or the next query would fail; without them nobody counts as
  // suspended.
  if (rows[0].n < 2) return false;
  const { rows: suspended } = await db.query(
    `select 1 from public.profiles where user_id = $1 and status = 'suspended' limit 1`,
    [user.id],
  );
  return suspended.length > 0;
}

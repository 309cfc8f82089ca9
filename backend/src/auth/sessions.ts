// Sessions: a short-lived access token (JWT) plus a refresh token that can be used exactly once
// to get the next pair. Only refresh-token hashes are stored.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context.ts';
import type { Queryable } from '../db/database.ts';
import { bearerToken } from '../http.ts';
import { signJwt, verifyJwt } from '../keys.ts';
import { findUserById, isLockedOut, userJson, type UserRow } from './account.ts';
import { deleteSessions } from './endedSessions.ts';
import { authError, userBanned } from './errors.ts';
import { ACCESS_TOKEN_SECONDS, authState } from './state.ts';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function accessToken(
  ctx: BackendContext,
  user: UserRow,
  sessionId: string,
  method = 'password',
) {
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt(ctx.keys.jwtSecret, {
    iss: `${ctx.settings.publicUrl}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp: now + ACCESS_TOKEN_SECONDS,
    iat: now,
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  });
  return { token, expiresAt: now + ACCESS_TOKEN_SECONDS };
}

async function newRefreshToken(db: Queryable, sessionId: string, userId: string): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db.query('insert into auth.refresh_tokens (session_id, user_id, token_hash) values ($1, $2, $3)', [
    sessionId,
    userId,
    hashToken(token),
  ]);
  return token;
}

async function sessionJson(
  ctx: BackendContext,
  db: Queryable,
  user: UserRow,
  sessionId: string,
  method: string,
) {
  const refreshToken = await newRefreshToken(db, sessionId, user.id);
  const fresh = (await findUserById(db, user.id)) ?? user;
  const { token, expiresAt } = await accessToken(ctx, fresh, sessionId, method);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(fresh),
  };
}

export type SessionJson = Awaited<ReturnType<typeof sessionJson>>;

/** Starts a new session for a user who just proved who they are. */
export function startSession(ctx: BackendContext, user: UserRow, method = 'password'): Promise<SessionJson> {
  return ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id',
      [user.id],
    );
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    return sessionJson(ctx, tx, user, rows[0].id, method);
  });
}

const tokenNotFound = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * Trades a refresh token for the next session pair; each token works once. A token that was
 * already traded in is taken as stolen: its whole session ends, so neither the thief nor the
 * owner can go on with it. `limit` is asked with the account's id before anything is rotated.
 */
export async function refreshSession(
  ctx: BackendContext,
  refreshToken: unknown,
  limit: (userId: string) => void = () => {},
): Promise<SessionJson> {
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    throw authError(400, 'validation_failed', 'refresh_token required');
  }
  const outcome = await ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string; session_id: string; user_id: string; revoked: boolean }>(
      'select id, session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
      [hashToken(refreshToken)],
    );
    const row = rows[0];
    if (!row) throw tokenNotFound();
    limit(row.user_id);
    if (row.revoked) {
      await deleteSessions(tx, authState(ctx).ended, 'id = $1', [row.session_id]);
      return 'reused' as const;
    }
    const user = await findUserById(tx, row.user_id);
    if (!user) throw tokenNotFound();
    if (await isLockedOut(tx, user)) throw userBanned();
    await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
    await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
    return sessionJson(ctx, tx, user, row.session_id, 'token');
  });
  // Answered only after the session's end is committed.
  if (outcome === 'reused') {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  return outcome;
}

export interface SignedInUser {
  user: UserRow;
  sessionId: string | null;
}

/**
 * The signed-in user of a request, from its access token; refuses anything else, and a suspended
 * or banned account too unless `lockedOutToo` (signing out must still work for one).
 */
export async function requireUser(
  ctx: BackendContext,
  req: IncomingMessage,
  { lockedOutToo = false } = {},
): Promise<SignedInUser> {
  const token = bearerToken(req);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verifyJwt(ctx.keys.jwtSecret, token);
  if (!claims)
    throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const user = await findUserById(ctx.db, claims.sub);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (sessionId) {
    const { rows } = await ctx.db.query('select 1 from auth.sessions where id = $1', [sessionId]);
    if (rows.length === 0) {
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
  }
  if (!lockedOutToo && (await isLockedOut(ctx.db, user))) throw userBanned();
  return { user, sessionId };
}

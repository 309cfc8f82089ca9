// The admin API (service key only): what server functions, the seed and tests use to manage accounts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Caller } from '../context.ts';
import { bearerToken, readJson, sendJson } from '../http.ts';
import { findUserByEmail, findUserById, listUsers, userJson } from './account.ts';
import { parseBanDuration } from './duration.ts';
import { deleteSessions } from './endedSessions.ts';
import { authError, checkEmail, checkMetadata, weakPassword } from './errors.ts';
import { authState } from './state.ts';
import { hashPassword, insertAuthUser } from './users.ts';

type Body = Record<string, unknown>;

/**
 * Arrays, primitives and null all become null, which createUser turns into `{}` and updateUser
 * passes on as "leave the stored value".
 */
const objectOrNull = (value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * Resolves the caller from the bearer token together with the apikey header; a header that is
 * missing or not a single string counts as null. Anything but the service_role gets a 403, and
 * handleAdmin awaits this before it reads a path or a body.
 */
async function requireServiceRole(ctx: BackendContext, req: IncomingMessage): Promise<Caller> {
  const apikey = req.headers.apikey;
  const caller = await ctx.resolveCaller(bearerToken(req), typeof apikey === 'string' ? apikey : null);
  if (!caller || caller.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
  return caller;
}

const emailTaken = () =>
  authError(422, 'email_exists', 'A user with this email address has already been registered');

/**
 * Keeps three outcomes apart: undefined when the field was not sent, null for "none" (lift the
 * ban), and a Date for a real length. "1h30m" parses to 3600 + 1800 = 5400 seconds, so the ban
 * ends 5,400,000 ms from now. A value that is not a string, or cannot be parsed, is a 400.
 */
function banUntil(duration: unknown): Date | null | undefined {
  if (duration === undefined) return undefined;
  const seconds = typeof duration === 'string' ? parseBanDuration(duration) : undefined;
  if (seconds === undefined) throw authError(400, 'validation_failed', 'invalid format for ban duration');
  return seconds === null ? null : new Date(Date.now() + seconds * 1000);
}

async function createUser(ctx: BackendContext, input: Body) {
  const email = checkEmail(input.email);
  if (input.password !== undefined) {
    const weak = weakPassword(input.password);
    if (weak) throw weak;
  }
  checkMetadata(input.user_metadata, 'user_metadata');
  checkMetadata(input.app_metadata, 'app_metadata');
  // Answers the usual duplicate before a password is hashed or a row written; the catch below
  // covers two requests that both pass this lookup at the same moment.
  if (await findUserByEmail(ctx.db, email)) throw emailTaken();
  const { id } = await insertAuthUser(ctx.db, {
    email,
    password: typeof input.password === 'string' ? input.password : null,
    emailConfirmed: input.email_confirm === true,
    userMetadata: objectOrNull(input.user_metadata) ?? {},
    appMetadata: objectOrNull(input.app_metadata) ?? {},
  }).catch((error: { code?: string }) => {
    // 23505 is PostgreSQL's unique violation, reported here as the same 422 as the lookup above;
    // other errors pass through unchanged.
    if (error.code === '23505') throw emailTaken();
    throw error;
  });
  const banned = banUntil(input.ban_duration);
  if (banned) await ctx.db.query('update auth.users set banned_until = $2 where id = $1', [id, banned]);
  return id;
}

/**
 * Changes just the fields that were sent. Validation comes before the single UPDATE, so a refused
 * field leaves the row as it was.
 */
async function updateUser(ctx: BackendContext, id: string, input: Body) {
  if (input.password !== undefined) {
    const weak = weakPassword(input.password);
    if (weak) throw weak;
  }
  checkMetadata(input.user_metadata, 'user_metadata');
  checkMetadata(input.app_metadata, 'app_metadata');
  // checkEmail returns its input untrimmed, so the address is normalised here; null makes the
  // coalesce below keep the stored one.
  const email = input.email === undefined ? null : checkEmail(input.email).trim().toLowerCase();
  const banned = banUntil(input.ban_duration);
  // A null parameter means "keep" for most columns, but null is a real value for banned_until,
  // hence the separate $7 flag: "none" sends true and null, an absent field sends false. Metadata
  // merges at the top level only, so `{"a":1,"b":2}` updated with `{"b":3}` gives `{"a":1,"b":3}`.
  // Confirming keeps an earlier confirmation time, and email_confirm false does not undo it.
  await ctx.db
    .query(
      `update auth.users set
       email = coalesce($2, email),
       encrypted_password = coalesce($3, encrypted_password),
       email_confirmed_at = case when $4::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       raw_user_meta_data = raw_user_meta_data || coalesce($5::jsonb, '{}'),
       raw_app_meta_data = raw_app_meta_data || coalesce($6::jsonb, '{}'),
       banned_until = case when $7::boolean then $8::timestamptz else banned_until end,
       updated_at = now()
     where id = $1`,
      [
        id,
        email,
        typeof input.password === 'string' ? await hashPassword(input.password) : null,
        input.email_confirm === true,
        objectOrNull(input.user_metadata) && JSON.stringify(input.user_metadata),
        objectOrNull(input.app_metadata) && JSON.stringify(input.app_metadata),
        banned !== undefined,
        banned ?? null,
      ],
    )
    .catch((error: { code?: string }) => {
      if (error.code === '23505') throw emailTaken();
      throw error;
    });
  // A ban ends the account's sessions at once, not just at the next refresh.
  if (banned) await deleteSessions(ctx.db, authState(ctx).ended, 'user_id = $1', [id]);
}

async function existingUser(ctx: BackendContext, id: string) {
  const user = await findUserById(ctx.db, id);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  return user;
}

export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
  url: URL,
) {
  await requireServiceRole(ctx, req);
  const method = req.method ?? 'GET';
  if (path === '/admin/users' && method === 'GET') {
    // Missing, non-numeric and zero values fall back to 1, and negative ones are raised to 1.
    const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
    // Missing or 0 gives 50, 5000 is cut to 1000, and -5 becomes 1.
    const perPage = Math.min(1000, Math.max(1, Number(url.searchParams.get('per_page')) || 50));
    const { users, total } = await listUsers(ctx.db, page, perPage);
    const links: string[] = [];
    // With 120 users and 50 per page this is ceil(2.4) = 3, so page 1 links to page 2 as next and
    // page 3 as last. An empty list still has a last page of 1.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    if (page < lastPage) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`</admin/users?page=${lastPage}&per_page=${perPage}>; rel="last"`);
    sendJson(
      res,
      200,
      { users: users.map(userJson), aud: 'authenticated' },
      {
        'X-Total-Count': String(total),
        Link: links.join(', '),
      },
    );
    return;
  }
  if (path === '/admin/users' && method === 'POST') {
    const id = await createUser(ctx, ((await readJson(req)) ?? {}) as Body);
    sendJson(res, 200, userJson(await existingUser(ctx, id)));
    return;
  }
  // Matches exactly one segment after /admin/users/, so a deeper path or an empty id is a 404.
  const match = /^\/admin\/users\/([^/]+)$/.exec(path);
  if (!match) throw authError(404, 'not_found', 'Not found');
  // Looked up before the method is examined, so an unknown id answers 404 whatever the method.
  const user = await existingUser(ctx, decodeURIComponent(match[1]));
  if (method === 'GET') sendJson(res, 200, userJson(user));
  else if (method === 'PUT') {
    await updateUser(ctx, user.id, ((await readJson(req)) ?? {}) as Body);
    sendJson(res, 200, userJson(await existingUser(ctx, user.id)));
  } else if (method === 'DELETE') {
    // Its sessions would go with it anyway; ending them first also refuses their live tokens.
    await deleteSessions(ctx.db, authState(ctx).ended, 'user_id = $1', [user.id]);
    await ctx.db.query('delete from auth.users where id = $1', [user.id]);
    // Answers with the row read before the delete, since it can no longer be loaded.
    sendJson(res, 200, userJson(user));
  } else throw authError(405, 'method_not_allowed', 'Method not allowed');
}

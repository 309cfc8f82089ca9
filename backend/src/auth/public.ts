// The endpoints the app's auth client calls: sign-up, sign-in, refresh, the current user, sign-out,
// recovery, the mailed links and the public settings.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context.ts';
import { readJson, sendJson } from '../http.ts';
import { findUserByEmail, findUserById, isLockedOut, userJson } from './account.ts';
import {
  authError,
  checkEmail,
  checkMetadata,
  emailNotConfirmed,
  invalidCredentials,
  isOverlongPassword,
  userBanned,
  weakPassword,
} from './errors.ts';
import { deleteSessions } from './endedSessions.ts';
import { consumeLink, isLinkType, mailLink } from './links.ts';
import { rateLimited, type RateLimitedAction } from './rateLimits.ts';
import { redirectTarget, withFragment } from './redirect.ts';
import { refreshSession, requireUser, startSession } from './sessions.ts';
import { authState } from './state.ts';
import { hashPassword, insertAuthUser, passwordMatches, verifyPassword } from './users.ts';

type Body = Record<string, unknown>;

/**
 * Anything that is not a plain JSON object, arrays included, becomes an empty object, so the
 * handlers can read fields without testing the body first.
 */
const asObject = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

async function body(req: IncomingMessage): Promise<Body> {
  return asObject(await readJson(req));
}

/**
 * Counts the request against the limits of action; refuses it when the client address or the
 * e-mail address (or account) is over. The socket's address is used: this server sits behind no
 * proxy, and a forwarded-for header would let every request pick its own.
 */
function checkRate(
  ctx: BackendContext,
  req: IncomingMessage | null,
  action: RateLimitedAction,
  address?: unknown,
) {
  // A null req skips the per-client count; token uses this to count an account without charging
  // the client address twice for one refresh.
  const client = req ? (req.socket.remoteAddress ?? 'unknown') : null;
  const wait = authState(ctx).limiter.hit(action, client, typeof address === 'string' ? address : null);
  if (wait !== null) throw rateLimited(action, wait);
}

export async function signUp(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, url: URL) {
  const input = await body(req);
  // Counted before validation, so malformed attempts use up the allowance too.
  checkRate(ctx, req, 'signUp', input.email);
  const email = checkEmail(input.email);
  const weak = weakPassword(input.password);
  if (weak) throw weak;
  checkMetadata(input.data, 'data');
  if (await findUserByEmail(ctx.db, email))
    throw authError(422, 'user_already_exists', 'User already registered');
  // Decides both halves of the flow: with confirmation on, the account starts unconfirmed and gets
  // a mail instead of a session; with it off, it starts confirmed and is signed in at once.
  const confirm = ctx.settings.emailConfirmation;
  const { id } = await insertAuthUser(ctx.db, {
    email,
    password: input.password as string,
    emailConfirmed: !confirm,
    userMetadata: asObject(input.data),
  }).catch((error: { code?: string }) => {
    // Two sign-ups for one address can both pass the lookup above; the unique violation (23505)
    // then gives the loser the same answer as that lookup.
    if (error.code === '23505') throw authError(422, 'user_already_exists', 'User already registered');
    throw error;
  });
  const user = (await findUserById(ctx.db, id))!;
  if (confirm) {
    await mailLink(ctx, user, 'signup', redirectTarget(ctx.settings, url.searchParams.get('redirect_to')));
    // Read again because mailLink has just changed the row, and the `user` loaded earlier predates
    // that.
    sendJson(res, 200, userJson((await findUserById(ctx.db, id))!));
    return;
  }
  sendJson(res, 200, await startSession(ctx, user));
}

/**
 * Serves two grants: refresh_token trades a refresh token for a session, password signs in with
 * e-mail and password. Other values of grant_type are a 400.
 */
export async function token(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, url: URL) {
  const input = await body(req);
  const grant = url.searchParams.get('grant_type');
  if (grant === 'refresh_token') {
    // The client address is counted before the token is looked up, the account once it is known.
    checkRate(ctx, req, 'refresh');
    // Handed to refreshSession as a callback, because the account is known only once the token has
    // been looked up. The `account:` prefix marks the key as a user id in the limiter's
    // per-address counts.
    const limit = (userId: string) => checkRate(ctx, null, 'refresh', `account:${userId}`);
    sendJson(res, 200, await refreshSession(ctx, input.refresh_token, limit));
    return;
  }
  if (grant !== 'password') throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  // Counts correct and wrong passwords alike, so by default the eleventh attempt on one address
  // within five minutes is refused.
  checkRate(ctx, req, 'signIn', input.email);
  if (typeof input.email !== 'string' || typeof input.password !== 'string') throw invalidCredentials();
  const user = await findUserByEmail(ctx.db, input.email);
  // A password past the limit matches no account; it still costs one hash, like any other miss.
  const overlong = isOverlongPassword(input.password);
  const matches = overlong
    ? await passwordMatches('', null)
    : await passwordMatches(input.password, user?.encrypted_password);
  // An unknown address and a wrong password get the same error. The unconfirmed and banned answers
  // come after this check, so only someone who gave the right password sees them.
  if (!user || !matches) throw invalidCredentials();
  if (!user.email_confirmed_at) throw emailNotConfirmed();
  if (await isLockedOut(ctx.db, user)) throw userBanned();
  sendJson(res, 200, await startSession(ctx, user));
}

export async function getUser(req: IncomingMessage, res: ServerResponse, ctx: BackendContext) {
  const { user } = await requireUser(ctx, req);
  sendJson(res, 200, userJson(user));
}

/** Merges `data` into the user metadata (a null value removes the key) and changes the password. */
export async function updateUser(req: IncomingMessage, res: ServerResponse, ctx: BackendContext) {
  const { user } = await requireUser(ctx, req);
  const input = await body(req);
  // The same address in other letter case or with outer spaces counts as unchanged and is
  // accepted, so a client may send it back with other changes.
  if (typeof input.email === 'string' && input.email.trim().toLowerCase() !== user.email) {
    throw authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
  }
  let passwordHash: string | null = null;
  if (input.password !== undefined) {
    const weak = weakPassword(input.password);
    if (weak) throw weak;
    // The hash is compared through verifyPassword, which needs the plain text; hence this test
    // comes before the new password is hashed.
    if (await verifyPassword(input.password as string, user.encrypted_password)) {
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(input.password as string);
  }
  checkMetadata(input.data, 'data');
  // Null means `data` was not sent and the stored metadata stays; a value that is not an object
  // becomes `{}`, which merges to no change.
  const data = input.data === undefined ? null : asObject(input.data);
  // The merge comes first, then the keys sent as null are removed. Stored `{"a":1,"b":2}` with
  // data `{"b":null,"c":3}` becomes `{"a":1,"b":null,"c":3}` and then `{"a":1,"c":3}`. Only
  // top-level keys are removed this way; a null inside a nested object is stored.
  await ctx.db.query(
    `update auth.users set
       raw_user_meta_data = case when $2::jsonb is null then raw_user_meta_data
         else (raw_user_meta_data || $2::jsonb)
           - array(select key from jsonb_each($2::jsonb) where value = 'null'::jsonb) end,
       encrypted_password = coalesce($3, encrypted_password),
       updated_at = now()
     where id = $1`,
    [user.id, data && JSON.stringify(data), passwordHash],
  );
  sendJson(res, 200, userJson((await findUserById(ctx.db, user.id))!));
}

export async function logout(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, url: URL) {
  // A suspended account may still sign out: that only ends what suspension ends anyway.
  const { user, sessionId } = await requireUser(ctx, req, { lockedOutToo: true });
  // "local" ends this session and "others" ends all but this one. Any other scope, or a caller
  // without a session id, takes the last branch and ends every session of the account.
  const scope = url.searchParams.get('scope') ?? 'global';
  const { ended } = authState(ctx);
  if (scope === 'local' && sessionId) {
    await deleteSessions(ctx.db, ended, 'id = $1', [sessionId]);
  } else if (scope === 'others' && sessionId) {
    await deleteSessions(ctx.db, ended, 'user_id = $1 and id <> $2', [user.id, sessionId]);
  } else {
    await deleteSessions(ctx.db, ended, 'user_id = $1', [user.id]);
  }
  res.writeHead(204);
  res.end();
}

/** Always answers alike, so the endpoint does not tell which addresses have accounts. */
export async function recover(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, url: URL) {
  const input = await body(req);
  checkRate(ctx, req, 'recovery', input.email);
  const email = checkEmail(input.email);
  const user = await findUserByEmail(ctx.db, email);
  // Only an existing account gets a mail, yet the answer below is the same empty object either
  // way. A malformed address has already been refused with a 400 by then, which says nothing about
  // accounts.
  if (user) {
    await mailLink(ctx, user, 'recovery', redirectTarget(ctx.settings, url.searchParams.get('redirect_to')));
  }
  sendJson(res, 200, {});
}

/** The mailed link: uses it up and returns to the app, with a session in the fragment or an error. */
export async function verify(_req: IncomingMessage, res: ServerResponse, ctx: BackendContext, url: URL) {
  // Worked out first, because success and failure both end in a redirect to it.
  const target = redirectTarget(ctx.settings, url.searchParams.get('redirect_to'));
  const type = url.searchParams.get('type');
  const tokenValue = url.searchParams.get('token') ?? '';
  // The result travels in the URL fragment, which browsers do not send to the server, so the
  // tokens stay out of the request for the target page.
  const redirect = (fragment: Record<string, string>) => {
    res.writeHead(303, { Location: withFragment(target, fragment) });
    res.end();
  };
  const failed = () =>
    redirect({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  if (!isLinkType(type) || tokenValue === '') return failed();
  // This spends the link before the lockout check, so a suspended account's link is used up even
  // though no session follows.
  const userId = await consumeLink(ctx.db, type, tokenValue);
  const user = userId && (await findUserById(ctx.db, userId));
  if (!user) return failed();
  if (await isLockedOut(ctx.db, user)) {
    return redirect({
      error: 'access_denied',
      error_code: 'user_banned',
      error_description: 'User is banned',
    });
  }
  // Opening either kind of link signs the user in; the last argument passes startSession how that
  // happened.
  const session = await startSession(ctx, user, type === 'recovery' ? 'recovery' : 'otp');
  redirect({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type,
  });
}

export function settings(_req: IncomingMessage, res: ServerResponse, ctx: BackendContext) {
  sendJson(res, 200, {
    external: { email: true, phone: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: !ctx.settings.emailConfirmation,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  });
}

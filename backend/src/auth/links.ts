// The one-time links the auth server mails: e-mail confirmation and password recovery. The link
// carries a random token; the account keeps only its hash, cleared when the link is used.
import { randomBytes } from 'node:crypto';
import type { BackendContext } from '../context.ts';
import type { Queryable } from '../db/database.ts';
import type { UserRow } from './account.ts';
import { hashToken } from './sessions.ts';

export type LinkType = 'signup' | 'recovery';

/**
 * Counted from the sentAt column when the link is used, so changing a value also affects links
 * already mailed.
 */
const LIFETIME_SECONDS: Record<LinkType, number> = { signup: 24 * 3600, recovery: 3600 };

/**
 * These names are spliced into the SQL text, because a column cannot be a query parameter; they
 * must stay fixed strings and never come from a request.
 */
const COLUMNS: Record<LinkType, { token: string; sentAt: string }> = {
  signup: { token: 'confirmation_token', sentAt: 'confirmation_sent_at' },
  recovery: { token: 'recovery_token', sentAt: 'recovery_sent_at' },
};

const MAILS: Record<LinkType, { subject: string; text: (link: string) => string; kind: string }> = {
  signup: {
    subject: 'Confirm your signup',
    text: (link) => `Follow this link to confirm your e-mail address:\n\n${link}\n`,
    kind: 'confirmation',
  },
  recovery: {
    subject: 'Reset your password',
    text: (link) =>
      `Follow this link to reset the password of your account:\n\n${link}\n\nIf you did not ask for it, ignore this mail.`,
    kind: 'recovery',
  },
};

/**
 * Each call overwrites the account's previous hash for that type, so only the newest link works.
 * The hash is stored before the mail goes out, so the link is usable on arrival.
 */
export async function mailLink(ctx: BackendContext, user: UserRow, type: LinkType, redirectTo: string) {
  const token = randomBytes(32).toString('base64url');
  const { token: tokenColumn, sentAt } = COLUMNS[type];
  await ctx.db.query(`update auth.users set ${tokenColumn} = $1, ${sentAt} = now() where id = $2`, [
    hashToken(token),
    user.id,
  ]);
  const link = new URL(`${ctx.settings.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', type);
  link.searchParams.set('redirect_to', redirectTo);
  const mail = MAILS[type];
  await ctx.sendMail({
    to: user.email ?? '',
    subject: mail.subject,
    text: mail.text(link.toString()),
    links: [link.toString()],
    kind: mail.kind,
  });
}

/** Uses up a link: the account it was made for, or null when it is unknown, used or expired. */
export async function consumeLink(db: Queryable, type: LinkType, token: string): Promise<string | null> {
  const { token: tokenColumn, sentAt } = COLUMNS[type];
  // Using a signup link also confirms the address, keeping an earlier confirmation time if there
  // is one; a recovery link leaves it alone.
  const confirm = type === 'signup' ? ', email_confirmed_at = coalesce(email_confirmed_at, now())' : '';
  // Matching and clearing happen in one statement, so of two simultaneous uses only one gets the
  // row back. A recovery link sent 61 minutes ago fails the time condition and yields no row, the
  // same as an unknown token.
  const { rows } = await db.query<{ id: string }>(
    `update auth.users set ${tokenColumn} = null${confirm}, updated_at = now()
      where ${tokenColumn} = $1 and ${sentAt} > now() - make_interval(secs => $2)
      returning id`,
    [hashToken(token), LIFETIME_SECONDS[type]],
  );
  return rows[0]?.id ?? null;
}

export const isLinkType = (value: unknown): value is LinkType => value === 'signup' || value === 'recovery';

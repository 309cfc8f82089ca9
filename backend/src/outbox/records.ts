// The kept mails and push deliveries, read newest first.
import type { Queryable } from '../db/database.ts';
import { HttpError } from '../http.ts';

export interface MailRecord {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  links: string[];
  kind: string | null;
  created_at: string;
}

export interface PushRecord {
  id: number;
  target_user_id: string | null;
  device_token: string | null;
  platform: string | null;
  title: string | null;
  body: string | null;
  /**
   * Stored as an object even when the sender gave none: recordPush turns a missing or null value
   * into {}.
   */
  data: Record<string, unknown>;
  urgency: string | null;
  status: string;
  created_at: string;
}

/**
 * Shared by the listing and by the insert's returning clause, so both yield the full PushRecord
 * shape. It is spliced into the SQL text and must stay a constant.
 */
const PUSH_COLUMNS =
  'id, target_user_id, device_token, platform, title, body, data, urgency, status, created_at';

/**
 * A null recipient makes the first condition true for each row and so switches the filter off;
 * otherwise addresses are compared without regard to case. The text_body column is renamed to fit
 * MailRecord.
 */
export async function listMails(
  db: Queryable,
  recipient: string | null,
  limit: number,
): Promise<MailRecord[]> {
  const { rows } = await db.query<MailRecord>(
    `select id, recipient, subject, text_body as text, links, kind, created_at from local_backend.mail_outbox
      where $1::text is null or lower(recipient) = lower($1)
      order by id desc limit $2`,
    [recipient, limit],
  );
  return rows;
}

/**
 * The column is compared as text, so a userId that is not a uuid matches nothing instead of
 * failing in a cast.
 */
export async function listPushes(db: Queryable, userId: string | null, limit: number): Promise<PushRecord[]> {
  const { rows } = await db.query<PushRecord>(
    `select ${PUSH_COLUMNS} from local_backend.push_outbox
      where $1::text is null or target_user_id::text = $1
      order by id desc limit $2`,
    [userId, limit],
  );
  return rows;
}

/**
 * Tested before the insert casts the value to uuid, so a malformed id is answered with a 400 and
 * not a database error.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Undefined and null both count as missing, but an empty string counts as present, even for a
 * required field. A title of 5 is refused with "title must be text".
 */
function field(body: Record<string, unknown>, name: string, required = false): string | null {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, { error: `${name} is required` });
    return null;
  }
  if (typeof value !== 'string') throw new HttpError(400, { error: `${name} must be text` });
  return value;
}

/** Keeps one push delivery; the body is what the push function would have sent. */
export async function recordPush(db: Queryable, raw: unknown): Promise<PushRecord> {
  // Arrays also have typeof "object", so they need their own test.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, { error: 'A JSON object is required' });
  const body = raw as Record<string, unknown>;
  const target = field(body, 'target_user_id');
  if (target !== null && !UUID.test(target))
    throw new HttpError(400, { error: 'target_user_id must be a uuid' });
  const data = body.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, { error: 'data must be an object' });
  }
  // The field calls in the parameter list run before the query is sent, so a refused body writes
  // nothing. A missing status reaches SQL as null and coalesce turns it into 'sent'; an empty
  // string would be kept.
  const { rows } = await db.query<PushRecord>(
    `insert into local_backend.push_outbox (target_user_id, device_token, platform, title, body, data, urgency, status)
     values ($1::uuid, $2, $3, $4, $5, $6::jsonb, $7, coalesce($8, 'sent'))
     returning ${PUSH_COLUMNS}`,
    [
      target,
      field(body, 'device_token'),
      field(body, 'platform'),
      field(body, 'title', true),
      field(body, 'body', true),
      JSON.stringify(data),
      field(body, 'urgency'),
      field(body, 'status'),
    ],
  );
  return rows[0];
}

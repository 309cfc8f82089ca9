// The outbox of mails and push deliveries, served on its own port under a secret path (see
// server.ts). GET / is the page for people; GET /mail and GET /push give the same records as JSON
// (?recipient= and ?user= narrow them); POST /push (with the service key) and POST /mail (with the
// mail relay's secret or the service key) are how server functions hand a push delivery or a mail
// over here.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Mail } from '../context.ts';
import { mailRelaySecret } from '../functions/env.ts';
import { bearerToken, HttpError, readJson, sendJson } from '../http.ts';
import { outboxPage } from './page.ts';
import { listMails, listPushes, recordPush } from './records.ts';

const PAGE_LIMIT = 100;
const JSON_LIMIT = 500;

async function requireService(req: IncomingMessage, ctx: BackendContext) {
  const apikey = typeof req.headers.apikey === 'string' ? req.headers.apikey : null;
  const caller = await ctx.resolveCaller(bearerToken(req), apikey);
  if (caller?.role !== 'service_role') throw new HttpError(403, { error: 'The service key is required' });
}

function sameSecret(given: string | null, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A mail comes from a function holding the relay's secret, or from the platform's own service key. */
async function requireMailSender(req: IncomingMessage, ctx: BackendContext) {
  if (sameSecret(bearerToken(req), mailRelaySecret(ctx))) return;
  await requireService(req, ctx);
}

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * The outbox needs no login, so it answers only a caller on this machine that addressed it by a
 * loopback name (a foreign page that rebinds its own host name to 127.0.0.1 is refused too).
 */
function fromThisMachine(req: IncomingMessage, ctx: BackendContext): boolean {
  const host = req.headers.host ?? '';
  return (
    LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '') &&
    (LOOPBACK_HOST.test(host) || host === new URL(ctx.settings.outboxUrl).host)
  );
}

/** Serves the outbox (path is what follows its secret prefix). */
export async function handleOutbox(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  if (!fromThisMachine(req, ctx)) {
    sendJson(res, 403, { error: 'The outbox is open to this machine only' });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';
  const route = path.replace(/\/+$/, '') || '/';

  if (route === '/' && method === 'GET') {
    const [mails, pushes] = await Promise.all([
      listMails(ctx.db, null, PAGE_LIMIT),
      listPushes(ctx.db, null, PAGE_LIMIT),
    ]);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(outboxPage(mails, pushes));
    return;
  }
  if (route === '/mail' && method === 'GET') {
    sendJson(res, 200, await listMails(ctx.db, url.searchParams.get('recipient'), JSON_LIMIT));
    return;
  }
  if (route === '/push' && method === 'GET') {
    sendJson(res, 200, await listPushes(ctx.db, url.searchParams.get('user'), JSON_LIMIT));
    return;
  }
  if (route === '/mail' && method === 'POST') {
    await requireMailSender(req, ctx);
    const mail = parseMail(await readJson(req));
    await ctx.sendMail(mail);
    sendJson(res, 201, { ok: true });
    return;
  }
  if (route === '/push' && method === 'POST') {
    await requireService(req, ctx);
    sendJson(res, 201, await recordPush(ctx.db, await readJson(req)));
    return;
  }
  sendJson(res, 404, { error: 'Not found' });
}

function parseMail(body: unknown): Mail {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (!text(b.to) || !text(b.subject)) throw new HttpError(400, { error: 'A mail needs "to" and "subject"' });
  const links = Array.isArray(b.links) ? b.links.filter((l): l is string => typeof l === 'string') : [];
  return {
    to: text(b.to),
    subject: text(b.subject),
    text: text(b.text),
    links,
    kind: text(b.kind) || undefined,
  };
}

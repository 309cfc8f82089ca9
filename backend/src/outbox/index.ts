// /_local: the outbox of mails and push deliveries. GET / is the page for people; GET /mail and
// GET /push give the same records as JSON (?recipient= and ?user= narrow them); POST /push,
// with the service key only, is how the push function hands a delivery over here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context.ts';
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

/** Serves /_local/… (path is what follows the service prefix). */
export async function handleOutbox(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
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
  if (route === '/push' && method === 'POST') {
    await requireService(req, ctx);
    sendJson(res, 201, await recordPush(ctx.db, await readJson(req)));
    return;
  }
  sendJson(res, 404, { error: 'Not found' });
}

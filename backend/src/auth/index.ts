/*
 * Dispatches auth requests: paths under /admin/ go to handleAdmin, and the rest are looked up in a
 * fixed table. The API version header is set before dispatch, so handlers need not add it.
 * Refusals are thrown as errors, left to the caller to answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context.ts';
import { handleAdmin } from './admin.ts';
import { API_VERSION, authError } from './errors.ts';
import { getUser, logout, recover, settings, signUp, token, updateUser, verify } from './public.ts';

type Endpoint = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  url: URL,
) => Promise<void> | void;

const ENDPOINTS: Record<string, Endpoint> = {
  'POST /signup': signUp,
  'POST /token': token,
  'GET /user': getUser,
  'PUT /user': updateUser,
  'POST /logout': logout,
  'POST /recover': recover,
  'GET /verify': verify,
  'GET /settings': settings,
};

/** Serves /auth/… (path is what follows the service prefix). */
export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) {
  res.setHeader('X-Supabase-Api-Version', API_VERSION);
  const url = new URL(req.url ?? '/', 'http://local');
  if (path.startsWith('/admin/')) return handleAdmin(req, res, ctx, path, url);
  // The key joins method and path, so a known path with the wrong method gets the same 404.
  const endpoint = ENDPOINTS[`${req.method} ${path}`];
  if (!endpoint) throw authError(404, 'not_found', 'Not found');
  await endpoint(req, res, ctx, url);
}

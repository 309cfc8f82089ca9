// The local backend: one HTTP server that answers the platform's endpoints to the official client.
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { asCaller, resolveCaller, unitAsCaller } from './caller.ts';
import type { BackendContext, BackendSettings, Mail } from './context.ts';
import type { Database } from './db/database.ts';
import { lockDataFolder, type DataFolderLock } from './db/dataFolder.ts';
import { isDatabaseOutage } from './db/outage.ts';
import { openMigratedDatabase } from './db/template.ts';
import { HttpError, sendJson } from './http.ts';
import { loadKeys, type Keys } from './keys.ts';
import { handleAuth } from './auth/index.ts';
import type { AuthRateLimits } from './auth/rateLimits.ts';
import { installAuth, isSessionActive } from './auth/state.ts';
import { handleFunctions } from './functions/index.ts';
import { handleOutbox } from './outbox/index.ts';
import { attachRealtime, installRealtimeCapture } from './realtime/index.ts';
import { handleRest } from './rest/index.ts';
import { handleStorage } from './storage/index.ts';

export interface BackendOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /**
   * Folder for the database and files; absent means everything in memory. One backend at a time
   * may use a folder: a second start on it fails with DataFolderBusyError.
   */
  dataDir?: string;
  /** The lock on dataDir when the caller took it already (to read its secret first); released on stop. */
  dataFolderLock?: DataFolderLock;
  /** A real Postgres server instead of the embedded one. */
  databaseUrl?: string;
  jwtSecret?: string;
  /** The app's address (default redirect target and allowed redirect origin). */
  siteUrl?: string;
  /** Further origins that redirect addresses may use. */
  allowedRedirectOrigins?: string[];
  emailConfirmation?: boolean;
  /** Environment handed to the server functions. */
  functionEnv?: Record<string, string>;
  /** Folder of the migrations to apply (supabase/migrations by default). */
  migrationsDir?: string;
  /** Runs after the migrations (the demo seed of local runs). */
  afterMigrations?: (ctx: BackendContext) => Promise<void>;
  /** Port of the mail and push outbox; 0 (the default) picks a free one. */
  outboxPort?: number;
  /** Secret first path segment of the outbox; a fresh random one by default. */
  outboxToken?: string;
  /**
   * Limits on sign-in, sign-up, recovery and refresh. Off unless given: test suites start
   * backends in-process and sign many accounts in from one address; `npm start` and
   * `npm run backend` turn them on through their settings.
   */
  authRateLimits?: AuthRateLimits | false;
}

export interface Backend {
  url: string;
  port: number;
  /** The outbox's base address: its page at `${outboxUrl}/`, JSON at /mail and /push. */
  outboxUrl: string;
  keys: Keys;
  ctx: BackendContext;
  db: Database;
  stop(): Promise<void>;
}

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
) => Promise<void>;

const ROUTES: [prefix: string, handler: Handler][] = [
  ['/rest/v1', handleRest],
  ['/auth/v1', handleAuth],
  ['/storage/v1', handleStorage],
  ['/functions/v1', handleFunctions],
];

const UNAVAILABLE_MESSAGE = 'The database is unavailable. Try again shortly.';

/**
 * A service's answer while its database cannot be reached, in the shape its client reads: 503,
 * which the clients treat as passing (the REST client retries reads on it; the auth client keeps
 * the session and retries a refresh).
 */
function unavailableBody(prefix: string | undefined): Record<string, unknown> {
  if (prefix === '/rest/v1') {
    return {
      code: 'PGRST001',
      message: 'Database client error. Retrying the connection.',
      details: null,
      hint: null,
    };
  }
  if (prefix === '/auth/v1')
    return { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: UNAVAILABLE_MESSAGE };
  if (prefix === '/storage/v1')
    return { statusCode: '503', error: 'DatabaseUnavailable', message: UNAVAILABLE_MESSAGE };
  return { message: UNAVAILABLE_MESSAGE };
}

const OUTBOX_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** What a browser reads from the answer to a preflight (OPTIONS) request, and only from that. */
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, accept-profile, content-profile, prefer, range, range-unit, x-upsert, cache-control, accept, x-retry-count',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '86400',
};
/** The headers of its answer that a page's script may read. */
const EXPOSED_HEADERS =
  'Content-Range, Content-Location, Location, Preference-Applied, X-Total-Count, Link, X-Supabase-Api-Version';

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const outboxToken = options.outboxToken ?? randomBytes(18).toString('base64url');
  if (!OUTBOX_TOKEN.test(outboxToken)) {
    throw new Error('The outbox token must be 16 to 128 letters, digits, "-" or "_"');
  }
  // Taken before anything in the folder is read or written: a second backend touches nothing.
  const lock = options.dataDir
    ? (options.dataFolderLock ?? (await lockDataFolder(options.dataDir)))
    : undefined;
  let db: Database;
  try {
    // The embedded database makes its own folder, but not the folders above it.
    if (options.dataDir) await mkdir(options.dataDir, { recursive: true });
    db = await openMigratedDatabase({
      databaseUrl: options.databaseUrl,
      dataDir: options.dataDir && `${options.dataDir}/db`,
      migrationsDir: options.migrationsDir,
    });
  } catch (error) {
    await lock?.release();
    throw error;
  }
  const keys = await loadKeys({ dataDir: options.dataDir, jwtSecret: options.jwtSecret });

  const host = options.host ?? '127.0.0.1';
  const server = createServer();
  // A port in use: the folder is given up again, for the next try.
  const port = await listen(server, options.port ?? 0, host).catch(async (error) => {
    await db.close();
    await lock?.release();
    throw error;
  });
  const url = `http://${host}:${port}`;
  // The outbox holds live sign-in links, so it lives on an origin of its own, under a path no
  // page can guess: a stored file that did run as a page on the backend's origin finds nothing.
  const outboxServer = createServer();
  const outboxPort = await listen(outboxServer, options.outboxPort ?? 0, host).catch(async (error) => {
    await new Promise((resolve) => server.close(resolve));
    await db.close();
    await lock?.release();
    throw error;
  });
  const outboxUrl = `http://${host}:${outboxPort}/${outboxToken}`;
  const siteUrl = options.siteUrl ?? 'http://127.0.0.1:5173';

  const settings: BackendSettings = {
    publicUrl: url,
    siteUrl,
    allowedRedirectOrigins: [new URL(siteUrl).origin, ...(options.allowedRedirectOrigins ?? [])],
    emailConfirmation: options.emailConfirmation ?? false,
    dataDir: options.dataDir,
    functionEnv: options.functionEnv ?? {},
    outboxUrl,
  };
  const ctx: BackendContext = {
    db,
    keys,
    settings,
    resolveCaller: (token, apikey) =>
      resolveCaller(keys, token, apikey, (sessionId) => !isSessionActive(ctx, sessionId)),
    asCaller: (caller, fn) => asCaller(db, caller, fn),
    unitAsCaller: (caller, unit) => unitAsCaller(db, caller, unit),
    async sendMail(mail: Mail) {
      await db.query(
        'insert into local_backend.mail_outbox (recipient, subject, text_body, links, kind) values ($1, $2, $3, $4, $5)',
        [mail.to, mail.subject, mail.text, JSON.stringify(mail.links), mail.kind ?? null],
      );
    },
  };

  await installAuth(ctx, { rateLimits: options.authRateLimits ?? false });
  // Requests that come before the set-up below is done (the seed, say) wait for it.
  let ready!: () => void;
  const started = new Promise<void>((resolve) => (ready = resolve));
  server.on('request', (req, res) => void started.then(() => route(req, res, ctx)));
  outboxServer.on('request', (req, res) => void routeOutbox(req, res, ctx, outboxToken));
  const stopRealtime = await attachRealtime(server, ctx);
  if (options.afterMigrations) {
    await options.afterMigrations(ctx);
    // The seed may have added tables to the realtime publication.
    await installRealtimeCapture(db);
  }
  ready();

  return {
    url,
    port,
    outboxUrl,
    keys,
    ctx,
    db,
    async stop() {
      await stopRealtime();
      for (const s of [server, outboxServer]) {
        s.closeAllConnections();
        await new Promise<void>((resolve) => s.close(() => resolve()));
      }
      await db.close();
      await lock?.release();
    },
  };
}

async function route(req: IncomingMessage, res: ServerResponse, ctx: BackendContext) {
  const pathname = new URL(req.url ?? '/', 'http://local').pathname;
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return;
  }
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  const route = ROUTES.find(([prefix]) => pathname === prefix || pathname.startsWith(`${prefix}/`));
  await answer(
    res,
    async () => {
      if (!route) return sendJson(res, 404, { message: 'Not found' });
      const [prefix, handler] = route;
      await handler(req, res, ctx, pathname.slice(prefix.length) || '/');
    },
    route?.[0],
  );
}

/** The outbox's server: no CORS headers at all, and nothing outside its secret path. */
async function routeOutbox(req: IncomingMessage, res: ServerResponse, ctx: BackendContext, token: string) {
  const pathname = new URL(req.url ?? '/', 'http://local').pathname;
  const prefix = `/${token}`;
  await answer(res, async () => {
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      await handleOutbox(req, res, ctx, pathname.slice(prefix.length) || '/');
    } else sendJson(res, 404, { message: 'Not found' });
  });
}

async function answer(res: ServerResponse, work: () => Promise<void>, service?: string) {
  try {
    await work();
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) sendJson(res, error.status, error.body, error.headers);
    else if (isDatabaseOutage(error)) {
      console.warn(`local backend: the database is unavailable (${(error as Error).message})`);
      sendJson(res, 503, unavailableBody(service));
    } else {
      console.error('local backend: unhandled error:', error);
      sendJson(res, 500, { message: 'Internal error' });
    }
  }
}

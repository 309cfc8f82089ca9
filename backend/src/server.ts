// The local backend: one HTTP server that answers the platform's endpoints to the official client.
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { asCaller, resolveCaller, unitAsCaller } from './caller.ts';
import type { BackendContext, BackendSettings, Mail } from './context.ts';
import type { Database } from './db/database.ts';
import { openMigratedDatabase } from './db/template.ts';
import { HttpError, sendJson } from './http.ts';
import { loadKeys, type Keys } from './keys.ts';
import { handleAuth } from './auth/index.ts';
import { handleFunctions } from './functions/index.ts';
import { handleOutbox } from './outbox/index.ts';
import { attachRealtime, installRealtimeCapture } from './realtime/index.ts';
import { handleRest } from './rest/index.ts';
import { handleStorage } from './storage/index.ts';

export interface BackendOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /** Folder for the database and files; absent means everything in memory. */
  dataDir?: string;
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
}

export interface Backend {
  url: string;
  port: number;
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

const OUTBOX_PREFIX = '/_local';

const ROUTES: [prefix: string, handler: Handler][] = [
  ['/rest/v1', handleRest],
  ['/auth/v1', handleAuth],
  ['/storage/v1', handleStorage],
  ['/functions/v1', handleFunctions],
  [OUTBOX_PREFIX, handleOutbox],
];

const CORS_HEADERS = {
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, accept-profile, content-profile, prefer, range, range-unit, x-upsert, cache-control, accept, x-retry-count',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Location, Preference-Applied, X-Total-Count, Link, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  // The embedded database makes its own folder, but not the folders above it.
  if (options.dataDir) await mkdir(options.dataDir, { recursive: true });
  const db = await openMigratedDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir && `${options.dataDir}/db`,
    migrationsDir: options.migrationsDir,
  });
  const keys = await loadKeys({ dataDir: options.dataDir, jwtSecret: options.jwtSecret });

  const host = options.host ?? '127.0.0.1';
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  const siteUrl = options.siteUrl ?? 'http://127.0.0.1:5173';

  const settings: BackendSettings = {
    publicUrl: url,
    siteUrl,
    allowedRedirectOrigins: [new URL(siteUrl).origin, ...(options.allowedRedirectOrigins ?? [])],
    emailConfirmation: options.emailConfirmation ?? false,
    dataDir: options.dataDir,
    functionEnv: options.functionEnv ?? {},
  };
  const ctx: BackendContext = {
    db,
    keys,
    settings,
    resolveCaller: (token, apikey) => resolveCaller(keys, token, apikey),
    asCaller: (caller, fn) => asCaller(db, caller, fn),
    unitAsCaller: (caller, unit) => unitAsCaller(db, caller, unit),
    async sendMail(mail: Mail) {
      await db.query(
        'insert into local_backend.mail_outbox (recipient, subject, text_body, links, kind) values ($1, $2, $3, $4, $5)',
        [mail.to, mail.subject, mail.text, JSON.stringify(mail.links), mail.kind ?? null],
      );
    },
  };

  server.on('request', (req, res) => void route(req, res, ctx));
  const stopRealtime = await attachRealtime(server, ctx);
  if (options.afterMigrations) {
    await options.afterMigrations(ctx);
    // The seed may have added tables to the realtime publication.
    await installRealtimeCapture(db);
  }

  return {
    url,
    port,
    keys,
    ctx,
    db,
    async stop() {
      await stopRealtime();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

async function route(req: IncomingMessage, res: ServerResponse, ctx: BackendContext) {
  const pathname = new URL(req.url ?? '/', 'http://local').pathname;
  // The outbox holds live sign-in links: no other web page may read it from the browser.
  const outbox = pathname === OUTBOX_PREFIX || pathname.startsWith(`${OUTBOX_PREFIX}/`);
  if (!outbox) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  try {
    for (const [prefix, handler] of ROUTES) {
      if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
        await handler(req, res, ctx, pathname.slice(prefix.length) || '/');
        return;
      }
    }
    sendJson(res, 404, { message: 'Not found' });
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) sendJson(res, error.status, error.body, error.headers);
    else {
      console.error('local backend: unhandled error:', error);
      sendJson(res, 500, { message: 'Internal error' });
    }
  }
}

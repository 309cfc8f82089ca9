import type { Database, Queryable } from './db/database.ts';
import type { Unit } from './db/unit.ts';
import { verifyJwt, type Keys } from './keys.ts';
import type { ApiRole, Caller, CallerUnit } from './context.ts';

const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);

/**
 * Statement timeouts per role as hosted projects default them. Only a database server honours
 * them: the embedded one runs a statement to its end, so the REST layer bounds the work instead.
 */
export const STATEMENT_TIMEOUTS: Partial<Record<ApiRole, string>> = { anon: '3s', authenticated: '8s' };

/** A token is verified once: every request that carries it again reuses what it said, until it expires. */
const verified = new Map<string, Record<string, unknown>>();
const VERIFIED_MAX = 1000;

async function verifiedClaims(secret: string, token: string) {
  const key = `${secret}\n${token}`;
  const known = verified.get(key);
  if (known && (typeof known.exp !== 'number' || known.exp * 1000 > Date.now())) return known;
  const claims = (await verifyJwt(secret, token)) as Record<string, unknown> | null;
  if (claims) {
    if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
    verified.set(key, claims);
  }
  return claims;
}

/**
 * Who a request acts as. A user's token names its session; once that session has ended (sign-out,
 * ban, a stolen refresh token) the token is refused though its signature still holds, also when its
 * claims come from the cache above. `sessionEnded` must answer from memory: it is asked on every
 * request.
 */
export async function resolveCaller(
  keys: Keys,
  token: string | null,
  apikey: string | null,
  sessionEnded: (sessionId: string) => boolean = () => false,
): Promise<Caller | null> {
  const raw = token ?? apikey;
  if (!raw) {
    return { role: 'anon', claims: { role: 'anon' }, token: null };
  }
  const claims = await verifiedClaims(keys.jwtSecret, raw);
  if (!claims || typeof claims.role !== 'string' || !ROLES.has(claims.role as ApiRole)) return null;
  if (typeof claims.session_id === 'string' && sessionEnded(claims.session_id)) return null;
  return { role: claims.role as ApiRole, claims: claims as Caller['claims'], token: raw };
}

/** Claims as text, by the claims object: a verified token's claims are one object while it is cached. */
const claimsTexts = new WeakMap<object, string>();

function claimsText(claims: Caller['claims']): string {
  let text = claimsTexts.get(claims);
  if (text === undefined) {
    text = JSON.stringify(claims);
    claimsTexts.set(claims, text);
  }
  return text;
}

/** What a transaction run for a caller sets first: its claims and role, as the hosted platform does. */
export function callerSettings(db: Database, caller: Caller, readOnly: boolean): [string, string][] {
  const settings: [string, string][] = [
    ['request.jwt.claims', claimsText(caller.claims)],
    ['role', caller.role],
  ];
  if (readOnly) settings.push(['transaction_read_only', 'on']);
  const timeout = STATEMENT_TIMEOUTS[caller.role];
  if (timeout && db.kind === 'postgres') settings.push(['statement_timeout', timeout]);
  return settings;
}

export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    const settings = callerSettings(db, caller, false);
    const calls = settings.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`);
    await tx.query(`select ${calls.join(', ')}`, settings.flat());
    return fn(tx);
  });
}

/**
 * On the embedded database each caller's units wait for that caller's previous one. It runs one
 * statement at a time in arrival order, so a caller who sends many heavy requests at once would
 * otherwise put all of them ahead of everyone else's; this way another caller waits behind at most
 * one unit of each. A database server runs connections side by side and bounds each statement by
 * its timeout: there a user's requests run at once, as on the hosted platform.
 */
const lanes = new WeakMap<Database, Map<string, Promise<unknown>>>();

function inLane<T>(db: Database, key: string, fn: () => Promise<T>): Promise<T> {
  let byCaller = lanes.get(db);
  if (!byCaller) {
    byCaller = new Map();
    lanes.set(db, byCaller);
  }
  const previous = byCaller.get(key) ?? Promise.resolve();
  const result = previous.then(fn, fn);
  const settled = result.catch(() => undefined);
  byCaller.set(key, settled);
  void settled.then(() => {
    if (byCaller.get(key) === settled) byCaller.delete(key);
  });
  return result;
}

export function unitAsCaller<T>(db: Database, caller: Caller, unit: CallerUnit<T>): Promise<T> {
  const { readOnly, ...rest } = unit;
  const run: Unit<T> = { ...rest, readOnly, settings: callerSettings(db, caller, readOnly) };
  const key =
    typeof caller.claims.sub === 'string' ? `user:${caller.claims.sub}` : `key:${caller.token ?? ''}`;
  // The backend's own servers (the service key) are not held back.
  if (caller.role === 'service_role' || db.kind !== 'pglite') return db.runUnit(run);
  return inLane(db, key, () => db.runUnit(run));
}

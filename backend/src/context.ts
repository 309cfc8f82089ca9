// What every service of the local backend is handed: the database, the keys and settings, and
// the one way to run work as a caller.
import type { JWTPayload } from 'jose';
import type { Database, Queryable } from './db/database.ts';
import type { Unit } from './db/unit.ts';
import type { Keys } from './keys.ts';

export interface BackendSettings {
  /** Public address of this backend, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  /** The app's address: the default redirect target of mailed links. */
  siteUrl: string;
  /** Origins that redirect addresses may point at (the app's origin by default). */
  allowedRedirectOrigins: string[];
  /** When true, a new account must confirm its e-mail before it can sign in. */
  emailConfirmation: boolean;
  /** Folder for files (storage objects); absent for an in-memory run. */
  dataDir?: string;
  /** Environment given to server functions (AI settings and the like). */
  functionEnv: Record<string, string>;
  /**
   * Base address of the mail and push outbox: its own port and a secret first path segment, so
   * that no page served from the backend's origin (a stored file, say) can read its links.
   */
  outboxUrl: string;
}

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: ApiRole;
  claims: JWTPayload & { role: ApiRole };
  /** The raw token the request carried (access token or API key). */
  token: string | null;
}

/** A unit of work run as a caller: its settings are the caller's claims, role and read-only mode. */
export type CallerUnit<T> = Omit<Unit<T>, 'settings'> & { readOnly: boolean };

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
  kind?: string;
}

export interface BackendContext {
  db: Database;
  keys: Keys;
  settings: BackendSettings;
  /** Who a request acts as, from its Authorization header (or apikey); null when the token is invalid. */
  resolveCaller(token: string | null, apikey: string | null): Promise<Caller | null>;
  /** Runs fn in one transaction as the caller's database role with request.jwt.claims set. */
  asCaller<T>(caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** The same for a unit of work planned in full beforehand: one call into the database where it can. */
  unitAsCaller<T>(caller: Caller, unit: CallerUnit<T>): Promise<T>;
  /** Keeps a mail in the outbox instead of sending it. */
  sendMail(mail: Mail): Promise<void>;
}

import type { Database, Queryable } from './db/database.ts';
import { verifyJwt, type Keys } from './keys.ts';
import type { ApiRole, Caller } from './context.ts';

const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);

export async function resolveCaller(
  keys: Keys,
  token: string | null,
  apikey: string | null,
): Promise<Caller | null> {
  const raw = token ?? apikey;
  if (!raw) {
    return { role: 'anon', claims: { role: 'anon' }, token: null };
  }
  const claims = await verifyJwt(keys.jwtSecret, raw);
  if (!claims || typeof claims.role !== 'string' || !ROLES.has(claims.role as ApiRole)) return null;
  return { role: claims.role as ApiRole, claims: claims as Caller['claims'], token: raw };
}

export function asCaller<T>(db: Database, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
      JSON.stringify(caller.claims),
      caller.role,
    ]);
    return fn(tx);
  });
}

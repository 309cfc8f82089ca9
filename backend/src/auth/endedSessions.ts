// The sessions that ended while access tokens made for them may still be unexpired. Kept in
// memory so that checking a request's token costs no database round trip; the table behind it
// only carries the list over a restart.
import type { Queryable } from '../db/database.ts';

export class EndedSessions {
  private readonly ended = new Map<string, number>();

  /** lifetimeSeconds: how long an access token lives, i.e. how long an ended id must be kept. */
  constructor(
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  add(ids: Iterable<string>, endedAt = this.now()) {
    for (const id of ids) this.ended.set(id, endedAt);
    this.prune();
  }

  has(id: string): boolean {
    const endedAt = this.ended.get(id);
    if (endedAt === undefined) return false;
    if (this.now() - endedAt > this.lifetimeSeconds * 1000) {
      this.ended.delete(id);
      return false;
    }
    return true;
  }

  private prune() {
    const oldest = this.now() - this.lifetimeSeconds * 1000;
    for (const [id, endedAt] of this.ended) if (endedAt < oldest) this.ended.delete(id);
  }

  /** Loads what ended within a token lifetime before this start, and forgets anything older. */
  async load(db: Queryable) {
    await db.query('delete from auth.ended_sessions where ended_at < now() - make_interval(secs => $1)', [
      this.lifetimeSeconds,
    ]);
    const { rows } = await db.query<{ id: string; ended_at: string | Date }>(
      'select id, ended_at from auth.ended_sessions',
    );
    for (const row of rows) this.ended.set(row.id, new Date(row.ended_at).getTime());
  }
}

/**
 * Ends the sessions that `where` picks out of auth.sessions (its refresh tokens go with them) and
 * records their ids; answers the ids. `where` is fixed text of the caller's, values go in params.
 */
export async function deleteSessions(
  db: Queryable,
  ended: EndedSessions,
  where: string,
  params: unknown[],
): Promise<string[]> {
  const { rows } = await db.query<{ id: string }>(
    `delete from auth.sessions where ${where} returning id`,
    params,
  );
  const ids = rows.map((r) => r.id);
  if (ids.length > 0) {
    await db.query(
      'insert into auth.ended_sessions (id) select unnest($1::uuid[]) on conflict (id) do update set ended_at = now()',
      [ids],
    );
    ended.add(ids);
  }
  return ids;
}

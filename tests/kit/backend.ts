// The backend every suite runs against: started in-process on the embedded database, or, in the
// real-server run (and with TEST_DATABASE_URL), on a database of its own on that Postgres server.
import { freshDatabaseUrl } from '../../backend/test/fixtures/backend.ts';
import { startBackend, type Backend, type BackendOptions } from '../../backend/src/server.ts';

export type { Backend, BackendOptions };

export async function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  return startBackend({ databaseUrl: await freshDatabaseUrl(), ...options });
}

/**
 * What the kit needs to reach a backend: an in-process one, or the one the browser tests talk to
 * (started by their web server, known to the workers by its address and signing secret).
 */
export interface BackendAddress {
  url: string;
  keys: { publishableKey: string; serviceKey: string; jwtSecret: string };
}

// The real-server run hands its Postgres address to the workers (scripts/test-postgres.ts).
declare module 'vitest' {
  export interface ProvidedContext {
    testDatabaseUrl: string;
  }
}

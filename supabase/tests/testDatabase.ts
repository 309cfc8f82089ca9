// The backend of a database test: the embedded database by default, or a database of its own on
// the Postgres server of the real-server run of these suites (or of TEST_DATABASE_URL).
import { freshDatabaseUrl } from '../../backend/test/fixtures/backend.ts';
import { startBackend, type Backend, type BackendOptions } from '../../backend/src/server.ts';

export async function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  return startBackend({ databaseUrl: await freshDatabaseUrl(), ...options });
}

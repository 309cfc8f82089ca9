// What the seed needs from whoever applies it: statements in one transaction as the database
// owner, and the platform's own way of making a sign-in account. The local backend provides it;
// the seed knows nothing else of the backend.

export interface SeedDatabase {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Makes a sign-in account as the platform would (hashed password, sign-up triggers run). */
  createAuthUser(account: SeedAuthUser): Promise<{ id: string }>;
}

export interface SeedAuthUser {
  email: string;
  password: string;
  emailConfirmed?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

export interface SeedHost {
  /** Runs `work` in one transaction: all of it is applied, or none. */
  transaction<T>(work: (db: SeedDatabase) => Promise<T>): Promise<T>;
}

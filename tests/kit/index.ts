// The one test kit: a backend, its clients and its accounts, for every suite (the browser tests
// get them as fixtures, see e2e/fixtures.ts).
export { startTestBackend, type Backend, type BackendAddress, type BackendOptions } from './backend.ts';
export { accessTokenFor, anonClient, clientWithToken, serviceClient } from './clients.ts';
export {
  createAccount,
  insertAccount,
  PASSWORD,
  uniqueEmail,
  type AccountOptions,
  type AccountRole,
  type TestAccount,
} from './accounts.ts';

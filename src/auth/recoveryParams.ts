// The recovery link's parameters, read from a snapshot of the address taken by the entry module
// before the backend client exists. The auth client takes the session out of the fragment at start
// and then clears it, so by the time the lazily loaded reset screen reads the live address a good
// link could look empty.

export interface RecoveryParams {
  access_token?: string;
  type?: string;
  error?: string;
  error_description?: string;
}

export interface AddressParts {
  pathname: string;
  search: string;
  hash: string;
}

const NAMES = ['access_token', 'type', 'error', 'error_description'] as const;

let snapshot: AddressParts | null = null;

/** Keeps the address the page was loaded at; the first call wins. Call before the client is created. */
export function captureRecoveryParams(address: AddressParts | undefined = liveAddress()): void {
  if (snapshot || !address) return;
  snapshot = { pathname: address.pathname, search: address.search, hash: address.hash };
}

function liveAddress(): AddressParts | undefined {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search, hash } = window.location;
  return { pathname, search, hash };
}

/** The snapshot when it was taken on the current path, else the live address. */
function recoveryAddress(): AddressParts | undefined {
  const live = liveAddress();
  if (snapshot && (!live || snapshot.pathname === live.pathname)) return snapshot;
  return live;
}

/**
 * Each name from the fragment when the fragment carries it (even empty), otherwise from the query.
 */
export function readRecoveryParams(address: AddressParts | undefined = recoveryAddress()): RecoveryParams {
  const fragment = new URLSearchParams((address?.hash ?? '').replace(/^#/, ''));
  const query = new URLSearchParams(address?.search ?? '');
  const params: RecoveryParams = {};
  for (const name of NAMES) {
    const value = fragment.has(name) ? fragment.get(name) : query.get(name);
    if (value !== null) params[name] = value;
  }
  return params;
}

/** A link is bad when it reports an error, or carries neither type "recovery" nor a token. */
export function isBadRecoveryLink(params: RecoveryParams): boolean {
  if (params.error || params.error_description) return true;
  return params.type !== 'recovery' && !params.access_token;
}

/** Whether the address should lose its fragment so that the token leaves the address bar. */
export function shouldStripFragment(params: RecoveryParams): boolean {
  return Boolean(params.access_token) || params.type === 'recovery';
}

// Texts the invitation functions share, so that sending and accepting refuse an address that already
// has an account in the same words.

export const ACCOUNT_EXISTS = 'An account with this email already exists. Please sign in instead.';

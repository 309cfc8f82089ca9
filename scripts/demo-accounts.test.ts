/*
 * Checks the start-up text about demo accounts for starts that create all, none or one of them.
 * The returned lines are joined into one string, so the tests fix what is said but not on which
 * line.
 */
import { describe, expect, it } from 'vitest';
import { describeDemoAccounts } from './demo-accounts.ts';

const OUTBOX = 'http://127.0.0.1:54322/0123456789abcdef0123/';
const addresses = [
  { role: 'patient', email: 'demo.patient@orvela.local' },
  { role: 'professional', email: 'demo.professional@orvela.local' },
  { role: 'admin', email: 'demo.admin@orvela.local' },
];

describe('describeDemoAccounts', () => {
  // A password field is present just for accounts the start created; the third case mixes two
  // accounts without one and one with it.
  it.each([
    ['the first start, which creates them', addresses.map((a) => ({ ...a, password: `pw-${a.role}` }))],
    ['a later start, when they exist', addresses],
    [
      'a start that adds one missing account',
      [...addresses.slice(0, 2), { ...addresses[2], password: 'pw' }],
    ],
  ])('names every address and how to set or reset the passwords on %s', (_case, accounts) => {
    const text = describeDemoAccounts(accounts, OUTBOX, '.local/backend').join('\n');
    for (const { email } of addresses) expect(text).toContain(email);
    for (const setting of ['DEMO_PATIENT_PASSWORD', 'DEMO_PROFESSIONAL_PASSWORD', 'DEMO_ADMIN_PASSWORD'])
      expect(text).toContain(setting);
    expect(text).toContain('Forgot password?');
    expect(text).toContain(OUTBOX);
    expect(text).toContain('.local/backend');
    // Accounts without a password are skipped, so the second case makes no check here.
    for (const account of accounts)
      if ('password' in account) expect(text).toContain(`${account.email}  password: ${account.password}`);
  });

  it('says why no password shows once the accounts exist', () => {
    expect(describeDemoAccounts(addresses, OUTBOX, '.local/backend').join('\n')).toContain(
      'Passwords are shown only by the start that creates an account.',
    );
  });

  it('prints nothing without demo accounts (a fresh in-memory run)', () => {
    // An empty list must silence the setting names and reset hints too, not just the account
    // lines.
    expect(describeDemoAccounts([], OUTBOX, '.local/backend')).toEqual([]);
  });
});

// What `npm start` says about the demo accounts: their addresses on every start (an existing account
// keeps its password, so only a run that creates one can show it), and how to choose or reset them.

export interface DemoAccountLine {
  role: string;
  email: string;
  /** Known only to the run that created the account. */
  password?: string;
}

export function describeDemoAccounts(
  accounts: readonly DemoAccountLine[],
  outboxUrl: string,
  dataDir: string,
) {
  if (accounts.length === 0) return [];
  const lines = ['  Demo accounts:'];
  for (const account of accounts) {
    const password = account.password ? `  password: ${account.password}` : '';
    lines.push(`    ${account.role.padEnd(13)} ${account.email}${password}`);
  }
  if (accounts.some((account) => !account.password)) {
    lines.push('  Passwords are shown only by the start that creates an account.');
  }
  lines.push(
    '  To choose the passwords, set DEMO_PATIENT_PASSWORD, DEMO_PROFESSIONAL_PASSWORD and DEMO_ADMIN_PASSWORD',
    '  before the accounts are created. To reset one, use "Forgot password?" on the sign-in page and open',
    `  the link from the mail outbox (${outboxUrl}), or delete ${dataDir} (all local data) and start again.`,
  );
  return lines;
}

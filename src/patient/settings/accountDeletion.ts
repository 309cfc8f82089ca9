// The account-deletion request: nothing is deleted by the app; a pre-filled mail goes to support.
export function buildDeletionMailLink(
  supportEmail: string,
  user: { id?: string | null; email?: string | null } | null,
  now: Date,
): string {
  const body = [
    'Please delete my Orvela account.',
    '',
    `User email: ${user?.email ?? ''}`,
    `User ID: ${user?.id ?? ''}`,
    `Request date: ${now.toISOString()}`,
  ].join('\n');
  return `mailto:${supportEmail}?subject=${encodeURIComponent('Account deletion request')}&body=${encodeURIComponent(body)}`;
}

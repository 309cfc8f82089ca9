// The invitation acceptance screen's rules: which invitations are admitted, the form's checks and
// the body sent to accept-invitation.
import { firstFormError, maxLength, minLength, type FormRules } from './fieldRules';

export type InvitationRole = 'professional' | 'admin';

/** The invitation as the token look-up returns it. */
export interface InvitationLookup {
  token: string;
  email: string;
  role: string;
  status: string;
  expires_at: string | null;
}

export const INVITATION_MESSAGES = {
  noToken: 'Invalid invitation link — no token provided',
  notFound: 'Invitation not found, already used, or has been revoked',
  expired: 'This invitation has expired. Please ask your administrator to send a new one.',
  callFailed: 'Failed to create account. Please try again.',
} as const;

const ACTIVE_STATUSES = new Set(['pending', 'sent']);

export type InvitationJudgement = { invitation: InvitationLookup } | { error: string };

/** Steps 2 and 3 of the look-up: a failed read or no admitted row, then the expiry. */
export function judgeInvitation(
  rows: InvitationLookup[] | null,
  readFailed: boolean,
  now: number = Date.now(),
): InvitationJudgement {
  if (readFailed || !rows || rows.length !== 1) return { error: INVITATION_MESSAGES.notFound };
  const [row] = rows;
  // The look-up reports an open invitation past its expiry as "expired".
  if (row.status === 'expired') return { error: INVITATION_MESSAGES.expired };
  if (!ACTIVE_STATUSES.has(row.status)) return { error: INVITATION_MESSAGES.notFound };
  const expires = row.expires_at ? Date.parse(row.expires_at) : Number.NaN;
  if (Number.isNaN(expires) || expires < now) return { error: INVITATION_MESSAGES.expired };
  return { invitation: row };
}

const inviteAcceptRules: FormRules = {
  fullName: [minLength(2, 'Name must be at least 2 characters'), maxLength(100)],
  password: [minLength(6, 'Password must be at least 6 characters'), maxLength(100)],
  confirmPassword: [],
};

export interface InviteForm {
  fullName: string;
  password: string;
  confirmPassword: string;
  professionType: string;
  specialty: string;
  licenseNumber: string;
}

export function inviteSubmitError(form: InviteForm): string | null {
  // The confirmation is compared only once every field passes its own rules.
  return (
    firstFormError(inviteAcceptRules, form) ??
    (form.password === form.confirmPassword ? null : 'Passwords do not match')
  );
}

/** The messages under the fields; unlike the submit check, the name is trimmed here. */
export function inviteFieldErrors(form: Pick<InviteForm, 'fullName' | 'password' | 'confirmPassword'>) {
  return {
    fullName: form.fullName.trim().length < 2 ? 'Name must be at least 2 characters' : null,
    password: form.password.length < 6 ? 'Password must be at least 6 characters' : null,
    confirmPassword: form.confirmPassword !== form.password ? 'Passwords do not match' : null,
  };
}

export interface AcceptInvitationRequest {
  token: string;
  fullName: string;
  password: string;
  professionType?: string;
  specialty?: string;
  licenseNumber?: string;
}

export function buildAcceptInvitationRequest(token: string, form: InviteForm): AcceptInvitationRequest {
  const body: AcceptInvitationRequest = { token, fullName: form.fullName, password: form.password };
  if (form.professionType) body.professionType = form.professionType;
  if (form.specialty) body.specialty = form.specialty;
  if (form.licenseNumber) body.licenseNumber = form.licenseNumber;
  return body;
}

export function invitationRoleLabel(role: string): string {
  return role ? role.charAt(0).toUpperCase() + role.slice(1) : role;
}

export function invitationHomePath(role: string): string {
  return role === 'admin' ? '/admin/dashboard' : '/professional/dashboard';
}

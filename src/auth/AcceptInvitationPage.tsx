/*
 * Turns an invitation link into an account and a signed-in session. The token from the query
 * string is looked up first, and the result decides between a loading view, an error view and the
 * form. Submitting validates the form, accepts the invitation on the server and then signs in with
 * the invited address and the new password. Only when all of that succeeds does the page show its
 * welcome view and, after a short delay, move on to the home path for the invited role.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { CircleCheck, CircleX, Mail } from 'lucide-react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { RouteFallback } from '@/ui/RouteFallback';
import { useAuth } from '@/session/useAuth';
import { config } from '@/session/config';
import { fetchInvitationByToken } from '@/data/publicInvitations';
import { useBackendClientSource } from '@/data/useBackendClient';
import { repositoryOf } from '@/data/useRepository';
import { Button } from '@/ui/Button';
import { BrandMark } from '@/ui/BrandMark';
import { Spinner } from '@/ui/Spinner';
import { AuthShell, ErrorBox, WarningBox } from './AuthHeader';
import { followUpSignInFailure } from './authErrors';
import { InviteAcceptForm } from './InviteAcceptForm';
import {
  buildAcceptInvitationRequest,
  INVITATION_MESSAGES,
  invitationHomePath,
  invitationRoleLabel,
  inviteSubmitError,
  judgeInvitation,
  type InvitationLookup,
  type InviteForm,
} from './inviteAccept';

/**
 * Leaves the welcome view on screen for a second and a half before the redirect.
 */
const REDIRECT_DELAY_MS = 1500;
const EMPTY_FORM: InviteForm = {
  fullName: '',
  password: '',
  confirmPassword: '',
  professionType: '',
  specialty: '',
  licenseNumber: '',
};

function useInvitationLookup(token: string | null) {
  // People open this page before they have an account: until the backend client has been loaded for
  // something else, the look-up is one plain request, and the client comes only with the submit.
  const source = useBackendClientSource();
  // Loading starts as true so that the first render, before the effect has run, shows the fallback
  // instead of the invalid-invitation view.
  const [state, setState] = useState<{
    loading: boolean;
    invitation: InvitationLookup | null;
    error: string | null;
  }>({ loading: true, invitation: null, error: null });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer for an earlier token,
    // or one arriving after unmount, cannot overwrite newer state.
    let active = true;
    if (!token) {
      setState({ loading: false, invitation: null, error: INVITATION_MESSAGES.noToken });
      return;
    }
    setState({ loading: true, invitation: null, error: null });
    // Reads the client if one is already there and does not trigger loading it. Both branches
    // resolve to the same data and error pair, so the code below need not know which was taken.
    const client = source.current();
    const lookUp = client
      ? import('@/data/invitationsApi').then((api) =>
          repositoryOf(api.createInvitationsApi, client).getByToken(token),
        )
      : fetchInvitationByToken(config.supabaseUrl, config.supabasePublishableKey, token);
    void lookUp.then(({ data, error }) => {
      if (!active) return;
      // The judgement yields either an invitation or an error message, never both, and the
      // 'invitation' key tells them apart. A failed request is passed on as a plain flag, so its
      // own text is not shown.
      const judged = judgeInvitation((data as InvitationLookup[] | null) ?? null, Boolean(error));
      setState(
        'invitation' in judged
          ? { loading: false, invitation: judged.invitation, error: null }
          : { loading: false, invitation: null, error: judged.error },
      );
    });
    return () => {
      active = false;
    };
  }, [source, token]);
  return state;
}

export default function AcceptInvitationPage() {
  const [searchParams] = useSearchParams();
  const token = searchParams.get('token');
  const lookup = useInvitationLookup(token);
  const navigate = useNavigate();
  const { signIn } = useAuth();
  const source = useBackendClientSource();
  const [form, setForm] = useState<InviteForm>(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const invitation = lookup.invitation;

  // Waits for done, which is set after sign-in has succeeded. Replacing the history entry keeps
  // the Back button from returning to a used invitation, and the cleanup cancels the redirect if
  // the page is left sooner.
  useEffect(() => {
    if (!done || !invitation) return;
    const timer = window.setTimeout(
      () => navigate(invitationHomePath(invitation.role), { replace: true }),
      REDIRECT_DELAY_MS,
    );
    return () => window.clearTimeout(timer);
  }, [done, invitation, navigate]);

  const handleAcceptInvitation = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!invitation) return;
    // Messages from the previous attempt are cleared first, so an old warning cannot stand beside
    // a new error.
    setError(null);
    setWarning(null);
    const invalid = inviteSubmitError(form);
    if (invalid) {
      setError(invalid);
      return;
    }
    setSubmitting(true);
    try {
      // The client and the API module load in parallel. The failure handler is the second argument
      // of then, so it covers the loading step alone and turns a rejection into the same data and
      // error shape that a call returns.
      const { data, error: callError } = await Promise.all([
        source.load(),
        import('@/data/serverFunctionsApi'),
      ]).then(
        ([client, api]) =>
          repositoryOf(api.createServerFunctionsApi, client).acceptInvitation(
            buildAcceptInvitationRequest(invitation.token, form),
          ),
        // The client's code could not be fetched (the device went offline): nothing was sent.
        (cause: unknown) => ({ data: null, error: cause }),
      );
      // Two kinds of failure are told apart: a call that did not go through gets a general
      // message, while a refusal reported inside the data is shown in the server's own words.
      if (callError) {
        setError(INVITATION_MESSAGES.callFailed);
        return;
      }
      if (data && typeof data.error === 'string' && data.error) {
        setError(data.error);
        return;
      }
      // Signs in with the address from the invitation, since the form has no e-mail entry. This
      // must follow the acceptance, which sets up the account being signed in to.
      const { error: signInError } = await signIn(invitation.email, form.password);
      // By this point the invitation has been accepted, so the failure is worded separately and
      // may fill both the warning and the error box. The form stays on screen and no redirect is
      // scheduled.
      if (signInError) {
        const failure = followUpSignInFailure(signInError.message);
        setWarning(failure.warning);
        setError(failure.error);
        return;
      }
      setDone(true);
    } finally {
      // Runs on the early returns above as well, so the form is usable again after any failure.
      setSubmitting(false);
    }
  };

  if (lookup.loading) return <RouteFallback />;

  // The order of these checks matters: loading first, because the invitation is still null then,
  // and done before the form, because the invitation remains set after success.
  if (done) {
    return (
      <FaceShell>
        <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary">
          <CircleCheck aria-hidden className="size-8" />
        </div>
        <h1 className="text-2xl font-bold">Welcome aboard!</h1>
        <p className="text-sm text-muted-foreground">
          Your account has been created. Redirecting to your workspace…
        </p>
        <Spinner className="mx-auto" label="Redirecting" />
      </FaceShell>
    );
  }

  // Covers a missing token, a failed look-up and a rejected invitation alike, with the reason in
  // lookup.error. Below this point the invitation is known to be present.
  if (!invitation) {
    return (
      <FaceShell>
        <div className="mx-auto flex size-14 items-center justify-center rounded-full bg-destructive/10 text-destructive">
          <CircleX aria-hidden className="size-8" />
        </div>
        <h1 className="text-2xl font-bold">Invalid Invitation</h1>
        <p className="text-sm text-muted-foreground">{lookup.error}</p>
        <Button variant="outline" onClick={() => navigate('/auth/sign-in')}>
          Back to Sign In
        </Button>
      </FaceShell>
    );
  }

  return (
    <AuthShell>
      <header className="flex justify-center">
        <Link to="/" className="flex items-center gap-2 text-xl font-bold text-secondary dark:text-primary">
          <BrandMark />
          Orvela
        </Link>
      </header>
      <main className="space-y-6 rounded-xl border bg-card p-6 shadow-sm">
        <div className="space-y-1 text-center">
          <h1 className="text-2xl font-bold tracking-tight">Accept Invitation</h1>
          <p className="text-sm text-muted-foreground">
            You&apos;ve been invited to join as a{' '}
            <span className="font-semibold text-secondary dark:text-accent">
              {invitationRoleLabel(invitation.role)}
            </span>
          </p>
        </div>
        <div className="flex items-center gap-2 rounded-md bg-muted p-3 text-sm">
          <Mail aria-hidden className="size-4 text-muted-foreground" />
          <span className="break-all" aria-label="Invited email">
            {invitation.email}
          </span>
        </div>
        <ErrorBox message={error} />
        <WarningBox message={warning} />
        <InviteAcceptForm
          form={form}
          onChange={setForm}
          isProfessional={invitation.role === 'professional'}
          submitting={submitting}
          onSubmit={handleAcceptInvitation}
        />
        <p className="text-center text-sm text-muted-foreground">
          Already have an account?{' '}
          <Link to="/auth/sign-in" className="font-medium text-secondary dark:text-primary hover:underline">
            Sign in
          </Link>
        </p>
      </main>
    </AuthShell>
  );
}

/**
 * Centred card for the welcome and invalid views, which have no form.
 */
function FaceShell({ children }: { children: React.ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center p-4">
      <main className="w-full max-w-md space-y-4 rounded-xl border bg-card p-8 text-center shadow-sm">
        {children}
      </main>
    </div>
  );
}

/*
 * Lets a user who followed a recovery link choose a new password. The page first shows a spinner
 * while it judges the link's address parameters, then shows NewPasswordForm or, for a bad link,
 * BadLink, which can request a new one. A successful update calls onDone, and the completion view
 * replaces the form. The recovery session travels in the address, so the auth client must read it
 * before the fragment is removed, and updateUser depends on that session.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Eye, EyeOff, Lock } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { useBackendClient, useBackendClientSource } from '@/data/useBackendClient';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { AuthShell, ErrorBox } from './AuthHeader';
import { EmailField } from './EmailField';
import { useRecoveryRequest } from './useRecoveryRequest';
import { IconInput } from './IconInput';
import { BrandHeader, EntryCard, InlineSpinner, SuccessBadge } from './RecoveryChrome';
import { isBadRecoveryLink, readRecoveryParams, shouldStripFragment } from './recoveryParams';
import {
  INVALID_LINK_MESSAGE,
  newPasswordError,
  passwordUpdateError,
  resendEmailSchema,
} from './recoverySchemas';

export default function ResetPasswordPage() {
  const source = useBackendClientSource();
  // Starts true so that neither form appears before the effect has judged the link.
  const [checking, setChecking] = useState(true);
  // Set only by the effect and not cleared afterwards, so a bad link keeps the page on BadLink
  // until the user navigates away.
  const [linkError, setLinkError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  // The link is judged once, from the address the page was loaded at (see recoveryParams).
  useEffect(() => {
    const params = readRecoveryParams();
    if (isBadRecoveryLink(params)) {
      setLinkError(INVALID_LINK_MESSAGE);
      setChecking(false);
      return;
    }
    // The form appears now, without waiting for the client to load or the address to be shortened.
    setChecking(false);
    if (!shouldStripFragment(params)) return;
    // The auth client takes the recovery session out of the address when it starts, and it starts
    // on first use: the address keeps its tokens until the client has read them.
    const strip = () => {
      // Reads the address when it runs, not when the effect started. Path and query stay and only
      // the fragment goes: '/reset?a=1#b=2' becomes '/reset?a=1'.
      const { pathname, search } = window.location;
      // Replaces the current history entry instead of adding one, so Back does not return to the
      // address with the fragment. Passing the current history.state on preserves what the router
      // stored there.
      window.history.replaceState(window.history.state, '', `${pathname}${search}`);
    };
    // getSession waits for the client to finish starting up, which includes reading the address.
    // strip is given for both outcomes, so the fragment also goes when loading or reading fails.
    void source
      .load()
      .then((client) => client.auth.getSession())
      .then(strip, strip);
  }, [source]);

  if (checking) {
    return (
      <div className="flex min-h-dvh items-center justify-center">
        <InlineSpinner label="Checking reset link" />
      </div>
    );
  }

  return (
    <AuthShell>
      <BrandHeader to="/auth/sign-in" />
      <EntryCard>
        {done ? (
          <>
            <SuccessBadge />
            <div className="space-y-2 text-center">
              <h1 className="text-2xl font-bold tracking-tight">Password Reset Complete</h1>
              <p className="text-sm text-muted-foreground">
                Your password has been updated successfully. You can now sign in with your new password.
              </p>
            </div>
            <Link to="/auth/sign-in" className={buttonVariants({ className: 'w-full' })}>
              Go to Sign In
            </Link>
          </>
        ) : (
          <>
            <div className="space-y-2 text-center">
              <h1 className="text-2xl font-bold tracking-tight">Reset Your Password</h1>
              <p className="text-sm text-muted-foreground">
                Enter a new password to complete your secure account recovery.
              </p>
            </div>
            {linkError ? <BadLink message={linkError} /> : <NewPasswordForm onDone={() => setDone(true)} />}
          </>
        )}
      </EntryCard>
    </AuthShell>
  );
}

/**
 * Mounted only when the link was not judged bad. It keeps both entries to itself and reports
 * success through onDone, after which the parent unmounts it.
 */
function NewPasswordForm({ onDone }: { onDone: () => void }) {
  const client = useBackendClient();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const handleResetPassword = async (event: FormEvent<HTMLFormElement>) => {
    // Has to run before the first await; after it, the browser would already have submitted the
    // form and reloaded the page.
    event.preventDefault();
    setError(null);
    // Checked before any request, so a rejected pair of entries costs no call and leaves
    // submitting false.
    const invalid = newPasswordError(password, confirmation);
    if (invalid) {
      setError(invalid);
      return;
    }
    setSubmitting(true);
    try {
      const { error: updateError } = await client.auth.updateUser({ password });
      // Runs on success too, where updateError is null; a falsy result is what counts as success
      // here. When there is a message, the entries stay filled in for another try.
      const shown = passwordUpdateError(updateError);
      if (shown) {
        setError(shown);
        return;
      }
      setPassword('');
      setConfirmation('');
      onDone();
    } finally {
      // Runs after the early return as well, so the button is enabled again when the update was
      // refused.
      setSubmitting(false);
    }
  };

  const type = visible ? 'text' : 'password';
  return (
    <form onSubmit={handleResetPassword} className="space-y-4">
      <ErrorBox message={error} />
      <div className="space-y-2">
        <Label htmlFor="newPassword">New password</Label>
        <div className="relative">
          <IconInput
            id="newPassword"
            icon={Lock}
            type={type}
            autoComplete="new-password"
            required
            placeholder="Create a strong password"
            className="pr-10"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <button
            type="button"
            onClick={() => setVisible((shown) => !shown)}
            aria-label={visible ? 'Hide passwords' : 'Show passwords'}
            className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-md text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            {visible ? <EyeOff aria-hidden className="size-4" /> : <Eye aria-hidden className="size-4" />}
          </button>
        </div>
        <p className="text-xs text-muted-foreground">Your password should be at least 8 characters long.</p>
      </div>
      <div className="space-y-2">
        <Label htmlFor="confirmPassword">Confirm password</Label>
        <Input
          id="confirmPassword"
          type={type}
          autoComplete="new-password"
          required
          placeholder="Repeat new password"
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
        />
      </div>
      <Button type="submit" className="w-full" disabled={submitting}>
        {submitting ? <InlineSpinner label="Resetting password" /> : 'Reset Password'}
      </Button>
      <p className="text-center text-xs text-muted-foreground">
        If your reset link has expired, request a new link from the Forgot Password page.
      </p>
    </form>
  );
}

/**
 * Offers two ways on from a bad link: requesting a new one here, or going to the Forgot Password
 * page. The second stays available after a request was sent.
 */
function BadLink({ message }: { message: string }) {
  const navigate = useNavigate();
  // The hook holds the address, the error and the progress of the request, with resendEmailSchema
  // as its rule set. Once sent is true, the form gives way to a status text worded so that it does
  // not tell whether the address has an account.
  const {
    email,
    setEmail,
    error,
    sending: resending,
    sent: resent,
    submit: handleResendReset,
  } = useRecoveryRequest(resendEmailSchema);

  return (
    <div className="space-y-4">
      <ErrorBox message={message} />
      {resent ? (
        <div role="status" className="rounded-md border border-primary/30 bg-primary/10 p-3 text-sm">
          If an account exists for that email, recovery instructions have been sent. Check your inbox and spam
          folder.
        </div>
      ) : (
        <form onSubmit={handleResendReset} className="space-y-4">
          <ErrorBox message={error} />
          <EmailField id="resendEmail" value={email} onChange={setEmail} />
          <Button type="submit" className="w-full" disabled={resending}>
            {resending ? <InlineSpinner label="Sending" /> : 'Send new reset link'}
          </Button>
        </form>
      )}
      <Button
        type="button"
        variant="outline"
        className="w-full"
        onClick={() => navigate('/auth/forgot-password')}
      >
        Use Forgot Password page
      </Button>
    </div>
  );
}

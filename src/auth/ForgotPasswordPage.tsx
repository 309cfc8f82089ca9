/*
 * Lets someone who has forgotten their password ask for a reset e-mail. The address, the error and
 * the progress flags all live in useRecoveryRequest, which is given the schema for the address;
 * the page only chooses what to show. While sent is false it renders the form, whose submit
 * handler comes from the hook, and once sent is true the confirmation takes its place.
 */
import { ArrowLeft } from 'lucide-react';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';
import { AuthShell, ErrorBox } from './AuthHeader';
import { EmailField } from './EmailField';
import { BrandHeader, EntryCard, InlineSpinner, SuccessBadge } from './RecoveryChrome';
import { recoveryEmailSchema } from './recoverySchemas';
import { useRecoveryRequest } from './useRecoveryRequest';

export default function ForgotPasswordPage() {
  const { email, setEmail, error, sending, sent, submit } = useRecoveryRequest(recoveryEmailSchema);

  // The confirmation replaces the form entirely, so the request cannot be submitted again from
  // here. Its wording stays conditional ("If an account exists") so that the page does not reveal
  // whether the address is registered. The address shown is the hook's current email value.
  if (sent) {
    return (
      <AuthShell>
        <BrandHeader to="/" />
        <EntryCard>
          <SuccessBadge />
          <div className="space-y-2 text-center">
            <h1 className="text-2xl font-bold tracking-tight">Check Your Email</h1>
            <p className="text-sm">
              If an account exists for <strong className="wrap-anywhere">{email}</strong>, password reset
              instructions have been sent.
            </p>
            <p className="text-sm text-muted-foreground">
              Check your inbox or spam folder, then use the link to continue resetting your password.
            </p>
          </div>
          <Link to="/auth/sign-in" className={buttonVariants({ variant: 'outline', className: 'w-full' })}>
            <ArrowLeft aria-hidden />
            Back to Sign In
          </Link>
        </EntryCard>
      </AuthShell>
    );
  }

  // A failed request leaves sent false, so the user stays on this form with the typed address and
  // sees the message in the error box. The button is disabled while sending, which prevents a
  // second request from a double click.
  return (
    <AuthShell>
      <BrandHeader to="/" />
      <EntryCard>
        <div className="space-y-2 text-center">
          <h1 className="text-2xl font-bold tracking-tight">Forgot Password?</h1>
          <p className="text-sm text-muted-foreground">
            Enter your email and we&apos;ll send secure reset instructions to your inbox.
          </p>
          <p className="text-xs text-muted-foreground">
            If you don&apos;t receive an email, check spam and try again in a few minutes.
          </p>
        </div>
        <form onSubmit={submit} className="space-y-4">
          <ErrorBox message={error} />
          <EmailField id="forgot-email" value={email} onChange={setEmail} />
          <Button type="submit" className="w-full" disabled={sending}>
            {sending ? <InlineSpinner label="Sending" /> : 'Send Reset Instructions'}
          </Button>
        </form>
        <Link
          to="/auth/sign-in"
          className="flex items-center justify-center gap-1 text-sm font-medium text-secondary dark:text-primary hover:underline"
        >
          <ArrowLeft aria-hidden className="size-4" />
          Back to Sign In
        </Link>
      </EntryCard>
    </AuthShell>
  );
}

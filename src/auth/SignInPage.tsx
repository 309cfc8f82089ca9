/*
 * Shows the sign-in form and moves a visitor on once both a user and a role are known. A submit
 * clears the old error, loads the rule set, checks the typed values and then calls signIn; a
 * failure at any of these steps ends up as one text in the error box. The submit handler never
 * navigates: a successful sign-in is noticed through useAuth and useUserRole, and the effect does
 * the forwarding. The same effect therefore also serves a visitor who arrives already signed in.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from 'react-router';
import { LoaderCircle } from 'lucide-react';
import { RouteFallback } from '@/ui/RouteFallback';
import type { SignInNavigationState } from '@/session/roleRouting';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';
import { cn } from '@/ui/cn';
import { Label } from '@/ui/Label';
import { ServiceUnreachableNotice } from '@/ui/ServiceUnreachableNotice';
import { authLinkClass, AuthHeader, AuthShell, AuthTitle, ErrorBox } from './AuthHeader';
import { SIGN_IN_FAILED, signInErrorText } from './authErrors';
import { EmailField } from './EmailField';
import { PasswordInput } from './IconInput';
import { resolveSignInTarget } from './signInTarget';

/**
 * A dynamic import keeps the rules out of the page's own bundle. Calling it repeatedly is cheap,
 * because a module that has loaded is handed back without a second fetch.
 */
const loadSchemas = () => import('./authSchemas');

/** The one door for every role; forwards a signed-in user with a role into that role's tree. */
export default function SignInPage() {
  // User and role come from separate hooks with separate loading and unreachable flags, so a user
  // can be present while the role is still unknown.
  const { user, isLoading: authLoading, isUnreachable: authUnreachable, signIn } = useAuth();
  const { role, isLoading: rolesLoading, isUnreachable } = useUserRole();
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  // Navigation state is null when the page is opened directly, hence the optional chain. The cast
  // is not checked at runtime, and just the pathname of the earlier location is kept.
  const fromPath = (location.state as SignInNavigationState | null)?.from?.pathname ?? null;
  const redirect = searchParams.get('redirect');

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Each submit shows its error afresh, so the box takes the focus again even for the same text.
  const [attempt, setAttempt] = useState(0);

  // The rule set is fetched when the visitor first reaches into the form, not with the page; submit
  // waits for it.
  const prefetchSchemas = () => void loadSchemas().catch(() => undefined);

  // Waits for both loads to settle, so a half-known session does not forward too early. A user
  // whose role stays empty is left on this page.
  useEffect(() => {
    if (!user || authLoading || rolesLoading || !role) return;
    // Replacing the history entry keeps the Back button from returning to the sign-in page, which
    // would forward the visitor again at once.
    navigate(resolveSignInTarget(role, fromPath, redirect), { replace: true });
  }, [user, authLoading, rolesLoading, role, fromPath, redirect, navigate]);

  // Runs in a fixed order: reset, load rules, check, call. Each failing step returns before the
  // next, so signIn is never called with values the rules reject.
  const handleSignIn = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setError(null);
    setAttempt((count) => count + 1);
    let rules: Awaited<ReturnType<typeof loadSchemas>>;
    try {
      rules = await loadSchemas();
    } catch {
      // Offline, or the deployment replaced the module: never a silent button.
      setError(SIGN_IN_FAILED);
      return;
    }
    // Gives the message of the first failing field, email before password, or null when both pass.
    const invalid = rules.firstSchemaError(rules.signInSchema, { email, password });
    if (invalid) {
      setError(invalid);
      return;
    }
    // Set after the early returns above, so those paths have no flag to reset.
    setSubmitting(true);
    try {
      // signIn can fail in two ways: a returned error is worded by signInErrorText, while a thrown
      // one gets the generic text below.
      const { error: signInError } = await signIn(email, password);
      if (signInError) setError(signInErrorText(signInError));
    } catch {
      setError(SIGN_IN_FAILED);
    } finally {
      // Runs after success, a returned error and a throw alike, so the button cannot stay
      // disabled.
      setSubmitting(false);
    }
  };

  // The early returns sit below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (authLoading) return <RouteFallback />;
  // A signed-in visitor is forwarded once the roles can be read; until then nothing here applies.
  if (authUnreachable || (user && isUnreachable)) return <ServiceUnreachableNotice />;

  return (
    <AuthShell>
      <AuthHeader />
      <main className="space-y-6 rounded-xl border bg-card p-6 shadow-sm">
        <AuthTitle title="Welcome back" subtitle="Sign in to access your healthcare dashboard" />
        <form
          onSubmit={handleSignIn}
          onFocus={prefetchSchemas}
          onPointerDown={prefetchSchemas}
          className="space-y-4"
        >
          <ErrorBox key={attempt} message={error} focusOnShow />
          <EmailField id="sign-in-email" value={email} onChange={setEmail} />
          <div className="space-y-2">
            <div className="flex items-center justify-between">
              <Label htmlFor="sign-in-password">Password</Label>
              <Link to="/auth/forgot-password" className={cn(authLinkClass, 'text-sm')}>
                Forgot password?
              </Link>
            </div>
            <PasswordInput
              id="sign-in-password"
              autoComplete="current-password"
              required
              placeholder="••••••••"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
          </div>
          <Button type="submit" className="w-full" disabled={submitting}>
            {submitting ? <LoaderCircle aria-label="Signing in" className="animate-spin" /> : 'Sign In'}
          </Button>
        </form>
        <div className="space-y-3 text-center text-sm">
          <p className="text-muted-foreground">
            New patient?{' '}
            <Link to="/auth/patient-sign-up" className={authLinkClass}>
              Create an account
            </Link>
          </p>
          <p className="text-muted-foreground">
            Review how health data is handled in our{' '}
            <Link to="/privacy" className={authLinkClass}>
              Privacy Policy
            </Link>
            .
          </p>
          <p className="text-muted-foreground">Healthcare professionals and administrators are invite-only</p>
        </div>
        <Link to="/downloads" className={buttonVariants({ variant: 'secondary', className: 'w-full' })}>
          Download mobile app
        </Link>
      </main>
    </AuthShell>
  );
}

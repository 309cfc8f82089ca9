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
import { authLinkClass, AuthHeader, AuthShell, AuthTitle, ErrorBox } from './AuthHeader';
import { signInErrorText } from './authErrors';
import { EmailField } from './EmailField';
import { PasswordInput } from './IconInput';
import { resolveSignInTarget } from './signInTarget';

const loadSchemas = () => import('./authSchemas');

/** The one door for every role; forwards a signed-in user with a role into that role's tree. */
export default function SignInPage() {
  const { user, isLoading: authLoading, signIn } = useAuth();
  const { role, isLoading: rolesLoading } = useUserRole();
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const fromPath = (location.state as SignInNavigationState | null)?.from?.pathname ?? null;
  const redirect = searchParams.get('redirect');

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // The rule set is fetched right after the first paint, not with it; submit waits for it.
  useEffect(() => void loadSchemas(), []);

  useEffect(() => {
    if (!user || authLoading || rolesLoading || !role) return;
    navigate(resolveSignInTarget(role, fromPath, redirect), { replace: true });
  }, [user, authLoading, rolesLoading, role, fromPath, redirect, navigate]);

  const handleSignIn = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setError(null);
    const { firstSchemaError, signInSchema } = await loadSchemas();
    const invalid = firstSchemaError(signInSchema, { email, password });
    if (invalid) {
      setError(invalid);
      return;
    }
    setSubmitting(true);
    try {
      const { error: signInError } = await signIn(email, password);
      if (signInError) setError(signInErrorText(signInError.message));
    } finally {
      setSubmitting(false);
    }
  };

  if (authLoading) return <RouteFallback />;

  return (
    <AuthShell>
      <AuthHeader />
      <main className="space-y-6 rounded-xl border bg-card p-6 shadow-sm">
        <AuthTitle title="Welcome back" subtitle="Sign in to access your healthcare dashboard" />
        <form onSubmit={handleSignIn} className="space-y-4">
          <ErrorBox message={error} />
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

/*
 * Renders the patient sign-up form and leaves its state, validation and submission to
 * usePatientSignUp. Values flow from the hook into controlled inputs and edits go back through
 * setField; leaving a text input calls touch, which lets shownError reveal that field's message.
 * Field lays out label, control and note, and FieldNote picks between error and hint. The
 * form-wide error and warning appear above the inputs, and submitting disables the button.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { LoaderCircle, Phone, User } from 'lucide-react';
import { Button } from '@/ui/Button';
import { buttonVariants } from '@/ui/buttonVariants';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { NativeSelect } from '@/ui/NativeSelect';
import { authLinkClass, AuthHeader, AuthShell, AuthTitle, ErrorBox, WarningBox } from './AuthHeader';
import { EmailField } from './EmailField';
import { IconInput, PasswordInput } from './IconInput';
import { GENDER_CHOICES, PREFERRED_LANGUAGE_CHOICES } from '@/session/profileChoices';
import type { PatientSignUpValues } from './signUpMetadata';
import { usePatientSignUp } from './usePatientSignUp';

/**
 * Ties the label to its control by id only: the caller must give the child the same id, or
 * clicking the label will not focus it and lookups by label fail.
 */
function Field({
  id,
  label,
  children,
  note,
}: {
  id: string;
  label: string;
  children: ReactNode;
  note?: ReactNode;
}) {
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{label}</Label>
      {children}
      {note}
    </div>
  );
}

/**
 * Shows one message at a time under one id, the error winning over the hint. An input that points
 * at this id needs no change when the text switches.
 */
function FieldNote({ id, error, hint }: { id: string; error: string | null; hint?: string }) {
  if (error)
    return (
      <p id={id} className="text-sm text-destructive">
        {error}
      </p>
    );
  // With neither an error nor a hint there is no element, so the id does not exist. That is why
  // the name input sets aria-describedby only while it has an error, whereas the password input,
  // which has a hint to fall back on, sets it unconditionally.
  return hint ? (
    <p id={id} className="text-xs text-muted-foreground">
      {hint}
    </p>
  ) : null;
}

/** Patients create their own accounts here; professionals and administrators come by invitation. */
export default function PatientSignUpPage() {
  // The hook owns the whole form, so this component keeps no state of its own. The tests show
  // handleSignUp leading to '/' on success, or leaving the values in place with a warning when the
  // e-mail must be confirmed first.
  const { values, setField, touch, shownError, error, warning, submitting, handleSignUp } =
    usePatientSignUp();
  // Read once per render because the note, aria-invalid and aria-describedby of the name input
  // must all agree on it.
  const nameError = shownError('fullName');
  const passwordError = shownError('password');
  // Builds the value and handlers for a plain input. The excluded fields do not fit this shape:
  // EmailField and NativeSelect hand over the new value itself rather than a change event, so they
  // are wired to setField directly. For example, text('phone') reads values.phone and writes back
  // under 'phone'.
  const text = (field: Exclude<keyof PatientSignUpValues, 'email' | 'gender' | 'preferredLanguage'>) => ({
    value: values[field],
    // Passes on the raw input string, so a cleared date or phone is ''. The tests expect empty
    // optional fields to be sent as null, a conversion that happens after this point.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => setField(field, event.target.value),
    // Covers a field that is entered and left without typing, which fires no change event.
    onBlur: () => touch(field),
  });

  return (
    <AuthShell>
      <AuthHeader />
      <main className="space-y-6 rounded-xl border bg-card p-6 shadow-sm">
        <AuthTitle title="Create Account" subtitle="Sign up for your patient portal" />
        <form onSubmit={handleSignUp} className="space-y-4">
          <ErrorBox message={error} />
          <WarningBox message={warning} />
          <Field
            id="sign-up-name"
            label="Full Name"
            note={<FieldNote id="sign-up-name-note" error={nameError} />}
          >
            <IconInput
              id="sign-up-name"
              icon={User}
              required
              autoComplete="name"
              placeholder="Ama Mensah"
              aria-invalid={nameError ? true : undefined}
              aria-describedby={nameError ? 'sign-up-name-note' : undefined}
              {...text('fullName')}
            />
          </Field>
          <EmailField
            id="sign-up-email"
            value={values.email}
            onChange={(value) => setField('email', value)}
            onBlur={() => touch('email')}
            error={shownError('email')}
          />
          <Field
            id="sign-up-password"
            label="Password"
            note={<FieldNote id="sign-up-password-note" error={passwordError} hint="At least 6 characters" />}
          >
            <PasswordInput
              id="sign-up-password"
              required
              autoComplete="new-password"
              placeholder="••••••••"
              aria-invalid={passwordError ? true : undefined}
              aria-describedby="sign-up-password-note"
              {...text('password')}
            />
          </Field>
          <Field id="sign-up-dob" label="Date of Birth">
            <Input id="sign-up-dob" type="date" {...text('dateOfBirth')} />
          </Field>
          <Field id="sign-up-gender" label="Gender">
            <NativeSelect
              id="sign-up-gender"
              value={values.gender}
              onValueChange={(value) => setField('gender', value)}
              options={GENDER_CHOICES}
              placeholder="Select gender"
            />
          </Field>
          <Field id="sign-up-phone" label="Phone Number">
            <IconInput
              id="sign-up-phone"
              icon={Phone}
              type="tel"
              autoComplete="tel"
              placeholder="+233 XX XXX XXXX"
              {...text('phone')}
            />
          </Field>
          <Field id="sign-up-emergency-name" label="Emergency Contact Name">
            <Input
              id="sign-up-emergency-name"
              placeholder="Contact full name"
              {...text('emergencyContactName')}
            />
          </Field>
          <Field id="sign-up-emergency-phone" label="Emergency Contact Phone">
            <IconInput
              id="sign-up-emergency-phone"
              icon={Phone}
              type="tel"
              placeholder="+233 XX XXX XXXX"
              {...text('emergencyContactPhone')}
            />
          </Field>
          <Field id="sign-up-language" label="Preferred Language">
            <NativeSelect
              id="sign-up-language"
              value={values.preferredLanguage}
              onValueChange={(value) => setField('preferredLanguage', value)}
              options={PREFERRED_LANGUAGE_CHOICES}
            />
          </Field>
          <Button type="submit" className="w-full" disabled={submitting}>
            {submitting ? (
              <LoaderCircle aria-label="Creating account" className="animate-spin" />
            ) : (
              'Create Account'
            )}
          </Button>
          <p className="text-center text-xs text-muted-foreground">
            By creating an account, you agree that Orvela will process your health information as described in
            the{' '}
            <Link to="/privacy" className={authLinkClass}>
              Privacy Policy
            </Link>
            .
          </p>
        </form>
        <p className="text-center text-sm text-muted-foreground">
          Already have an account?{' '}
          <Link to="/auth/sign-in" className={authLinkClass}>
            Sign in
          </Link>
        </p>
        <Link to="/downloads" className={buttonVariants({ variant: 'secondary', className: 'w-full' })}>
          Download mobile app
        </Link>
        <p className="rounded-md bg-muted p-3 text-center text-sm text-muted-foreground">
          Your health data is protected with secure access controls and privacy-aware care workflows.
        </p>
      </main>
    </AuthShell>
  );
}

/*
 * Renders the controlled form in which an invited person sets a name and password and, when
 * isProfessional is true, optional professional details. The values live in the parent: each edit
 * goes up through onChange as a whole new InviteForm and comes back as the form prop. Only the
 * touched fields and the password visibility are kept here. Errors are worked out from the current
 * values on each render, but a message stays hidden until its field has been changed or left.
 */
import { useState, type FormEvent } from 'react';
import { Award, Eye, EyeOff, FileText, Lock, Stethoscope, User } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Label } from '@/ui/Label';
import { Spinner } from '@/ui/Spinner';
import { useTouchedFields } from '@/ui/useTouchedFields';
import { IconInput } from './IconInput';
import { inviteFieldErrors, type InviteForm } from './inviteAccept';

/**
 * The caller owns both the values and the submit flow. onSubmit gets the raw form event: this
 * component neither cancels the browser's default submission nor checks the errors before passing
 * it on.
 */
interface InviteAcceptFormProps {
  form: InviteForm;
  onChange: (form: InviteForm) => void;
  isProfessional: boolean;
  submitting: boolean;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * The id has to equal the one invalid() builds for the same field, or aria-describedby points at
 * no element.
 */
function FieldError({ id, message }: { id: string; message: string | null }) {
  if (!message) return null;
  return (
    <p id={id} className="text-xs text-destructive">
      {message}
    </p>
  );
}

export function InviteAcceptForm({
  form,
  onChange,
  isProfessional,
  submitting,
  onSubmit,
}: InviteAcceptFormProps) {
  const { touch, isTouched } = useTouchedFields();
  // One flag drives both password inputs, so the single toggle button shows or hides them
  // together.
  const [visible, setVisible] = useState(false);
  const errors = inviteFieldErrors(form);
  // Holds an error back until its field is touched: shown('fullName') gives null on the first
  // render, whatever errors contains, until the user types there or leaves the input.
  const shown = (field: 'fullName' | 'password' | 'confirmPassword') =>
    isTouched(field) ? errors[field] : null;
  // Builds the value and handlers to spread into an input. With tracked false, as for the three
  // professional fields, touch is not called and there is no blur handler, since those fields have
  // no message to reveal.
  const field = (name: keyof InviteForm, tracked = true) => ({
    value: form[name],
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      // The copy starts from the form of this render, so the other fields keep their values. Two
      // calls before the parent re-renders would start from the same form, and the later one would
      // drop the earlier edit.
      onChange({ ...form, [name]: event.target.value });
      if (tracked) touch(name);
    },
    onBlur: tracked ? () => touch(name) : undefined,
  });
  // Gives the accessibility attributes only while a message is visible. For password that is
  // aria-describedby 'password-error'; otherwise the empty object adds nothing to the input.
  const invalid = (name: 'fullName' | 'password' | 'confirmPassword') =>
    shown(name) ? { 'aria-invalid': true, 'aria-describedby': `${name}-error` } : {};
  const passwordType = visible ? 'text' : 'password';

  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <div className="space-y-2">
        <Label htmlFor="fullName">Full Name *</Label>
        <IconInput
          id="fullName"
          icon={User}
          required
          autoComplete="name"
          placeholder="Dr. Kwame Asante"
          {...field('fullName')}
          {...invalid('fullName')}
        />
        <FieldError id="fullName-error" message={shown('fullName')} />
      </div>
      <div className="space-y-2">
        <Label htmlFor="password">Create Password *</Label>
        <div className="relative">
          <IconInput
            id="password"
            icon={Lock}
            type={passwordType}
            required
            autoComplete="new-password"
            placeholder="••••••••"
            className="pr-10"
            {...field('password')}
            {...invalid('password')}
          />
          <button
            type="button"
            onClick={() => setVisible((value) => !value)}
            aria-label={visible ? 'Hide passwords' : 'Show passwords'}
            className="absolute right-1 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-md text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            {visible ? <EyeOff aria-hidden className="size-4" /> : <Eye aria-hidden className="size-4" />}
          </button>
        </div>
        {shown('password') ? (
          <FieldError id="password-error" message={shown('password')} />
        ) : (
          <p className="text-xs text-muted-foreground">At least 6 characters</p>
        )}
      </div>
      <div className="space-y-2">
        <Label htmlFor="confirmPassword">Confirm Password *</Label>
        <IconInput
          id="confirmPassword"
          icon={Lock}
          type={passwordType}
          required
          autoComplete="new-password"
          placeholder="••••••••"
          {...field('confirmPassword')}
          {...invalid('confirmPassword')}
        />
        <FieldError id="confirmPassword-error" message={shown('confirmPassword')} />
      </div>
      {isProfessional && (
        <fieldset className="space-y-3 rounded-md border p-4">
          <legend className="flex items-center gap-2 px-1 text-sm font-medium">
            <Stethoscope aria-hidden className="size-4 text-primary" />
            Professional Details (optional — can be completed later)
          </legend>
          <div className="space-y-2">
            <Label htmlFor="professionType">Profession Type</Label>
            <IconInput
              id="professionType"
              icon={Award}
              placeholder="e.g. Physician, Nurse, Pharmacist"
              {...field('professionType', false)}
            />
          </div>
          <div className="space-y-2">
            <Label htmlFor="specialty">Specialty</Label>
            <IconInput
              id="specialty"
              icon={Stethoscope}
              placeholder="e.g. Cardiology, Pediatrics"
              {...field('specialty', false)}
            />
          </div>
          <div className="space-y-2">
            <Label htmlFor="licenseNumber">License Number</Label>
            <IconInput
              id="licenseNumber"
              icon={FileText}
              placeholder="e.g. MC-123456"
              {...field('licenseNumber', false)}
            />
          </div>
        </fieldset>
      )}
      <Button type="submit" className="w-full" disabled={submitting}>
        {submitting ? <Spinner label="Creating account" /> : 'Accept & Create Account'}
      </Button>
    </form>
  );
}

/*
 * Collects the email, role and optional facility of an invitation. The parent holds the values and
 * the touched flag; each edit sends back a complete new values object. The email error is derived
 * at each render and blocks sending whether or not it is shown. The facility select uses a
 * placeholder id for no facility, which is translated on the way in and on the way out.
 */
import { Loader2, Send } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import type { FacilityNameRow } from '@/data/facilitiesApi';
import { emailError } from './invitationRules';

export interface InvitationFormValues {
  email: string;
  role: string;
  /**
   * Empty means no facility; the page turns it into null when it sends the invitation.
   */
  facilityId: string;
}

/**
 * The role starts on a real option, so its select has a value from the outset and needs no
 * placeholder or validation.
 */
export const EMPTY_FORM: InvitationFormValues = { email: '', role: 'professional', facilityId: '' };
/**
 * Lets "No facility" be an ordinary selectable option. An empty facilityId is shown as "none", and
 * picking "none" stores the empty string again, so this marker never reaches the parent. It must
 * differ from every real facility id.
 */
const NO_FACILITY = 'none';

export function InvitationForm({
  values,
  touched,
  facilities,
  sending,
  onChange,
  onTouch,
  onSubmit,
}: {
  values: InvitationFormValues;
  touched: boolean;
  facilities: FacilityNameRow[];
  sending: boolean;
  /**
   * Receives the whole set of values, not just the change, so the parent can pass its state setter
   * directly.
   */
  onChange: (values: InvitationFormValues) => void;
  onTouch: () => void;
  onSubmit: () => void;
}) {
  // Kept apart from the shown error: an untouched invalid address disables the button silently,
  // and the message follows once the field is edited or left.
  const error = emailError(values.email);
  const shownError = touched ? error : null;
  return (
    <form
      noValidate
      aria-labelledby="create-invitation-heading"
      className="space-y-4 rounded-lg border bg-card p-4"
      onSubmit={(event) => {
        // Without this the browser would perform its own submit and reload the page.
        event.preventDefault();
        // Repeats the button's conditions in the handler, so a submit event that arrives by
        // another route cannot send an invalid address or a second request while one is running.
        if (!error && !sending) onSubmit();
      }}
    >
      <h2 id="create-invitation-heading" className="text-lg font-semibold">
        Create Invitation
      </h2>
      <div className="grid gap-3 md:grid-cols-[2fr_1fr_1fr_auto] md:items-start">
        <div className="space-y-1">
          <Label htmlFor="invite-email" className="sr-only">
            Email
          </Label>
          <Input
            id="invite-email"
            // Plain text with the e-mail keyboard: an e-mail field would trim the blanks the address is
            // sent with and stop an address with non-ASCII letters in a bubble of its own, before the
            // form's own check and without a word from the console.
            type="text"
            inputMode="email"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="doctor@clinic.example"
            value={values.email}
            aria-invalid={shownError ? true : undefined}
            aria-describedby={shownError ? 'invite-email-error' : undefined}
            onChange={(event) => {
              // Marks the field on the first keystroke, so the message can show before the field
              // loses focus.
              onTouch();
              onChange({ ...values, email: event.target.value });
            }}
            onBlur={onTouch}
          />
          {shownError && (
            <p id="invite-email-error" className="text-sm text-destructive">
              {shownError}
            </p>
          )}
        </div>
        <Select value={values.role} onValueChange={(role) => onChange({ ...values, role })}>
          <SelectTrigger aria-label="Role">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="professional">Professional</SelectItem>
            <SelectItem value="admin">Admin</SelectItem>
          </SelectContent>
        </Select>
        <Select
          value={values.facilityId || NO_FACILITY}
          onValueChange={(id) => onChange({ ...values, facilityId: id === NO_FACILITY ? '' : id })}
        >
          <SelectTrigger aria-label="Facility (optional)">
            <SelectValue placeholder="Facility (optional)" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={NO_FACILITY}>No facility</SelectItem>
            {facilities.map((facility) => (
              <SelectItem key={facility.id} value={facility.id}>
                {facility.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button type="submit" disabled={sending || error !== null}>
          {sending ? <Loader2 aria-hidden className="animate-spin" /> : <Send aria-hidden />}
          Send Invite
        </Button>
      </div>
    </form>
  );
}

/*
 * Draws the two editors of the profile page, one for personal details and one for consents.
 * Neither keeps form values of its own: they arrive in form, and each edit leaves through onChange
 * as a patch with the changed field, which the caller merges and passes back. Saving and closing
 * are the caller's callbacks too, so nothing here writes to the record.
 */
import { useId } from 'react';
import { Save } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Dialog, DialogContent } from '@/ui/Dialog';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Separator } from '@/ui/Separator';
import { Spinner } from '@/ui/Spinner';
import { ClearSaveButtons } from '@/patient/preferences/PreferenceFields';
import { SwitchRow } from '@/ui/SwitchRow';
import type { ConsentChoices } from './consentPlan';
import { GENDER_CHOICES, PREFERRED_LANGUAGE_CHOICES } from '@/session/profileChoices';
import type { PersonalDetailsForm } from './personalDetails';

/**
 * Everything the dialog shows is decided by the caller, which makes it a controlled component down
 * to its open state.
 */
interface PersonalDetailsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  form: PersonalDetailsForm;
  /**
   * Receives only the changed field, for example { phone: '123' }. The caller must merge it over
   * the current form, since replacing the form would lose the other fields.
   */
  onChange: (patch: Partial<PersonalDetailsForm>) => void;
  /**
   * Tells which of the two buttons started the running write; null when none is running.
   */
  pending: 'save' | 'clear' | null;
  /**
   * Kept apart from pending: the page sets it when saving is not possible at all, even with no
   * write running.
   */
  disabled: boolean;
  /**
   * Carries no values, because the caller already holds the form.
   */
  onSave: () => void;
  onClear: () => void;
}

/**
 * A labelled input that hands its caller the plain string instead of the event.
 */
function Field({
  label,
  type,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  type: string;
  placeholder?: string;
  /**
   * Has to be a string even when empty: with undefined React would treat the input as
   * uncontrolled.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  // Gives each use its own id, so the label points at its own input although the dialog draws four
  // of these fields.
  const id = useId();
  return (
    <div className="space-y-2">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        type={type}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The date input exchanges texts like '1990-05-12' and gives '' while the date is incomplete. An
 * empty gender is passed on as '' and shows the placeholder; it must not become undefined, which
 * would turn the select uncontrolled. The language select has no placeholder, so it depends on the
 * form holding one of the offered values.
 */
export function PersonalDetailsDialog(props: PersonalDetailsDialogProps) {
  const { form, onChange } = props;
  // The selects are not drawn by Field, so their labels need ids made here.
  const genderId = useId();
  const languageId = useId();
  return (
    <Dialog open={props.open} onOpenChange={props.onOpenChange}>
      <DialogContent title="Edit Personal Details">
        <Field
          label="Date of Birth"
          type="date"
          value={form.date_of_birth}
          onChange={(v) => onChange({ date_of_birth: v })}
        />
        <div className="space-y-2">
          <Label htmlFor={genderId}>Gender</Label>
          <Select value={form.gender} onValueChange={(gender) => onChange({ gender })}>
            <SelectTrigger id={genderId}>
              <SelectValue placeholder="Select gender" />
            </SelectTrigger>
            <SelectContent>
              {GENDER_CHOICES.map((choice) => (
                <SelectItem key={choice.value} value={choice.value}>
                  {choice.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <Field
          label="Phone Number"
          type="tel"
          placeholder="+233 XX XXX XXXX"
          value={form.phone}
          onChange={(phone) => onChange({ phone })}
        />
        <Separator />
        <h3 className="text-sm font-semibold">Emergency Contact</h3>
        <Field
          label="Contact Name"
          type="text"
          placeholder="Emergency contact name"
          value={form.emergency_contact_name}
          onChange={(v) => onChange({ emergency_contact_name: v })}
        />
        <Field
          label="Contact Phone"
          type="tel"
          placeholder="+233 XX XXX XXXX"
          value={form.emergency_contact_phone}
          onChange={(v) => onChange({ emergency_contact_phone: v })}
        />
        <div className="space-y-2">
          <Label htmlFor={languageId}>Preferred Language</Label>
          <Select
            value={form.preferred_language}
            onValueChange={(preferred_language) => onChange({ preferred_language })}
          >
            <SelectTrigger id={languageId}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {PREFERRED_LANGUAGE_CHOICES.map((choice) => (
                <SelectItem key={choice.value} value={choice.value}>
                  {choice.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <ClearSaveButtons
          pending={props.pending}
          disabled={props.disabled}
          onClear={props.onClear}
          onSave={props.onSave}
          saveLabel="Save Changes"
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Flipping a switch changes only the form; a consent is granted or withdrawn when Save is pressed.
 * There is no clear button, as there is for personal details: turning a switch off and saving is
 * the way to withdraw.
 */
export function ConsentDialog({
  open,
  onOpenChange,
  form,
  onChange,
  pending,
  onSave,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  form: ConsentChoices;
  /**
   * Gets one choice at a time, for example { recording: true }, and the caller keeps the other
   * one.
   */
  onChange: (patch: Partial<ConsentChoices>) => void;
  /**
   * A boolean is enough, since saving is the only action here. It disables the button, which
   * prevents a second save while one is running.
   */
  pending: boolean;
  onSave: () => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent title="Consent Settings">
        <SwitchRow
          bordered
          label="Data Sharing"
          hint="Share profile with healthcare providers."
          checked={form.dataSharing}
          onChange={(dataSharing) => onChange({ dataSharing })}
        />
        <SwitchRow
          bordered
          label="Recording Consent"
          hint="Allow consultation recording and transcription."
          checked={form.recording}
          onChange={(recording) => onChange({ recording })}
        />
        <Button type="button" className="w-full" disabled={pending} onClick={onSave}>
          {pending ? <Spinner label="Saving" /> : <Save aria-hidden />}
          Save Preferences
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/*
 * Renders the four preference dialogs as controlled views over one forms object that the parent
 * owns. An edit goes through update into that object; Save turns the group's form into a profile
 * change and hands it to onSave, while Clear passes on only the dialog's name. Saving, and closing
 * after a save, are left to the parent, which steers this component through the open and pending
 * props. Text and switch rows are generated from the field tables, so their order on screen is the
 * order of the table entries.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useId } from 'react';
import type { ProfileMetaChange } from '@/session/hooks/usePatientProfileSave';
import type { ProfileVisibility } from '@/data/preferences/profileMeta';
import { Dialog, DialogContent } from '@/ui/Dialog';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { SwitchRow } from '@/ui/SwitchRow';
import { ClearSaveButtons, TextRow } from './PreferenceFields';
import {
  locationsPatch,
  notificationsPatch,
  paymentPatch,
  privacyPatch,
  type LocationsForm,
  type NotificationsForm,
  type PaymentForm,
  type PreferenceDialog,
  type PrivacyForm,
} from './preferenceForms';

/** The save or clear running in each dialog, if any. */
export type PendingOperations = Partial<Record<PreferenceDialog, 'save' | 'clear' | null>>;

/**
 * The group keys double as the dialog names used below. All four groups are held together, so an
 * edit in one dialog must carry the other three along.
 */
export interface PreferenceForms {
  locations: LocationsForm;
  payment: PaymentForm;
  notifications: NotificationsForm;
  privacy: PrivacyForm;
}

interface DialogsProps {
  /**
   * Holds a single name, so at most one dialog is open at a time; null closes them all.
   */
  open: PreferenceDialog | null;
  onClose: () => void;
  forms: PreferenceForms;
  setForms: Dispatch<SetStateAction<PreferenceForms>>;
  /**
   * A missing key and a null entry both mean that nothing is running in that dialog.
   */
  pending: PendingOperations;
  /**
   * Blocks Clear and Save in all four dialogs, whatever is pending; the input fields stay
   * editable.
   */
  disabled: boolean;
  /**
   * The change is either a finished patch, as for payment, or a function that builds one from the
   * stored meta, as for notifications.
   */
  onSave: (dialog: PreferenceDialog, change: ProfileMetaChange) => void;
  onClear: (dialog: PreferenceDialog) => void;
}

/**
 * Keys are checked against LocationsForm, so a renamed form field fails to compile here. A field
 * added to the form but not to this list compiles and simply has no input.
 */
const LOCATION_FIELDS: {
  key: keyof LocationsForm;
  label: string;
  placeholder: string;
  multiline?: boolean;
}[] = [
  { key: 'homeAddress', label: 'Home Address', placeholder: 'e.g. East Legon, Accra' },
  { key: 'preferredHospital', label: 'Preferred Hospital', placeholder: 'e.g. Korle-Bu Teaching Hospital' },
  {
    key: 'otherLocations',
    label: 'Other Notes',
    placeholder: 'Additional location details',
    multiline: true,
  },
];

/**
 * The payment method is free text like the other entries; its placeholder is an example, not one
 * of a fixed set of choices.
 */
const PAYMENT_FIELDS: { key: keyof PaymentForm; label: string; placeholder: string }[] = [
  { key: 'insuranceProvider', label: 'Insurance Provider', placeholder: 'e.g. NHIS' },
  { key: 'policyNumber', label: 'Policy Number', placeholder: 'Enter policy number' },
  { key: 'memberId', label: 'Member ID', placeholder: 'Enter member ID' },
  { key: 'insurancePlan', label: 'Insurance Plan', placeholder: 'e.g. Family Plan' },
  { key: 'paymentMethod', label: 'Preferred Payment Method', placeholder: 'e.g. Mobile Money' },
];

/**
 * The stored group also has browser and SMS flags. They have no row here, and notificationsPatch
 * carries them over from the stored meta on save.
 */
const NOTIFICATION_ROWS: { key: keyof NotificationsForm; title: string; description: string }[] = [
  {
    key: 'appointmentReminders',
    title: 'Appointment Reminders',
    description: 'Receive reminders before scheduled consultations.',
  },
  {
    key: 'medicationAlerts',
    title: 'Medication Alerts',
    description: 'Get reminders for medications and dosage windows.',
  },
  { key: 'healthTips', title: 'Health Tips', description: 'Receive personalized wellness recommendations.' },
  {
    key: 'emailNotifications',
    title: 'Email Notifications',
    description: 'Send notification summaries to your email.',
  },
];

/**
 * profileVisibility is left out because it is a choice between named values with its own select
 * below. Without the Exclude, forms.privacy[row.key] could be that text and would not fit a
 * switch.
 */
const PRIVACY_ROWS: {
  key: Exclude<keyof PrivacyForm, 'profileVisibility'>;
  title: string;
  description: string;
}[] = [
  {
    key: 'twoFactorEnabled',
    title: 'Two-Factor Authentication',
    description: 'Require an extra step when signing in.',
  },
  {
    key: 'biometricLock',
    title: 'Biometric Lock',
    description: 'Allow biometric verification where supported.',
  },
  {
    key: 'activityAlerts',
    title: 'Security Activity Alerts',
    description: 'Get notified of important account activity.',
  },
];

export function PreferenceDialogs({
  open,
  onClose,
  forms,
  setForms,
  pending,
  disabled,
  onSave,
  onClear,
}: DialogsProps) {
  const visibilityId = useId();
  // Merges on two levels: the other groups are kept, then the other fields of this group. For
  // example, update('payment', { memberId: '7' }) changes memberId alone, leaving policyNumber and
  // the whole locations group as they were. The type parameter ties the patch to the named group.
  const update = <G extends keyof PreferenceForms>(group: G, patch: Partial<PreferenceForms[G]>) =>
    setForms((current) => ({ ...current, [group]: { ...current[group], ...patch } }));
  const dialogProps = (dialog: PreferenceDialog) => ({
    open: open === dialog,
    // Only closing is passed on, whichever way the dialog was dismissed. Opening is decided by the
    // parent, which loads the group's form first.
    onOpenChange: (next: boolean) => !next && onClose(),
  });
  // The change is built anew on each render, so Save sends the values currently shown. The
  // fallback to null matters: ClearSaveButtons treats anything other than null as running, so an
  // undefined entry would lock both buttons before the first operation.
  const buttons = (dialog: PreferenceDialog, change: ProfileMetaChange) => (
    <ClearSaveButtons
      pending={pending[dialog] ?? null}
      disabled={disabled}
      onClear={() => onClear(dialog)}
      onSave={() => onSave(dialog, change)}
    />
  );

  return (
    <>
      <Dialog {...dialogProps('locations')}>
        <DialogContent title="Saved Locations">
          {LOCATION_FIELDS.map((field) => (
            <TextRow
              key={field.key}
              label={field.label}
              placeholder={field.placeholder}
              multiline={field.multiline}
              value={forms.locations[field.key]}
              onChange={(value) => update('locations', { [field.key]: value })}
            />
          ))}
          {buttons('locations', locationsPatch(forms.locations))}
        </DialogContent>
      </Dialog>

      <Dialog {...dialogProps('payment')}>
        <DialogContent title="Payment & Insurance">
          {PAYMENT_FIELDS.map((field) => (
            <TextRow
              key={field.key}
              label={field.label}
              placeholder={field.placeholder}
              value={forms.payment[field.key]}
              onChange={(value) => update('payment', { [field.key]: value })}
            />
          ))}
          {buttons('payment', paymentPatch(forms.payment))}
        </DialogContent>
      </Dialog>

      <Dialog {...dialogProps('notifications')}>
        <DialogContent title="Notifications">
          {NOTIFICATION_ROWS.map((row) => (
            <SwitchRow
              bordered
              key={row.key}
              label={row.title}
              hint={row.description}
              checked={forms.notifications[row.key]}
              onChange={(checked) => update('notifications', { [row.key]: checked })}
            />
          ))}
          {buttons('notifications', notificationsPatch(forms.notifications))}
        </DialogContent>
      </Dialog>

      <Dialog {...dialogProps('privacy')}>
        <DialogContent title="Privacy & Security">
          <div className="space-y-2">
            <Label htmlFor={visibilityId}>Profile Visibility</Label>
            <Select
              value={forms.privacy.profileVisibility}
              onValueChange={(value) => update('privacy', { profileVisibility: value as ProfileVisibility })}
            >
              <SelectTrigger id={visibilityId}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="care_team">Care Team Only</SelectItem>
                <SelectItem value="private">Private</SelectItem>
              </SelectContent>
            </Select>
          </div>
          {PRIVACY_ROWS.map((row) => (
            <SwitchRow
              bordered
              key={row.key}
              label={row.title}
              hint={row.description}
              checked={forms.privacy[row.key]}
              onChange={(checked) => update('privacy', { [row.key]: checked })}
            />
          ))}
          {buttons('privacy', privacyPatch(forms.privacy))}
        </DialogContent>
      </Dialog>
    </>
  );
}

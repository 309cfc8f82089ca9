// The preference card of the profile page: four rows, each opening the dialog of one group of the
// patient's preference record. Every save goes through the shared preference save, which starts
// only from a row that has been read and from the previous save's result.
import { useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Bell, ChevronRight, CreditCard, MapPin, Shield } from 'lucide-react';
import {
  normalizeProfileMeta,
  summarizeNotificationSettings,
  summarizePrivacySettings,
  type ProfileMetaPatch,
} from '@/data/preferences/profileMeta';
import { usePatientProfile } from '@/session/hooks/patientQueries';
import { useProfileMetaSave, type ProfileMetaChange } from '@/session/hooks/usePatientProfileSave';
import { queryKeys } from '@/data/queryKeys';
import { Card, CardContent } from '@/ui/Card';
import { Separator } from '@/ui/Separator';
import { toast } from '@/ui/toast';
import { PreferenceDialogs, type PendingOperations, type PreferenceForms } from './PreferenceDialogs';
import {
  CLEAR_PATCHES,
  loadLocationsForm,
  loadNotificationsForm,
  loadPaymentForm,
  loadPrivacyForm,
  PREFERENCE_TOASTS,
  type PreferenceDialog,
} from './preferenceForms';

/**
 * The row subtitles read straight from the stored meta, while the dialogs edit separate copies in
 * forms. A copy is taken when its dialog opens and reaches the store only through run, so unsaved
 * typing never shows up in the card.
 */
export function ProfilePreferencesCard() {
  const queryClient = useQueryClient();
  const profile = usePatientProfile();
  const { saveProfileMeta, canSave } = useProfileMetaSave();
  // Recomputed on each render, so the subtitles follow the profile query. Before the profile has
  // loaded, the normalizer receives undefined.
  const meta = normalizeProfileMeta(profile.data?.insurance_info);
  const [open, setOpen] = useState<PreferenceDialog | null>(null);
  // Each dialog has its own operation: one dialog's save finishing never closes, or frees the
  // buttons of, another dialog opened meanwhile.
  const [pending, setPending] = useState<PendingOperations>({});
  // Forms made from an empty record give the inputs defined values before any dialog has been
  // opened. The initializer function runs on the first render only, and openDialog replaces a
  // group before showing it.
  const [forms, setForms] = useState<PreferenceForms>(() => ({
    locations: loadLocationsForm(normalizeProfileMeta(null)),
    payment: loadPaymentForm(normalizeProfileMeta(null)),
    notifications: loadNotificationsForm(normalizeProfileMeta(null)),
    privacy: loadPrivacyForm(normalizeProfileMeta(null)),
  }));

  // Loading on every open discards edits left behind when the dialog was closed without saving,
  // because closing does not touch forms. Both state updates land in the same render, so the
  // dialog appears with the stored values already in place.
  const openDialog = (dialog: PreferenceDialog) => {
    // Each loader returns an object with just its own group, so spreading it over the current
    // forms leaves the other three untouched. Wrapping them in functions means only the chosen one
    // runs.
    const loaders = {
      locations: () => ({ locations: loadLocationsForm(meta) }),
      payment: () => ({ payment: loadPaymentForm(meta) }),
      notifications: () => ({ notifications: loadNotificationsForm(meta) }),
      privacy: () => ({ privacy: loadPrivacyForm(meta) }),
    };
    setForms((current) => ({ ...current, ...loaders[dialog]() }));
    setOpen(dialog);
  };

  // Save and clear share this path and differ only in the change and the toast. A rejected save is
  // caught here, so callers can ignore the promise; the dialog then stays open with its edits for
  // another try.
  const run = async (dialog: PreferenceDialog, action: 'save' | 'clear', change: ProfileMetaChange) => {
    setPending((current) => ({ ...current, [dialog]: action }));
    try {
      await saveProfileMeta(change);
      // Not awaited, so the toast and the closing do not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: queryKeys.all.patientProfile });
      void toast({ title: PREFERENCE_TOASTS[dialog][action === 'save' ? 'saved' : 'cleared'] });
      // If Payment was opened while Locations was still saving, current is 'payment' when the save
      // ends, and it stays open.
      setOpen((current) => (current === dialog ? null : current));
    } catch (error) {
      void toast({ title: 'Error', description: (error as Error).message, variant: 'destructive' });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave this dialog's
      // buttons locked.
      setPending((current) => ({ ...current, [dialog]: null }));
    }
  };

  // The ?? fallbacks replace only null and undefined, not an empty string. The save patches write
  // null for an emptied text, so clearing the home address field and saving brings back the hint.
  const rows: { dialog: PreferenceDialog; title: string; icon: ReactNode; subtitle: string }[] = [
    {
      dialog: 'locations',
      title: 'Saved Locations',
      icon: <MapPin aria-hidden />,
      subtitle: meta.saved_locations?.home_address ?? 'Home & hospital addresses',
    },
    {
      dialog: 'payment',
      title: 'Payment & Insurance',
      icon: <CreditCard aria-hidden />,
      subtitle: meta.payment_insurance?.insurance_provider ?? 'Insurance cards & payment methods',
    },
    {
      dialog: 'notifications',
      title: 'Notifications',
      icon: <Bell aria-hidden />,
      subtitle: summarizeNotificationSettings(meta.notification_settings),
    },
    {
      dialog: 'privacy',
      title: 'Privacy & Security',
      icon: <Shield aria-hidden />,
      subtitle: summarizePrivacySettings(meta.privacy_security_settings),
    },
  ];

  // canSave guards both the rows and the buttons inside the dialogs. Should it turn false while a
  // dialog is open, the dialog stays open but Clear and Save are blocked.
  return (
    <Card>
      <CardContent className="p-0">
        {rows.map((row, index) => (
          <div key={row.dialog}>
            {index > 0 && <Separator />}
            <button
              type="button"
              className="flex w-full items-center gap-3 p-4 text-left hover:bg-accent/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring disabled:opacity-60"
              disabled={!canSave}
              onClick={() => openDialog(row.dialog)}
            >
              <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary [&_svg]:size-5">
                {row.icon}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block font-medium">{row.title}</span>
                <span className="block text-sm text-muted-foreground">{row.subtitle}</span>
              </span>
              <ChevronRight aria-hidden className="size-5 text-muted-foreground" />
            </button>
          </div>
        ))}
      </CardContent>
      <PreferenceDialogs
        open={open}
        onClose={() => setOpen(null)}
        forms={forms}
        setForms={setForms}
        pending={pending}
        disabled={!canSave}
        onSave={(dialog, change) => void run(dialog, 'save', change)}
        onClear={(dialog) => void run(dialog, 'clear', CLEAR_PATCHES[dialog] as ProfileMetaPatch)}
      />
    </Card>
  );
}

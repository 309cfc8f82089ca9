/*
 * Renders the patient's settings as sections of switch, link and action rows, and starts the few
 * actions that belong to the page itself. Stored preferences, push state, the user and the AI
 * consent come from usePatientSettings, while language and theme have their own hooks. A switch
 * hands its new value to a save function together with a patch and a toast text, and it shows what
 * the hook holds, not a local copy. The only state kept here is whether the delete dialog is open.
 */
import { useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import { config } from '@/session/config';
import { AppLanguageSelect } from '@/session/AppLanguageSelect';
import { useLanguage } from '@/session/useLanguage';
import { useTheme } from '@/session/useTheme';
import { getNotificationChannelDescription, getNotificationChannelLabel } from '@/notifications/pushPlatform';
import { ConfirmDialog } from '@/ui/AlertDialog';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { Label } from '@/ui/Label';
import { ThemeToggle } from '@/ui/ThemeToggle';
import { toast } from '@/ui/toast';
import { buildDeletionMailLink } from './accountDeletion';
import { channelSwitchDisabled, channelSwitchOn, SWITCH_TOASTS } from './notificationChannel';
import {
  anonymousAnalyticsPatch,
  healthDataSyncPatch,
  profileVisibilityPatch,
  smsPatch,
} from './settingPatches';
import { ActionSetting, LinkSetting, SettingsSection, SwitchSetting } from './SettingsSection';
import { usePatientSettings } from './usePatientSettings';
import { useRecordsExport } from './useRecordsExport';
import { formatDate } from '@/data/dateFormats';

/**
 * Used in the consent sentence alone, where created_at is turned into a day, month and year.
 */
const consentDate = (created: string) => formatDate(created, 'dayMonthYear');

/**
 * Each row is controlled: a click asks a hook to save, and the switch moves when the hook's data
 * changes. A new preference needs a patch in settingPatches, a text pair in SWITCH_TOASTS and a
 * row here.
 */
export default function PatientSettingsPage() {
  const navigate = useNavigate();
  // The one source for the stored switches, the push state, the user for the deletion mail and the
  // consent with its revoke action. A second call elsewhere on the page is not needed.
  const settings = usePatientSettings();
  const records = useRecordsExport();
  const { language, setLanguage } = useLanguage();
  const { theme, setTheme } = useTheme();
  // Shared by the Delete button, which sets it to true, and the dialog, which reports its own
  // opening and closing through onOpenChange.
  const [deleteOpen, setDeleteOpen] = useState(false);
  // switchesDisabled goes to each stored switch. The channel switch combines it with push support
  // and permission, so it can be disabled while the others are not.
  const { meta, push, switchesDisabled: disabled } = settings;
  // browser_notifications can be null, meaning no choice was made yet. It goes through
  // channelSwitchOn, which then follows the permission: null with 'granted' shows on, null with
  // 'default' shows off.
  const notifications = meta.notification_settings;
  const general = meta.settings;
  // profile_visibility is a word, not a boolean. The row shows on for every value but 'private',
  // and switching it writes 'care_team' or 'private'.
  const privacy = meta.privacy_security_settings;
  // Picks the toast text for the new value and changes nothing itself: turning SMS off passes on =
  // false and gives 'SMS notifications disabled'. The text goes to the save call, so the caller
  // does not show it here.
  const toggle = (on: boolean, toasts: { on: string; off: string }) => (on ? toasts.on : toasts.off);

  // Runs only from the dialog's onConfirm, so opening the dialog and closing it again sends the
  // patient nowhere. No account data is changed: the patient still has to send the mail from the
  // mail app.
  const requestAccountDeletion = () => {
    // A mailto address is handed to the device's mail handler, so this page stays in place and the
    // toast below can show. The date is taken at the moment of confirming, not when the page was
    // rendered.
    window.location.href = buildDeletionMailLink(config.supportEmail, settings.user, new Date());
    void toast({
      title: 'Deletion request opened',
      description: 'Your mail app has been opened with a pre-filled request.',
    });
  };

  // Switch rows pass a function of the current record, not finished values: smsPatch(false) is
  // applied to the record the save starts from, so sibling fields changed since this render are
  // kept. The channel row differs, going through toggleBrowserNotifications because the device's
  // permission is involved as well as the stored choice. The consent row has two forms: with a
  // consent it shows the date and a revoke button that is disabled while revoking, and without one
  // it leads to the assistant page, so consent is not granted here.
  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-6">
      <header className="sticky top-0 z-10 -mx-4 flex items-center gap-2 bg-background/95 px-4 py-2 backdrop-blur">
        <Button variant="ghost" size="icon" aria-label="Go back" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden />
        </Button>
        <h1 className="text-xl font-semibold">Settings</h1>
      </header>

      <section aria-labelledby="appearance-heading" className="space-y-2">
        <h2 id="appearance-heading" className="px-1 text-sm font-semibold text-muted-foreground">
          Appearance
        </h2>
        <Card>
          <CardContent className="space-y-3 p-4">
            <p className="text-sm font-medium">Theme</p>
            <ThemeToggle value={theme} onChange={setTheme} />
          </CardContent>
        </Card>
      </section>

      <SettingsSection title="Notifications" id="notifications">
        <SwitchSetting
          title={getNotificationChannelLabel()}
          description={getNotificationChannelDescription(push.isSupported, push.permission)}
          checked={channelSwitchOn(notifications.browser_notifications, push.permission)}
          disabled={channelSwitchDisabled(push.isSupported, push.permission, disabled)}
          onChange={(on) => void settings.toggleBrowserNotifications(on)}
        />
        <SwitchSetting
          title="SMS Notifications"
          description="Critical health alerts only"
          checked={notifications.sms_notifications}
          disabled={disabled}
          onChange={(on) => void settings.saveProfileMetaSetting(smsPatch(on), toggle(on, SWITCH_TOASTS.sms))}
        />
      </SettingsSection>

      <SettingsSection title="Health Data">
        <LinkSetting
          to="/downloads"
          title="Download Mobile App"
          description="Install Orvela on Android"
          label="Open"
        />
        <SwitchSetting
          title="Health Data Sync"
          description="Sync vitals from wearable devices"
          checked={general.health_data_sync}
          disabled={disabled}
          onChange={(on) =>
            void settings.saveProfileMetaSetting(
              healthDataSyncPatch(on),
              toggle(on, SWITCH_TOASTS.healthDataSync),
            )
          }
        />
        <ActionSetting
          title="Export Medical Records"
          description="Download your health data"
          action={
            <Button variant="outline" size="sm" onClick={() => void records.exportMedicalRecords()}>
              Export
            </Button>
          }
        />
      </SettingsSection>

      <SettingsSection title="Privacy">
        <SwitchSetting
          title="Profile Visibility"
          description="Share profile with healthcare providers"
          checked={privacy.profile_visibility !== 'private'}
          disabled={disabled}
          onChange={(on) =>
            void settings.saveProfileMetaSetting(
              profileVisibilityPatch(on),
              toggle(on, SWITCH_TOASTS.profileVisibility),
            )
          }
        />
        <SwitchSetting
          title="Anonymous Analytics"
          description="Help improve Orvela"
          checked={general.anonymous_analytics}
          disabled={disabled}
          onChange={(on) =>
            void settings.saveProfileMetaSetting(
              anonymousAnalyticsPatch(on),
              toggle(on, SWITCH_TOASTS.anonymousAnalytics),
            )
          }
        />
        <LinkSetting
          to="/privacy"
          title="Privacy Policy"
          description="How Orvela handles health data"
          label="View"
        />
      </SettingsSection>

      <SettingsSection title="AI Medical Consent">
        <ActionSetting
          title="AI Medical Assistant"
          description={
            settings.aiConsent
              ? `Consent granted on ${consentDate(settings.aiConsent.created_at)}.`
              : 'Consent not yet granted for AI medical advice.'
          }
          action={
            settings.aiConsent ? (
              <Button
                variant="destructive"
                size="sm"
                disabled={settings.isRevoking}
                onClick={settings.revokeAIConsent}
              >
                {settings.isRevoking ? 'Revoking...' : 'Revoke consent'}
              </Button>
            ) : (
              <Button variant="outline" size="sm" onClick={() => navigate('/patient/ai-assistant')}>
                Grant consent
              </Button>
            )
          }
        />
        <div className="space-y-1 p-4 text-sm text-muted-foreground">
          <p>AI conversations require explicit medical consent before you can use the assistant.</p>
          <p>
            If you revoke consent, the AI Medical Assistant will require consent again before it can be used.
          </p>
        </div>
      </SettingsSection>

      <section aria-labelledby="language-heading" className="space-y-2">
        <h2 id="language-heading" className="px-1 text-sm font-semibold text-muted-foreground">
          Language
        </h2>
        <Card>
          <CardContent className="space-y-2 p-4">
            <Label htmlFor="app-language">App Language</Label>
            <AppLanguageSelect
              id="app-language"
              value={language}
              onChange={(code) => {
                // The language is set by its own hook, not through saveProfileMetaSetting, so this
                // select does not depend on switchesDisabled.
                setLanguage(code);
                // Shown directly after the call, with no wait for a result from setLanguage.
                void toast({ title: 'Language updated' });
              }}
            />
          </CardContent>
        </Card>
      </section>

      <SettingsSection title="Danger Zone" danger>
        <ActionSetting
          title="Delete Account"
          description="Permanently remove all your health data"
          action={
            <Button variant="destructive" size="sm" onClick={() => setDeleteOpen(true)}>
              Delete
            </Button>
          }
        />
      </SettingsSection>

      <ConfirmDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        title="Delete account?"
        description="This cannot be auto-completed from the app yet. Continue to open a pre-filled deletion request to support."
        confirmLabel="Continue"
        onConfirm={requestAccountDeletion}
        destructive
      />
    </div>
  );
}

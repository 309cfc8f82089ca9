/*
 * Shows the administrator's account, appearance, notification, security and language settings on
 * one page. The values come from useAdminSettings, and a change to a switch, the retention period,
 * the theme or the language becomes a record with one key that goes through savePreference, which
 * also raises the toast. Palette, radius and scale take another path: AppearanceSection reads and
 * saves them itself. The two records load separately, so one group of controls can be usable while
 * the other is still disabled.
 */
import { useEffect } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useLanguage } from '@/session/useLanguage';
import { AppLanguageSelect } from '@/session/AppLanguageSelect';
import { SignOutButton } from '@/session/SignOutButton';
import { useUserRole } from '@/session/useUserRole';
import { useAdminSettings } from '@/session/hooks/useRoleSettings';
import type { JsonRecord } from '@/data/records';
import { Button } from '@/ui/Button';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { SwitchRow } from '@/ui/SwitchRow';
import { toast } from '@/ui/toast';
import { AppearanceSection } from './AppearanceSection';
import {
  accountIdentity,
  RETENTION_CHOICES,
  retentionTitle,
  switchTitle,
  themeTitle,
  type PreferenceSwitch,
} from './adminPreferences';

/**
 * Keeps no form state and has no submit step: each control shows what the hooks return, and a
 * change is sent to be saved as soon as it is made. A new preference therefore needs a value from
 * settings, a key for the saved record and a title for its toast.
 */
export default function AdminSettingsPage() {
  const navigate = useNavigate();
  const { hash } = useLocation();
  // The user supplies the address and the id that appearance saves are made with; the name comes
  // from the profile below. Either may be absent on a given render, so the address falls back to
  // empty text and the id is passed on as undefined.
  const { user } = useAuth();
  const { profile } = useUserRole();
  const { language, setLanguage } = useLanguage();
  // The hook returns settings even before the profile has been read, so the controls have
  // something to show while canSave still keeps them disabled. Displayed values alone are no sign
  // that saving is allowed.
  const admin = useAdminSettings();
  const { settings, saveSettingsMutation } = admin;
  // Without a name this gives the letter "A" and the name "Admin"; otherwise the letter is the
  // first character of the shown name.
  const identity = accountIdentity(profile);

  // The router does not land on an anchor by itself ("/admin/settings#notifications").
  useEffect(() => {
    // The hash includes its leading "#", so "#notifications" becomes the id "notifications". An id
    // that is not on the page is ignored. That section's top scroll margin keeps its heading from
    // ending up under the sticky header.
    if (hash) document.getElementById(hash.slice(1))?.scrollIntoView();
  }, [hash]);

  // Each save lays its one key over the record as the previous save left it (the settings helper
  // runs them one after another), so quick changes never undo each other.
  const savePreference = (change: JsonRecord, title: string) =>
    saveSettingsMutation.mutate(change, {
      // The title is settled when the control changes, so the toast names the choice made in that
      // call and not whatever the settings hold when the save ends.
      onSuccess: () => void toast({ title }),
      // One heading serves every preference, so the reason for the failure appears only in the
      // description.
      onError: (error) =>
        void toast({ title: 'Failed to save settings', description: error.message, variant: 'destructive' }),
    });
  // Stays true until the stored preferences have been read, since a save built from defaults would
  // overwrite them. The retention and language selectors use this condition alone.
  const prefsDisabled = !admin.canSave;
  // The switches also lock while any preference save is running, including one started by the
  // theme or the language, so a second click cannot send the opposite value before the first is
  // done.
  const switchDisabled = prefsDisabled || saveSettingsMutation.isPending;
  // The key is both the stored field's name and the lookup for the title, so the two must stay the
  // same. For example, toggle('system_alerts')(false) saves { system_alerts: false } with the
  // title "System alerts disabled".
  const toggle = (key: PreferenceSwitch) => (on: boolean) =>
    savePreference({ [key]: on }, switchTitle(key, on));

  return (
    <div className="mx-auto max-w-4xl space-y-6 p-4 md:p-6">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-background/95 py-2 backdrop-blur">
        <Button type="button" variant="ghost" size="icon" aria-label="Back" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden />
        </Button>
        <h1 className="text-2xl font-semibold">Admin Settings</h1>
      </header>

      <section aria-labelledby="account-heading" className="space-y-3 rounded-lg border bg-card p-4 md:p-6">
        <h2 id="account-heading" className="text-lg font-semibold">
          Account
        </h2>
        <div className="flex items-center gap-4">
          <span
            aria-hidden
            className="flex size-12 shrink-0 items-center justify-center rounded-full bg-primary text-lg font-semibold text-primary-foreground"
          >
            {identity.initial}
          </span>
          <div className="min-w-0">
            <p className="font-medium">{identity.name}</p>
            {/* A long address breaks where it must (the page lets any word wrap); the role word stays whole. */}
            <p className="text-sm text-muted-foreground">
              <span>{user?.email ?? ''}</span> <span className="whitespace-nowrap">• Admin</span>
            </p>
          </div>
        </div>
      </section>

      <AppearanceSection
        userId={user?.id}
        onThemeChange={(value) => savePreference({ theme: value }, themeTitle(value))}
      />

      <section
        id="notifications"
        aria-labelledby="notifications-heading"
        className="scroll-mt-16 space-y-4 rounded-lg border bg-card p-4 md:p-6"
      >
        <h2 id="notifications-heading" className="text-lg font-semibold">
          Notifications
        </h2>
        <SwitchRow
          id="system-alerts"
          label="System Alerts"
          hint={
            settings.systemAlerts ? 'Critical events and security alerts' : 'System alerts are currently off'
          }
          checked={settings.systemAlerts}
          disabled={switchDisabled}
          onChange={toggle('system_alerts')}
        />
        <SwitchRow
          id="new-registrations"
          label="New Registrations"
          hint="Notify when new users sign up"
          checked={settings.newRegistrations}
          disabled={switchDisabled}
          onChange={toggle('new_registrations')}
        />
      </section>

      <section aria-labelledby="security-heading" className="space-y-4 rounded-lg border bg-card p-4 md:p-6">
        <h2 id="security-heading" className="text-lg font-semibold">
          Security &amp; Compliance
        </h2>
        <SwitchRow
          id="audit-logging"
          label="Audit Logging"
          hint="All admin actions are logged for compliance"
          checked={settings.auditLoggingVisible}
          disabled={switchDisabled}
          onChange={toggle('audit_logging_visible')}
        />
        <div className="flex flex-wrap items-center justify-between gap-3">
          <div>
            <Label htmlFor="data-retention">Data Retention</Label>
            <p className="text-sm text-muted-foreground">{`Audit logs retained for ${settings.dataRetentionDays} days`}</p>
          </div>
          <Select
            value={settings.dataRetentionDays}
            disabled={prefsDisabled}
            onValueChange={(days) => savePreference({ data_retention_days: days }, retentionTitle(days))}
          >
            <SelectTrigger id="data-retention" className="w-40">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {RETENTION_CHOICES.map((days) => (
                <SelectItem key={days} value={days}>{`${days} days`}</SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </section>

      <section aria-labelledby="language-heading" className="space-y-4 rounded-lg border bg-card p-4 md:p-6">
        <h2 id="language-heading" className="text-lg font-semibold">
          Language
        </h2>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Label htmlFor="app-language">App Language</Label>
          <AppLanguageSelect
            id="app-language"
            className="w-48"
            value={language}
            disabled={prefsDisabled}
            onChange={(code) => {
              // The language changes in the session first, without waiting for the save; the next
              // call stores the same code in the administrator's preferences.
              setLanguage(code);
              savePreference({ language: code }, 'Language updated');
            }}
          />
        </div>
      </section>

      <SignOutButton />
    </div>
  );
}

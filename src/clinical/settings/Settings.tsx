/*
 * Renders the professional's settings as a column of anchored sections: profile, appearance,
 * notifications, privacy and language, with sign-out at the end. Nothing is stored here.
 * `useProfessionalPreferences` supplies the current values, the disabled flags and the handlers
 * that save a change, while `professionalPreferences` supplies the wording and badge colours. A
 * control therefore passes its new value up to the hook and shows whatever the hook returns on the
 * next render. The section ids double as URL anchors, so renaming one breaks links that point at
 * it.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { ArrowLeft, Bell, Globe, Moon, Shield, User } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { AppLanguageSelect } from '@/session/AppLanguageSelect';
import { SignOutButton } from '@/session/SignOutButton';
import { useUserRole } from '@/session/useUserRole';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Label } from '@/ui/Label';
import { SwitchRow } from '@/ui/SwitchRow';
import { ThemeToggle } from '@/ui/ThemeToggle';
import {
  displayName,
  patientAlertsHint,
  profileFields,
  verificationBadgeClass,
} from './professionalPreferences';
import { useProfessionalPreferences } from './useProfessionalPreferences';

/**
 * One card on the page. `id` does two jobs: it is the element the URL hash scrolls to, and with
 * `-heading` added it names the section for assistive technology, so it must be unique on the
 * page. The `scroll-mt-16` margin keeps a scrolled-to card from ending up under the sticky page
 * header.
 */
function Section({
  id,
  title,
  icon: Icon,
  children,
}: {
  id: string;
  title: string;
  icon: ComponentType<{ className?: string }>;
  children: ReactNode;
}) {
  return (
    <section
      id={id}
      aria-labelledby={`${id}-heading`}
      className="scroll-mt-16 space-y-4 rounded-lg border bg-card p-4 text-card-foreground md:p-6"
    >
      <h2 id={`${id}-heading`} className="flex items-center gap-2 text-lg font-semibold">
        <Icon aria-hidden className="size-5 text-primary" />
        {title}
      </h2>
      {children}
    </section>
  );
}

export default function ProfessionalSettingsPage() {
  const navigate = useNavigate();
  const { hash } = useLocation();
  const { user } = useAuth();
  // Renamed because two profiles meet here: `account` gives the name at the top of the card, and
  // `prefs.profile` below gives the professional details.
  const { profile: account } = useUserRole();
  const prefs = useProfessionalPreferences();
  const { settings, profile } = prefs;

  // The router does not land on an anchor by itself ("/professional/settings#notifications").
  useEffect(() => {
    // For "#notifications", `slice(1)` drops the "#" and leaves the section id. The effect runs
    // after the sections are in the document, and they render without waiting for data, so the
    // target exists on the first pass. An unknown hash finds no element and is ignored.
    if (hash) document.getElementById(hash.slice(1))?.scrollIntoView();
  }, [hash]);

  // Two disabled flags are in use on purpose. The switches also lock while a save is pending,
  // whereas theme and language lock only when saving is not possible at all. `void` marks the
  // promise from `toggle` as deliberately not awaited.
  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-6">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-background/95 py-2 backdrop-blur">
        <Button type="button" variant="ghost" size="icon" aria-label="Back" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden />
        </Button>
        <h1 className="text-2xl font-semibold">Settings</h1>
      </header>

      <Section id="profile" title="Professional Profile" icon={User}>
        <div>
          <p className="font-medium">{displayName(account)}</p>
          <p className="break-all text-sm text-muted-foreground">{user?.email ?? ''}</p>
        </div>
        {profile ? (
          <dl className="grid gap-3 sm:grid-cols-2">
            {profileFields(profile).map((field) => (
              <div key={field.label}>
                <dt className="text-sm text-muted-foreground">{field.label}</dt>
                <dd className="font-medium">{field.value}</dd>
              </div>
            ))}
            <div>
              <dt className="text-sm text-muted-foreground">Verification</dt>
              <dd>
                <Badge variant="outline" className={verificationBadgeClass(profile.verification_status)}>
                  {profile.verification_status}
                </Badge>
              </dd>
            </div>
          </dl>
        ) : null}
      </Section>

      <Section id="appearance" title="Appearance" icon={Moon}>
        <div className="space-y-3">
          <h3 className="font-medium">Theme</h3>
          <ThemeToggle value={prefs.theme} onChange={prefs.chooseTheme} disabled={prefs.choicesDisabled} />
        </div>
      </Section>

      <Section id="notifications" title="Notifications" icon={Bell}>
        <SwitchRow
          id="patient-alerts"
          label="Patient Alerts"
          hint={patientAlertsHint(settings.patientAlerts)}
          checked={settings.patientAlerts}
          disabled={prefs.switchesDisabled}
          onChange={(on) => void prefs.toggle('patient_alerts')(on)}
        />
      </Section>

      <Section id="privacy" title="Privacy & Compliance" icon={Shield}>
        <SwitchRow
          id="activity-logging"
          label="Activity Logging"
          hint="Clinical actions logged for audit compliance"
          checked={settings.activityLoggingVisible}
          disabled={prefs.switchesDisabled}
          onChange={(on) => void prefs.toggle('activity_logging_visible')(on)}
        />
      </Section>

      <Section id="language" title="Language" icon={Globe}>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Label htmlFor="app-language">App Language</Label>
          <AppLanguageSelect
            id="app-language"
            className="w-48"
            value={prefs.language}
            disabled={prefs.choicesDisabled}
            onChange={prefs.chooseLanguage}
          />
        </div>
      </Section>

      <SignOutButton />
    </div>
  );
}

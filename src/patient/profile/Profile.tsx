/*
 * Shows the patient's profile page, or a prompt to sign in when there is no user. The signed-in
 * part holds the state of two dialogs: opening one first copies the loaded data into its form, and
 * edits then change only that form until it is saved. Personal details and consents are written
 * through separate mutations. In both cases success shows a toast and closes the dialog, while a
 * failure shows the error's message and leaves the dialog open with what was entered.
 */
import { useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ChevronRight, Download, LogOut, Settings, Shield, User } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { config } from '@/session/config';
import { useAuth } from '@/session/useAuth';
import { useUserRole } from '@/session/useUserRole';
import { usePatientProfile } from '@/session/hooks/patientQueries';
import { usePatientProfileSave } from '@/session/hooks/usePatientProfileSave';
import { queryKeys } from '@/data/queryKeys';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { Separator } from '@/ui/Separator';
import { toast } from '@/ui/toast';
import { ProfilePreferencesCard } from '@/patient/preferences/ProfilePreferencesCard';
import type { ConsentChoices } from './consentPlan';
import { HealthProfileCard } from './HealthProfileCard';
import {
  CLEARED_PERSONAL_DETAILS,
  displayName,
  emptyPersonalDetails,
  hasMirroredHistory,
  loadPersonalDetails,
  personalDetailsPatch,
  personalDetailsSubtitle,
  type PersonalDetailsForm,
} from './personalDetails';
import { ConsentDialog, PersonalDetailsDialog } from './ProfileDialogs';
import { useProfileConsents } from './useProfileConsents';

const onOff = (on: boolean) => (on ? 'On' : 'Off');
/**
 * Shared by both write paths. The cast assumes that whatever was thrown carries a message.
 */
const failure = (error: unknown) =>
  void toast({ title: 'Error', description: (error as Error).message, variant: 'destructive' });

/**
 * The signed-in part is a component of its own because hooks may not be called conditionally: its
 * queries and mutations are set up only once a user exists.
 */
export default function PatientProfilePage() {
  const { user, isLoading: authLoading, signOut } = useAuth();
  const navigate = useNavigate();
  if (!user) {
    return (
      <div className="flex min-h-[60dvh] flex-col items-center justify-center gap-3 p-6 text-center">
        <User aria-hidden className="size-12 text-muted-foreground" />
        <h1 className="text-xl font-semibold">Sign in to view profile</h1>
        <p className="text-muted-foreground">Access your health profile and settings</p>
        <Button onClick={() => navigate('/auth/sign-in')}>Sign In</Button>
      </div>
    );
  }
  return (
    <SignedInProfile
      email={user.email ?? null}
      authLoading={authLoading}
      onLogOut={async () => {
        // Awaited first, so the move to '/' happens after the sign-out has finished.
        await signOut();
        navigate('/');
      }}
    />
  );
}

function SignedInProfile({
  email,
  authLoading,
  onLogOut,
}: {
  /**
   * Null when the account has no email; the heading then has to come from the profile or from
   * displayName's own handling, and the line below it stays empty.
   */
  email: string | null;
  /**
   * Used only to disable the Log Out button.
   */
  authLoading: boolean;
  onLogOut: () => Promise<void>;
}) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { profile } = useUserRole();
  const patientProfile = usePatientProfile();
  const { saveMutation, canSave } = usePatientProfileSave();
  const consents = useProfileConsents();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [detailsForm, setDetailsForm] = useState<PersonalDetailsForm>(emptyPersonalDetails);
  // Names the running action because save and clear share one mutation, whose own pending flag
  // could not tell them apart. Null means that no write is running.
  const [detailsPending, setDetailsPending] = useState<'save' | 'clear' | null>(null);
  const [consentOpen, setConsentOpen] = useState(false);
  // Both values are only a start: the Manage button replaces them with the loaded choices before
  // it opens the dialog.
  const [consentForm, setConsentForm] = useState<ConsentChoices>({ dataSharing: false, recording: false });

  // Undefined until the profile has been read, so the code using it must accept a missing row.
  const row = patientProfile.data;
  // Runs either button of the personal-details dialog. The two differ only in the patch and the
  // toast: 'save' builds the patch from the form, 'clear' uses a fixed one and ignores what has
  // been typed.
  const writeDetails = async (action: 'save' | 'clear') => {
    setDetailsPending(action);
    try {
      const patch = action === 'save' ? personalDetailsPatch(detailsForm) : CLEARED_PERSONAL_DETAILS;
      // mutateAsync, unlike mutate, rejects on failure. That sends an error to the catch below and
      // skips the toast and the closing. The mutation expects a function giving the patch; this
      // one ignores any argument, since the patch is already built.
      await saveMutation.mutateAsync(() => patch);
      // Marks the cached profile as stale so the rows pick up the new values. It is not awaited,
      // so the toast and the closing do not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: queryKeys.all.patientProfile });
      void toast(
        action === 'save'
          ? { title: 'Profile updated', description: 'Your health profile has been saved.' }
          : { title: 'Details cleared', description: 'Personal details removed successfully.' },
      );
      setDetailsOpen(false);
    } catch (error) {
      failure(error);
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the dialog
      // pending for good.
      setDetailsPending(null);
    }
  };

  // Uses mutate with callbacks instead of try and catch, and the pending state comes from the
  // mutation itself. Callbacks given to mutate are not called once the component has unmounted, so
  // leaving the page during a save shows no toast.
  const saveConsents = () =>
    consents.save.mutate(consentForm, {
      onSuccess: () => {
        void toast({ title: 'Consent settings updated' });
        setConsentOpen(false);
      },
      onError: failure,
    });

  // Readiness is tested first, so a query error does not hide choices that still count as ready.
  // Whatever is neither ready nor failed counts as loading.
  const consentState = consents.isReady ? 'ready' : consents.query.isError ? 'error' : 'loading';

  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4 md:p-6">
      <Card>
        <CardContent className="flex items-center gap-4 p-6">
          <span className="flex size-14 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
            <User aria-hidden className="size-7" />
          </span>
          <div className="min-w-0">
            <h1 className="truncate text-xl font-semibold">{displayName(profile, email)}</h1>
            <p className="truncate text-sm text-muted-foreground">{email}</p>
            <p className="text-xs text-muted-foreground">Patient Account</p>
          </div>
        </CardContent>
      </Card>

      <HealthProfileCard
        isLoading={patientProfile.isPending}
        personalSubtitle={personalDetailsSubtitle(row)}
        historySubtitle={
          hasMirroredHistory(row?.insurance_info)
            ? 'Conditions, allergies & medications on file'
            : 'No medical history saved yet'
        }
        consentSubtitle={`Data sharing: ${onOff(consents.choices.dataSharing)} \u2022 Recording: ${onOff(consents.choices.recording)}`}
        consentState={consentState}
        onEditPersonal={() => {
          // The updater form hands the loader the latest form along with the stored row, which may
          // be undefined. The form is filled before the dialog opens, so the fields start from the
          // loaded values.
          setDetailsForm((current) => loadPersonalDetails(row, current));
          setDetailsOpen(true);
        }}
        onManageHistory={() => navigate('/patient/medical-history')}
        onManageConsents={() => {
          // Takes a copy of the choices at this moment. A later refetch does not change an open
          // form, and switches flipped but not saved are discarded on the next opening.
          setConsentForm(consents.choices);
          setConsentOpen(true);
        }}
        onRetryConsents={() => void consents.query.refetch()}
      />

      <ProfilePreferencesCard />

      <Card>
        <CardContent className="p-0">
          <LinkRow to="/patient/settings" icon={<Settings aria-hidden />} title="Settings" />
          <Separator />
          <LinkRow
            to="/privacy"
            icon={<Shield aria-hidden />}
            title="Privacy Policy"
            subtitle="How Orvela handles health data"
          />
          <Separator />
          <LinkRow
            to="/downloads"
            icon={<Download aria-hidden />}
            title="Download Mobile App"
            subtitle="Install Orvela on Android"
          />
        </CardContent>
      </Card>

      <div className="rounded-lg bg-muted p-4 text-sm">
        <p className="font-medium">Are you a healthcare provider?</p>
        <p className="mt-1 text-muted-foreground">
          Healthcare professional access is by invitation only. Contact your organization&apos;s administrator
          or email{' '}
          <a
            className="font-medium text-secondary underline underline-offset-4 dark:text-primary"
            href={`mailto:${config.supportEmail}`}
          >
            {config.supportEmail}
          </a>{' '}
          for more information.
        </p>
      </div>

      <Button
        variant="outline"
        className="w-full text-destructive hover:text-destructive"
        disabled={authLoading}
        onClick={() => void onLogOut()}
      >
        <LogOut aria-hidden />
        Log Out
      </Button>

      <p className="pb-4 text-center text-xs text-muted-foreground">
        Orvela v1.0.0 • Patient Portal •{' '}
        <Link to="/privacy" className="underline underline-offset-4">
          Privacy Policy
        </Link>
      </p>

      <PersonalDetailsDialog
        open={detailsOpen}
        onOpenChange={setDetailsOpen}
        form={detailsForm}
        onChange={(patch) => setDetailsForm((current) => ({ ...current, ...patch }))}
        pending={detailsPending}
        disabled={!canSave}
        onSave={() => void writeDetails('save')}
        onClear={() => void writeDetails('clear')}
      />
      <ConsentDialog
        open={consentOpen}
        onOpenChange={setConsentOpen}
        form={consentForm}
        onChange={(patch) => setConsentForm((current) => ({ ...current, ...patch }))}
        pending={consents.save.isPending}
        onSave={saveConsents}
      />
    </div>
  );
}

/**
 * One navigation row: the whole row is the link, so a click anywhere on it navigates.
 */
function LinkRow({
  to,
  icon,
  title,
  subtitle,
}: {
  to: string;
  icon: ReactNode;
  title: string;
  /**
   * Without it the title stands alone, as in the Settings row.
   */
  subtitle?: string;
}) {
  return (
    <Link
      to={to}
      className="flex items-center gap-3 p-4 hover:bg-accent/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary [&_svg]:size-5">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{title}</span>
        {subtitle && <span className="block text-sm text-muted-foreground">{subtitle}</span>}
      </span>
      <ChevronRight aria-hidden className="size-5 text-muted-foreground" />
    </Link>
  );
}

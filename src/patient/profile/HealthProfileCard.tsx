// The "Health Profile" card: personal details, the way into the medical-history set-up and the
// two consents, each row with the button that opens its editor.
import type { ReactNode } from 'react';
import { AlertCircle, HeartPulse, Shield, Stethoscope } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { Separator } from '@/ui/Separator';
import { Spinner } from '@/ui/Spinner';

/**
 * Stacks the action under the text on narrow screens and puts it at the right end from the sm
 * breakpoint on. The min-w-0 classes let long text shrink inside the flex row instead of pushing
 * the button out.
 */
function Row({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: ReactNode;
  title: string;
  /**
   * A node and not a string, because the consent row places an alert with its own button here.
   */
  subtitle: ReactNode;
  action: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-3 py-4 sm:flex-row sm:items-center">
      <div className="flex min-w-0 flex-1 items-center gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary [&_svg]:size-5">
          {icon}
        </span>
        <div className="min-w-0">
          <p className="font-medium">{title}</p>
          <div className="text-sm text-muted-foreground">{subtitle}</div>
        </div>
      </div>
      {action}
    </div>
  );
}

/**
 * The card keeps no state: texts, loading states and callbacks all come from the caller. isLoading
 * governs the whole card, consentState the consent row alone, so a failed consent read leaves the
 * other two rows usable.
 */
export interface HealthProfileCardProps {
  /**
   * While true, a spinner replaces all three rows, including the consent row and its retry link.
   */
  isLoading: boolean;
  personalSubtitle: string;
  historySubtitle: string;
  /**
   * Shown only when consentState is 'ready', so the caller may pass a text in the other states
   * without it appearing.
   */
  consentSubtitle: string;
  /**
   * Only 'ready' enables the Manage button of the consent row, which keeps the editor from opening
   * on choices that have not been read.
   */
  consentState: 'loading' | 'error' | 'ready';
  onEditPersonal: () => void;
  onManageHistory: () => void;
  onManageConsents: () => void;
  /**
   * Reachable only in the 'error' state, through the "Try again" link.
   */
  onRetryConsents: () => void;
}

/**
 * Two of the buttons show the same word, "Manage", so each button has an aria-label naming its
 * row; the page tests find the consent button by that label.
 */
export function HealthProfileCard(props: HealthProfileCardProps) {
  return (
    <Card>
      <CardHeader className="pb-0">
        <CardTitle className="text-lg">Health Profile</CardTitle>
      </CardHeader>
      <CardContent>
        {props.isLoading ? (
          <div className="flex justify-center py-8">
            <Spinner className="size-6 text-primary" label="Loading health profile" />
          </div>
        ) : (
          <>
            <Row
              icon={<HeartPulse aria-hidden />}
              title="Personal Details"
              subtitle={props.personalSubtitle}
              action={
                <Button
                  variant="outline"
                  size="sm"
                  onClick={props.onEditPersonal}
                  aria-label="Edit Personal Details"
                >
                  Edit
                </Button>
              }
            />
            <Separator />
            <Row
              icon={<Stethoscope aria-hidden />}
              title="Medical History"
              subtitle={props.historySubtitle}
              action={
                <Button
                  variant="outline"
                  size="sm"
                  onClick={props.onManageHistory}
                  aria-label="Manage Medical History"
                >
                  Manage
                </Button>
              }
            />
            <Separator />
            <Row
              icon={<Shield aria-hidden />}
              title="Consent Settings"
              subtitle={<ConsentSubtitle {...props} />}
              action={
                <Button
                  variant="outline"
                  size="sm"
                  className="w-full sm:w-auto"
                  disabled={props.consentState !== 'ready'}
                  onClick={props.onManageConsents}
                  aria-label="Manage Consent Settings"
                >
                  Manage
                </Button>
              }
            />
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Takes the card's full props, so the card can spread them, and uses three of them.
 */
function ConsentSubtitle({ consentState, consentSubtitle, onRetryConsents }: HealthProfileCardProps) {
  if (consentState === 'loading') return <span>Loading consent settings...</span>;
  // The alert role makes assistive technology announce the failure when it appears. The retry sits
  // inside the text because the row's own button is disabled in this state.
  if (consentState === 'error') {
    return (
      <span role="alert" className="flex flex-wrap items-center gap-2 text-destructive">
        <AlertCircle aria-hidden className="size-4" />
        Consent settings could not be loaded.
        <Button variant="link" size="sm" className="h-auto p-0" onClick={onRetryConsents}>
          Try again
        </Button>
      </span>
    );
  }
  return <span>{consentSubtitle}</span>;
}

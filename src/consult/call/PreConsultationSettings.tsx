// The card in which camera, microphone and (on the patient's side) the recording consent are chosen
// before a call. It only reports changes; the page keeps the values.
import { useId } from 'react';
import { RadioGroup } from 'radix-ui';
import { FileText, Mic, Shield, Video } from 'lucide-react';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { cn } from '@/ui/cn';
import { Label } from '@/ui/Label';
import { Switch } from '@/ui/Switch';

/**
 * The switches and the radio group are controlled by these values: a click calls back, and the
 * control moves only once the parent passes the new value.
 */
export interface PreConsultationSettingsProps {
  videoEnabled: boolean;
  audioEnabled: boolean;
  /**
   * A single boolean, so "not answered yet" and "declined" look the same: false selects Decline
   * Recording and shows the "Recording declined" panel from the first render.
   */
  consentRecording: boolean;
  /**
   * Receives the wanted state itself, unlike a toggle callback, so the parent can store the
   * argument as it comes.
   */
  onVideoChange: (enabled: boolean) => void;
  onAudioChange: (enabled: boolean) => void;
  /**
   * Gets true only for the value 'allow'; whatever else the radio group reports counts as no
   * consent.
   */
  onConsentChange: (consent: boolean) => void;
  /**
   * Left out, it counts as true. False hides both the question and the panel below the card, but
   * doesn't change `consentRecording`, which the parent still holds.
   */
  showConsent?: boolean;
}

/**
 * The `value` strings have to match the literals used in the component. If 'allow' became 'yes'
 * here alone, choosing it would report 'yes' === 'allow', which is false, and consent could no
 * longer be given. The titles also serve as the accessible names of the radio items.
 */
const CONSENT_OPTIONS = [
  {
    value: 'allow',
    title: 'Allow Recording',
    text: 'Record this consultation for quality assurance, medical documentation, and training.',
  },
  {
    value: 'decline',
    title: 'Decline Recording',
    text: 'Do not record this consultation. The session will still proceed.',
  },
] as const;

/**
 * A plain div has no meaning for assistive technology, so the role is what announces the line as a
 * divider.
 */
const Separator = () => <div role="separator" className="h-px w-full bg-border" />;

/**
 * Values come down as props and changes go up through the callbacks, with no copy kept in between.
 * A choice thus travels from the radio group to `onConsentChange`, to the parent and back as
 * `consentRecording`, which then moves the radio mark, the highlighted border and the panel below
 * together.
 */
export function PreConsultationSettings({
  videoEnabled,
  audioEnabled,
  consentRecording,
  onVideoChange,
  onAudioChange,
  onConsentChange,
  showConsent = true,
}: PreConsultationSettingsProps) {
  // Prefix for the element ids, unique to each mounted card. It ties each label to its own switch
  // and the question to the radio group; with fixed ids, two cards on one page would share them
  // and a label could act on the wrong switch.
  const id = useId();
  // Turns the boolean into the radio group's value, the reverse of the comparison in
  // `onValueChange`: true gives 'allow', and picking 'decline' reports false, which comes back
  // here as 'decline'.
  const choice = consentRecording ? 'allow' : 'decline';
  // The consent part is drawn in two places, the question inside the card and the resulting panel
  // after it. Both test `showConsent`, so a change to when consent is offered has to reach both.
  return (
    <div className="space-y-4">
      <Card>
        <CardHeader>
          <CardTitle className="text-lg">Pre-Consultation Settings</CardTitle>
        </CardHeader>
        <CardContent className="space-y-4">
          <div className="flex items-center justify-between gap-4">
            <Label htmlFor={`${id}-camera`} className="flex items-center gap-2">
              <Video className="size-4" aria-hidden="true" />
              Camera
            </Label>
            <Switch id={`${id}-camera`} checked={videoEnabled} onCheckedChange={onVideoChange} />
          </div>
          <Separator />
          <div className="flex items-center justify-between gap-4">
            <Label htmlFor={`${id}-microphone`} className="flex items-center gap-2">
              <Mic className="size-4" aria-hidden="true" />
              Microphone
            </Label>
            <Switch id={`${id}-microphone`} checked={audioEnabled} onCheckedChange={onAudioChange} />
          </div>
          <Separator />
          {showConsent && (
            <div className="space-y-3">
              <div className="flex gap-3">
                <Shield className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
                <div>
                  <p id={`${id}-consent`} className="text-sm font-medium">
                    Do you consent to this consultation being recorded for quality assurance, medical
                    documentation, and training purposes?
                  </p>
                  <p className="text-xs text-muted-foreground">
                    Recording will only begin if you explicitly choose Allow Recording.
                  </p>
                </div>
              </div>
              <RadioGroup.Root
                aria-labelledby={`${id}-consent`}
                value={choice}
                onValueChange={(value) => onConsentChange(value === 'allow')}
                className="grid gap-2"
              >
                {CONSENT_OPTIONS.map((option) => (
                  <label
                    key={option.value}
                    className={cn(
                      'flex cursor-pointer items-start gap-3 rounded-lg border p-3 transition-colors',
                      choice === option.value ? 'border-primary bg-primary/5' : 'hover:bg-accent',
                    )}
                  >
                    <RadioGroup.Item
                      value={option.value}
                      aria-label={option.title}
                      className="mt-0.5 flex size-4 shrink-0 items-center justify-center rounded-full border border-primary focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
                    >
                      <RadioGroup.Indicator className="size-2 rounded-full bg-primary" />
                    </RadioGroup.Item>
                    <span>
                      <span className="block text-sm font-medium">{option.title}</span>
                      <span className="block text-xs text-muted-foreground">{option.text}</span>
                    </span>
                  </label>
                ))}
              </RadioGroup.Root>
            </div>
          )}
        </CardContent>
      </Card>
      {showConsent &&
        (consentRecording ? (
          <div className="flex gap-3 rounded-lg border border-primary/30 bg-primary/5 p-4 text-primary">
            <FileText className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
            <div>
              <p className="text-sm font-semibold">Auto-Documentation Enabled</p>
              <p className="text-sm">
                Orvela will record, transcribe, and generate an AI medical report from this consultation. The
                doctor will review and approve it before it&apos;s added to your records.
              </p>
            </div>
          </div>
        ) : (
          <div className="flex gap-3 rounded-lg border bg-muted p-4 text-muted-foreground">
            <FileText className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
            <div>
              <p className="text-sm font-semibold">Recording declined</p>
              <p className="text-sm">This consultation will proceed without recording or transcription.</p>
            </div>
          </div>
        ))}
    </div>
  );
}

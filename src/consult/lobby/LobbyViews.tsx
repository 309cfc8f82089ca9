// The lobby's pieces: the waiting and ended views, the queue box, the doctor tiles, the fixed
// feature tiles and the contacts directory.
import { Brain, Loader2, Lock, Mail, Phone, PhoneCall, Users, Video } from 'lucide-react';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { cn } from '@/ui/cn';
import type { BookableDoctor } from '../booking/doctors';
import { healthContactsDirectory } from './healthContacts';
import { queueStatusText, waitEstimate } from './lobbyState';

/**
 * Holds no state of its own: Cancel only calls onCancel, and the card stays on screen until the
 * page's flow leaves the waiting view. The name goes straight into the sentence, so the caller
 * decides what stands there when no doctor is known.
 */
export function WaitingView({ doctorName, onCancel }: { doctorName: string; onCancel: () => void }) {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-12 text-center">
        <Loader2 aria-hidden className="size-10 animate-spin text-primary" />
        <h1 className="text-xl font-semibold">Connecting to Doctor</h1>
        <p className="text-muted-foreground">Waiting for {doctorName} to join...</p>
        <Button type="button" variant="outline" onClick={onCancel}>
          Cancel
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Both buttons only report to the page, which does the moving. Consent picks the message: with
 * consentRecording true the patient is told to look in Reports, with false that no recording was
 * made. The flag is the only input, so the caller must pass the value that applied to the call
 * just ended.
 */
export function EndedView(props: { consentRecording: boolean; onBack: () => void; onDashboard: () => void }) {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-12 text-center">
        <Phone aria-hidden className="size-10 text-muted-foreground" />
        <h1 className="text-xl font-semibold">Consultation Ended</h1>
        <p className="max-w-prose text-muted-foreground">
          {props.consentRecording
            ? 'A recording and AI-generated report will be available in your Reports shortly.'
            : 'No recording was made.'}
        </p>
        <div className="flex flex-wrap justify-center gap-2">
          <Button type="button" variant="outline" onClick={props.onBack}>
            Back to Lobby
          </Button>
          <Button type="button" onClick={props.onDashboard}>
            Go to Dashboard
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Combines two readings of the same count. queueStatusText turns count and both flags into one
 * sentence in every state, while the estimate on the right appears only for a count that can be
 * relied on. With count 2 the box reads "2 patients waiting" and "10 minutes"; while loading or
 * after a failure only the left sentence remains.
 */
export function QueueBox({
  count,
  isLoading,
  failed,
}: {
  /**
   * Undefined means no count has arrived, which is different from 0, an empty queue.
   */
  count: number | undefined;
  isLoading: boolean;
  failed: boolean;
}) {
  // Compares with undefined instead of testing truthiness, because 0 is a real answer and must
  // still show its estimate, "Less than 5 minutes". The check also narrows count to a number for
  // waitEstimate. A count left over from an earlier load is not used for an estimate once failed
  // is set.
  const known = !isLoading && !failed && count !== undefined;
  return (
    <section
      aria-label="Queue status"
      className="flex flex-wrap items-center justify-between gap-2 rounded-lg border bg-muted/40 p-4"
    >
      <div>
        <h2 className="text-sm font-semibold">Queue status</h2>
        <p className="text-sm text-muted-foreground">{queueStatusText(count, isLoading, failed)}</p>
      </div>
      {known && <p className="text-sm">Estimated wait time: {waitEstimate(count)}</p>}
    </section>
  );
}

/**
 * A toggle button for one doctor. The selection lives with the caller, so the card shows the
 * selected prop and reports clicks through onSelect. An unavailable doctor gets the native
 * disabled attribute, which blocks mouse and keyboard alike, so onSelect cannot fire from a busy
 * card.
 */
export function DoctorCard({
  doctor,
  selected,
  onSelect,
}: {
  doctor: BookableDoctor;
  /**
   * Independent of availability: a doctor selected earlier keeps the pressed state and border even
   * if a later load marks them busy.
   */
  selected: boolean;
  onSelect: () => void;
}) {
  // The layout inside uses spans with block or flex classes because a button may contain only
  // phrasing content, not divs or paragraphs. min-w-0 on the text column lets it shrink below its
  // content width; without it a long name would push the badge out instead of being truncated.
  return (
    <button
      type="button"
      disabled={!doctor.available}
      aria-pressed={selected}
      onClick={onSelect}
      className={cn(
        'flex items-center gap-3 rounded-lg border p-4 text-left transition-colors hover:bg-muted',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        selected && 'border-primary ring-2 ring-primary',
        !doctor.available && 'cursor-not-allowed bg-muted opacity-60 hover:bg-muted',
      )}
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10">
        <Users aria-hidden className="size-5 text-primary" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium">{doctor.name}</span>
        <span className="block truncate text-sm text-muted-foreground">{doctor.specialty}</span>
      </span>
      <Badge
        variant={doctor.available ? 'outline' : 'secondary'}
        className={cn(
          doctor.available &&
            'border-green-300 bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-100',
        )}
      >
        {doctor.available ? 'Available' : 'Busy'}
      </Badge>
    </button>
  );
}

/**
 * The title doubles as the React key in FeatureTiles, so two tiles must not share one. The icon is
 * the component itself, not an element, which lets the tile set its size and colour.
 */
const TILES = [
  { icon: Video, title: 'Live Video', text: 'Real-time WebRTC calls' },
  { icon: Lock, title: 'End-to-End Encrypted', text: 'Peer-to-peer connection' },
  { icon: Brain, title: 'AI Documentation', text: 'Auto-generated reports' },
];

export function FeatureTiles() {
  // icon is renamed to Icon while destructuring because JSX treats a lower-case tag as an HTML
  // element and would not render the component.
  return (
    <div className="grid gap-3 sm:grid-cols-3">
      {TILES.map(({ icon: Icon, title, text }) => (
        <div key={title} className="flex items-center gap-3 rounded-lg border p-4">
          <Icon aria-hidden className="size-5 text-primary" />
          <div>
            <p className="text-sm font-medium">{title}</p>
            <p className="text-xs text-muted-foreground">{text}</p>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Renders the directory as one card per section. The number dialled and the number shown are
 * separate: the link takes phone, the text takes phoneLabel and falls back to phone. One hospital
 * shows "+233 (0) 302 761 974 / 5" but dials +233302761974. Note and e-mail appear only when
 * present. The section is labelled through the fixed id contacts-title, so it may stand only once
 * on a page.
 */
export function HealthContactsSection() {
  return (
    <section aria-labelledby="contacts-title" className="space-y-4">
      <div>
        <h2 id="contacts-title" className="text-lg font-semibold">
          Emergency &amp; Health Contacts (Ghana)
        </h2>
        <p className="text-sm text-muted-foreground">
          Tap any number below to place an audio call directly from your phone.
        </p>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        {healthContactsDirectory.map((section) => (
          <Card key={section.title}>
            <CardContent className="space-y-3 pt-6">
              <h3 className="font-semibold">{section.title}</h3>
              <ul className="space-y-3">
                {section.contacts.map((contact) => (
                  <li key={contact.name} className="flex flex-wrap items-center justify-between gap-2">
                    <div className="min-w-0">
                      <p className="text-sm font-medium">{contact.name}</p>
                      <p className="text-sm text-muted-foreground">{contact.phoneLabel ?? contact.phone}</p>
                      {contact.note && <p className="text-xs text-muted-foreground">{contact.note}</p>}
                    </div>
                    <div className="flex gap-2">
                      <Button asChild size="sm">
                        <a href={`tel:${contact.phone}`} aria-label={`Call ${contact.name}`}>
                          <PhoneCall aria-hidden />
                          Call
                        </a>
                      </Button>
                      {contact.email && (
                        <Button asChild size="sm" variant="outline">
                          <a href={`mailto:${contact.email}`} aria-label={`Email ${contact.name}`}>
                            <Mail aria-hidden />
                            Email
                          </a>
                        </Button>
                      )}
                    </div>
                  </li>
                ))}
              </ul>
            </CardContent>
          </Card>
        ))}
      </div>
    </section>
  );
}

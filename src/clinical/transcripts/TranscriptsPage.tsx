/*
 * Lists the professional's consultation transcripts and, when the route names one, opens it in a
 * panel above the list. One query feeds both: the list narrows it by the encounter filter, and the
 * panel looks its transcript up by id. From the panel the professional can start a drafting run,
 * which `generateDocumentationFromTranscript` carries out through the repositories passed to it.
 * When the run succeeds, the cached notes and reports are invalidated, and then the page either
 * moves to the note or, if the professional has gone elsewhere, offers it in a toast.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate, useParams } from 'react-router';
import { FileText } from 'lucide-react';
import { createAuditLogsApi } from '@/data/auditLogsApi';
import { createClinicalNotesApi } from '@/data/clinicalNotesApi';
import { createMedicalReportsApi } from '@/data/medicalReportsApi';
import { queryKeys } from '@/data/queryKeys';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import type { TranscriptRow, WithEncounter } from '@/data/types';
import { useRepository } from '@/data/useRepository';
import { useProTranscripts } from '@/session/hooks/professionalQueries';
import { useProfileNames } from '@/session/hooks/sharedQueries';
import { useAuth } from '@/session/useAuth';
import { Badge } from '@/ui/Badge';
import { DocumentDetailCard } from '@/clinical/documents/DocumentDetailCard';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { Spinner } from '@/ui/Spinner';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { toast } from '@/ui/toast';
import { extractTranscriptText } from '@/consult/consultationArtifacts';
import { EncounterFilterBanner } from '@/clinical/audit/EncounterFilterBanner';
import { TransitionTimeline } from '@/clinical/audit/TransitionTimeline';
import { transcriptEvents } from '@/clinical/audit/documentEvents';
import { useDocumentFeed } from '@/clinical/audit/useDocumentFeed';
import { useEncounterFilter } from '@/clinical/audit/useEncounterFilter';
import { generateDocumentationFromTranscript, isTranscriptReady } from './transcriptDrafting';
import { formatDate } from '@/data/dateFormats';

type ProTranscript = WithEncounter<TranscriptRow>;

const cardDate = (iso: string) => formatDate(iso, 'dayMonthYear');

export default function TranscriptsPage() {
  const { transcriptId } = useParams();
  const { encounterId: filter, clear } = useEncounterFilter();
  const query = useProTranscripts();
  const all = useMemo(() => query.data ?? [], [query.data]);
  // With no filter `listed` is the whole array. With one, only transcripts of that encounter
  // remain, possibly none, which shows the same empty card as having no transcripts.
  const listed = filter ? all.filter((t) => t.encounter_id === filter) : all;
  // Names of the listed transcripts' patients only, as the cards show them.
  const names = useProfileNames(listed.map((t) => t.encounters?.patient_id)).data ?? {};
  // Searched in `all`, not `listed`, so an encounter filter that hides the transcript from the
  // list does not make its panel report it as missing.
  const open = transcriptId ? all.find((t) => t.id === transcriptId) : undefined;

  // The panel stands outside the list's loading, error and empty branches, so it has to be told
  // separately whether the query has finished. Pending and error are tested before the length
  // because `all` is also empty in those two states.
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Transcripts</h1>
        <p className="text-sm text-muted-foreground">Review AI-generated consultation transcripts</p>
      </header>
      {filter && <EncounterFilterBanner encounterId={filter} onClear={clear} />}
      {transcriptId && (
        <ReviewPanel
          transcriptId={transcriptId}
          transcript={open}
          loaded={!query.isPending && !query.isError}
          names={names}
        />
      )}
      <section aria-label="Transcript list" className="space-y-3">
        {query.isPending ? (
          <div className="flex justify-center p-6">
            <Spinner label="Loading transcripts" className="size-6" />
          </div>
        ) : query.isError ? (
          <ReadFailureNotice title="Could not load transcripts" query={query} />
        ) : listed.length === 0 ? (
          <EmptyStateCard
            compact
            icon={FileText}
            title="No transcripts available"
            description="Transcripts are generated after recorded consultations."
          />
        ) : (
          <ul className="space-y-3" aria-label="Transcripts">
            {listed.map((transcript) => (
              <TranscriptCard key={transcript.id} transcript={transcript} names={names} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

function TranscriptCard({ transcript, names }: { transcript: ProTranscript; names: Record<string, string> }) {
  const navigate = useNavigate();
  // The one test behind both the badge and the Review button: a null or empty document shows
  // "processing" and cannot be opened from the card.
  const ready = isTranscriptReady(transcript.transcript_json);
  const patientId = transcript.encounters?.patient_id;
  return (
    <li>
      <Card>
        <CardContent className="flex flex-col gap-3 p-4 sm:flex-row sm:items-center sm:justify-between">
          <div className="min-w-0 space-y-1">
            <p className="truncate font-medium">{(patientId && names[patientId]) || 'Patient'}</p>
            <p className="text-sm text-muted-foreground">
              {[
                cardDate(transcript.created_at),
                transcript.encounters?.encounter_type || 'consultation',
              ].join(' • ')}
            </p>
            <Badge
              className={
                ready
                  ? 'border-transparent bg-green-100 text-green-900 dark:bg-green-900 dark:text-green-100'
                  : 'border-transparent bg-yellow-100 text-yellow-900 dark:bg-yellow-900 dark:text-yellow-100'
              }
            >
              {ready ? 'ready' : 'processing'}
            </Badge>
          </div>
          <Button
            size="sm"
            variant="outline"
            disabled={!ready}
            onClick={() => navigate(`/professional/transcripts/${transcript.id}`)}
          >
            Review
          </Button>
        </CardContent>
      </Card>
    </li>
  );
}

/**
 * An undefined `transcript` can mean "not read yet" or "no such id". `loaded` tells the two apart,
 * being true only once the query has succeeded, and is handed to the card along with the not-found
 * message.
 */
function ReviewPanel({
  transcriptId,
  transcript,
  loaded,
  names,
}: {
  transcriptId: string;
  transcript: ProTranscript | undefined;
  loaded: boolean;
  names: Record<string, string>;
}) {
  // The feed is read while the route names a transcript, found or not.
  const matcher = useMemo(
    () => transcriptEvents(transcript ?? { id: transcriptId, encounter_id: null }),
    [transcript, transcriptId],
  );
  // The matcher is memoized so that the feed hook receives the same function until the transcript
  // or the route id changes, not a new one on each render. The timeline is drawn only if the feed
  // reports itself visible.
  const feed = useDocumentFeed(matcher);
  return (
    <DocumentDetailCard
      title="Transcript Review"
      idLine={`Transcript ID: ${transcriptId}`}
      backLabel="Back to Transcripts"
      backTo="/professional/transcripts"
      loaded={loaded}
      notFound={transcript ? null : 'Transcript not found for this route parameter.'}
      contentClassName="space-y-4"
    >
      {transcript && (
        <>
          <OpenTranscript transcript={transcript} names={names} />
          {feed.visible && (
            <TransitionTimeline
              title="Transcript Transition History"
              emptyLabel="No transcript-related transitions recorded yet."
              events={feed.events}
            />
          )}
        </>
      )}
    </DocumentDetailCard>
  );
}

/**
 * Shows one transcript and starts its drafting run. The run can outlast this panel, so `generate`
 * works with the transcript of the render it was clicked in and checks `shown` afterwards to learn
 * where the professional is now.
 */
function OpenTranscript({ transcript, names }: { transcript: ProTranscript; names: Record<string, string> }) {
  const navigate = useNavigate();
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const serverFunctions = useRepository(createServerFunctionsApi);
  const clinicalNotes = useRepository(createClinicalNotesApi);
  const medicalReports = useRepository(createMedicalReportsApi);
  const auditLogs = useRepository(createAuditLogsApi);
  // Disables the button during a run, so that a second click cannot start another set of writes
  // for the same encounter.
  const [generating, setGenerating] = useState(false);
  const text = extractTranscriptText(transcript.transcript_json);
  // Encoded because it goes into query strings below: an id such as "a&b" becomes "a%26b" instead
  // of ending the parameter early.
  const encounter = encodeURIComponent(transcript.encounter_id);
  // The transcript this panel shows now; none once the professional has left the page. A run
  // that ends after they left finishes its writes but does not pull them back to the editor.
  const shown = useRef<string | null>(transcript.id);
  // On a change from transcript A to B, the cleanup sets null first and the effect then sets B. On
  // unmount only the cleanup runs, leaving null. Setting the id again inside the effect matters in
  // React's strict mode, where effects are cleaned up and rerun on mount.
  useEffect(() => {
    shown.current = transcript.id;
    return () => {
      shown.current = null;
    };
  }, [transcript.id]);

  const generate = async () => {
    if (!user) return;
    const patientId = transcript.encounters?.patient_id;
    setGenerating(true);
    // The `finally` below covers the early returns as well as a thrown error, so the button
    // becomes usable again however the run ends.
    try {
      const outcome = await generateDocumentationFromTranscript(
        { serverFunctions, clinicalNotes, medicalReports, auditLogs, notify: (t) => void toast(t) },
        {
          transcript,
          patientName: (patientId && names[patientId]) || 'Patient',
          professional: { id: user.id, email: user.email },
        },
      );
      // The drafting run raises its own toast for each failure it returns, so there is nothing to
      // add here, and the page stays where it is.
      if (!outcome.done) return;
      // The promises settle after the mounted queries have refetched. Waiting here, before `shown`
      // is read, means that leaving during the refetch also counts as having left.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.proClinicalNotes(user.id) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.proReports(user.id) }),
      ]);
      // `noteId` can be null even on success, when the create call returned no row. The link then
      // falls back to the notes list for the encounter, where the new draft can be picked.
      const notePath = outcome.noteId
        ? `/professional/notes/${outcome.noteId}/edit?encounterId=${encounter}`
        : `/professional/notes?encounterId=${encounter}`;
      // `transcript.id` is fixed from the click, while `shown.current` is read now. Started on
      // "t1" and still there, the two match and the editor opens. After moving to "t2" or off the
      // page, the ref holds "t2" or null, and the toast offers the link instead.
      if (shown.current === transcript.id) {
        navigate(notePath);
        return;
      }
      void toast({
        title: 'Note draft ready',
        description: 'The drafting you started from a transcript has finished.',
        action: { label: 'Open note', onClick: () => navigate(notePath) },
      });
    } finally {
      setGenerating(false);
    }
  };

  // Both panes come from the same document: the extracted text, and the raw JSON, which shows `{}`
  // when the column is null. `tabIndex` lets keyboard users focus and scroll them.
  return (
    <div className="space-y-4">
      <p className="break-all text-sm">Encounter: {transcript.encounter_id}</p>
      <section aria-labelledby="transcript-text-title" className="space-y-2">
        <h3 id="transcript-text-title" className="font-semibold">
          Consultation Transcript
        </h3>
        <div
          tabIndex={0}
          aria-label="Transcript text"
          className="max-h-72 overflow-auto whitespace-pre-wrap rounded-md border p-3 text-sm"
        >
          {text || 'No readable transcript text is available yet.'}
        </div>
        <pre
          tabIndex={0}
          aria-label="Transcript JSON"
          className="max-h-72 overflow-auto rounded-md border bg-muted/40 p-3 text-xs"
        >
          {JSON.stringify(transcript.transcript_json ?? {}, null, 2)}
        </pre>
      </section>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={() => navigate(`/professional/notes?encounterId=${encounter}`)}>
          Open Notes Queue
        </Button>
        <Button disabled={generating} onClick={() => void generate()}>
          {generating ? 'Generating...' : 'Generate Report + SOAP/SOP'}
        </Button>
      </div>
    </div>
  );
}

/*
 * Lists notes as cards under one tab per status, each tab showing its count. The notes arrive from
 * the parent, and this code splits them by status and looks up patient names. Creating a revision
 * and deleting are handed back to the parent through callbacks, while editing is a navigation made
 * by the card itself. While the notes load, the tabs are already there and their panels show a
 * spinner.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/ui/Tabs';
import { NOTE_TABS, shortDate, startingTab, type NoteTab, type QueueNote } from './noteQueue';

/**
 * Badge colours by note status. The key type is plain string, so a lookup can miss; the card then
 * uses the draft colours.
 */
export const NOTE_STATUS_CLASSES: Record<string, string> = {
  draft: 'border-transparent bg-yellow-100 text-yellow-900 dark:bg-yellow-900 dark:text-yellow-100',
  review: 'border-transparent bg-blue-100 text-blue-900 dark:bg-blue-900 dark:text-blue-100',
  finalized: 'border-transparent bg-green-100 text-green-900 dark:bg-green-900 dark:text-green-100',
};

/**
 * The two busy flags cover the whole queue, not a single note: while one note is being deleted,
 * the Delete button of each card is disabled.
 */
interface QueueProps {
  listed: readonly QueueNote[];
  /**
   * Keyed by patient id. A missing encounter, id or name makes the card say 'Patient'.
   */
  names: Readonly<Record<string, string>>;
  /**
   * Used here just to choose the starting tab; it doesn't narrow the list.
   */
  filter: string;
  isLoading: boolean;
  creating: boolean;
  deleting: boolean;
  /**
   * Takes the encounter's id, not the note's, since a revision is a further note on the same
   * encounter.
   */
  onNewRevision: (encounterId: string) => void;
  onDelete: (note: QueueNote) => void;
}

/**
 * The rest object collects the busy flags and callbacks and is spread onto each card, so a prop
 * added to QueueProps travels along unless it is taken out here.
 */
export function NoteQueue({ listed, names, filter, isLoading, ...actions }: QueueProps) {
  // Chosen once, when the tabs first render.
  const [tab, setTab] = useState<NoteTab>(() => startingTab(filter, listed));
  return (
    <Tabs value={tab} onValueChange={(value) => setTab(value as NoteTab)}>
      <TabsList aria-label="Notes by status">
        {NOTE_TABS.map(({ status, label }) => (
          <TabsTrigger key={status} value={status}>
            {label} ({listed.filter((note) => note.status === status).length})
          </TabsTrigger>
        ))}
      </TabsList>
      {NOTE_TABS.map(({ status }) => {
        // Same test as for the count in the tab label, so the number and the cards agree. Notes
        // keep the order in which they were passed in.
        const notes = listed.filter((note) => note.status === status);
        return (
          <TabsContent key={status} value={status}>
            {isLoading ? (
              <div className="flex justify-center p-6">
                <Spinner label="Loading notes" className="size-6" />
              </div>
            ) : notes.length === 0 ? (
              <Card>
                <CardContent className="p-6 text-center text-sm text-muted-foreground">
                  No {status} notes
                </CardContent>
              </Card>
            ) : (
              <ul className="space-y-3" aria-label={`${status} notes`}>
                {notes.map((note) => (
                  <NoteCard
                    key={note.id}
                    note={note}
                    name={(note.encounters?.patient_id && names[note.encounters.patient_id]) || 'Patient'}
                    // The note's own stored number, as its audit entry names it.
                    revision={note.revision_number}
                    {...actions}
                  />
                ))}
              </ul>
            )}
          </TabsContent>
        );
      })}
    </Tabs>
  );
}

/**
 * Edit is left out once a note is finalized, but New Revision and Delete remain, so further
 * changes to finalized content start from a new note. A status without its own colours still shows
 * its own text on the badge.
 */
function NoteCard({
  note,
  name,
  revision,
  creating,
  deleting,
  onNewRevision,
  onDelete,
}: {
  note: QueueNote;
  name: string;
  revision: number;
} & Pick<QueueProps, 'creating' | 'deleting' | 'onNewRevision' | 'onDelete'>) {
  // Edit changes the route and keeps no state here; the note's id travels in the path.
  const navigate = useNavigate();
  return (
    <li>
      <Card>
        <CardContent className="flex flex-col gap-3 p-4 sm:flex-row sm:items-center sm:justify-between">
          <div className="min-w-0 space-y-1">
            <p className="truncate font-medium">{name}</p>
            <p className="text-sm text-muted-foreground">
              {[note.encounters?.encounter_type || 'Consultation', shortDate(note.created_at)].join(' • ')}
            </p>
            <div className="flex flex-wrap gap-2">
              <Badge variant="outline">Revision {revision}</Badge>
              <Badge className={NOTE_STATUS_CLASSES[note.status] ?? NOTE_STATUS_CLASSES.draft}>
                {note.status}
              </Badge>
            </div>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              variant="outline"
              disabled={creating}
              onClick={() => onNewRevision(note.encounter_id)}
            >
              New Revision
            </Button>
            {note.status !== 'finalized' && (
              <Button
                size="sm"
                variant="outline"
                onClick={() => navigate(`/professional/notes/${note.id}/edit`)}
              >
                Edit
              </Button>
            )}
            <Button size="sm" variant="destructive" disabled={deleting} onClick={() => onDelete(note)}>
              Delete
            </Button>
          </div>
        </CardContent>
      </Card>
    </li>
  );
}

/*
 * Renders the wizard's document step: a file picker, the files waiting to be uploaded and the
 * documents already stored. It holds no state of its own. Picked files go to the wizard state
 * through addFiles and come back as pending entries, while stored documents are read from the
 * files query. Nothing is uploaded from here, because pending files wait for the wizard's save.
 */
import { useId } from 'react';
import { ExternalLink, FileText, Trash2, Upload, X } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Separator } from '@/ui/Separator';
import { Spinner } from '@/ui/Spinner';
import { documentTypeLabel, formatFileSize } from './historyForm';
import type { MedicalHistorySetupState } from './useMedicalHistorySetup';

/**
 * Feeds the input's accept attribute, which steers what the browser's file dialog offers. The help
 * text above the input names the same kinds in words, so the two have to change together.
 */
const ACCEPTED_TYPES = '.pdf,.png,.jpg,.jpeg,.webp,.docx,.txt,.csv';

/**
 * Pending entries are keyed and dropped by their own id, since two picked files may share a name.
 * For stored documents, openingId blocks only the Open button of the document being opened, while
 * isRemoving blocks the Remove button on every row until the running removal ends.
 */
export function DocumentsStep({ state }: { state: MedicalHistorySetupState }) {
  // Ties the label to the input and, with a suffix, each list section to its heading, so the ids
  // stay unique on the page.
  const inputId = useId();
  // An undefined query result is shown as an empty list, which gives the "No medical documents
  // uploaded yet." text.
  const documents = state.filesQuery.data ?? [];
  return (
    <div className="space-y-4">
      <div className="rounded-lg border-2 border-dashed p-4 text-center">
        <Upload aria-hidden className="mx-auto size-6 text-primary" />
        <h3 className="mt-2 font-medium">
          <label htmlFor={inputId}>Upload medical documents</label>
        </h3>
        <p className="text-sm text-muted-foreground">
          Add PDFs, images, DOCX files, lab results, prescriptions, or discharge summaries.
        </p>
        <input
          id={inputId}
          type="file"
          multiple
          accept={ACCEPTED_TYPES}
          className="mx-auto mt-3 block w-full max-w-xs text-sm file:mr-3 file:rounded-md file:border-0 file:bg-secondary file:px-3 file:py-2 file:text-secondary-foreground"
          onChange={(event) => {
            // Copied into an array before the input is reset below: the input's FileList is live,
            // and clearing the value would empty it.
            const files = Array.from(event.target.files ?? []);
            // An empty selection, as some browsers report when the dialog is cancelled, adds
            // nothing.
            if (files.length) state.addFiles(files);
            // Without this reset, picking the same file again, for instance after removing it from
            // the pending list, would fire no change event.
            event.target.value = '';
          }}
        />
      </div>

      {state.pending.length > 0 && (
        <section aria-labelledby={`${inputId}-pending`} className="space-y-2">
          <h3 id={`${inputId}-pending`} className="text-sm font-medium">
            Files ready to upload
          </h3>
          <ul className="space-y-2">
            {state.pending.map((entry) => (
              <li key={entry.id} className="flex items-center gap-3 rounded-md border p-2 text-sm">
                <FileText aria-hidden className="size-4 shrink-0 text-muted-foreground" />
                <span className="min-w-0 flex-1 truncate">{entry.file.name}</span>
                <span className="shrink-0 text-muted-foreground">{formatFileSize(entry.file.size)}</span>
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  className="size-8"
                  aria-label={`Remove ${entry.file.name} from the upload list`}
                  onClick={() => state.dropPendingFile(entry.id)}
                >
                  <X aria-hidden />
                </Button>
              </li>
            ))}
          </ul>
        </section>
      )}

      <Separator />
      <section aria-labelledby={`${inputId}-stored`} className="space-y-2">
        <h3 id={`${inputId}-stored`} className="text-sm font-medium">
          Uploaded documents
        </h3>
        {documents.length === 0 ? (
          <p className="text-sm text-muted-foreground">No medical documents uploaded yet.</p>
        ) : (
          <ul className="space-y-2">
            {documents.map((document) => (
              <li
                key={document.id}
                className="flex flex-wrap items-center gap-2 rounded-md border p-3 text-sm sm:flex-nowrap"
              >
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium">{document.file_name}</p>
                  <p className="text-xs text-muted-foreground">{documentTypeLabel(document.document_type)}</p>
                </div>
                <Button
                  type="button"
                  variant="outline"
                  size="sm"
                  aria-label={`Open ${document.file_name}`}
                  disabled={state.openingId === document.id}
                  onClick={() => void state.openHistoryDocument(document)}
                >
                  {state.openingId === document.id ? (
                    <Spinner label="Opening" />
                  ) : (
                    <ExternalLink aria-hidden />
                  )}
                  Open
                </Button>
                <Button
                  type="button"
                  variant="ghost"
                  size="sm"
                  aria-label={`Remove ${document.file_name}`}
                  disabled={state.isRemoving}
                  onClick={() => state.removeHistoryDocument(document)}
                >
                  <Trash2 aria-hidden />
                  Remove
                </Button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

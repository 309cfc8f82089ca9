/*
 * The input row of the conversation: file button, draft field, dictation button and send button,
 * with a card for an attached report above them. Draft and attachment belong to the parent;
 * typing, picking a file and sending are only reported through callbacks, and the new values
 * return as props. What the component does itself is handle the keyboard, open the hidden file
 * input and put focus back in the draft after a reply. The parent can reach the draft field
 * through the forwarded ref.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, type KeyboardEvent } from 'react';
import { Mic, MicOff, PlusCircle, SendHorizontal, X } from 'lucide-react';
import { cn } from '@/ui/cn';
import type { AssistantTexts } from '../texts/types';
import { FILE_ACCEPT, type PendingAttachment } from '../attachments/reportUpload';

interface ComposerProps {
  texts: AssistantTexts;
  draft: string;
  onDraft: (text: string) => void;
  attachment: PendingAttachment | null;
  onRemoveAttachment: () => void;
  onFile: (file: File) => void;
  busy: boolean;
  /**
   * Checked here only for starting dictation. A recording already running can be stopped whatever
   * this or `busy` says.
   */
  consented: boolean;
  listening: boolean;
  onStartDictation: () => void;
  onStopDictation: () => void;
  onSend: () => void;
}

const round =
  'inline-flex size-10 shrink-0 items-center justify-center rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50';

// Memoised: a streamed reply re-renders the page with every fragment and leaves the draft alone.
export const Composer = memo(
  forwardRef<HTMLInputElement, ComposerProps>(function Composer(props, draftRef) {
    const { texts, draft, attachment, busy, consented, listening } = props;
    const fileInput = useRef<HTMLInputElement>(null);
    const draftInput = useRef<HTMLInputElement>(null);
    // The field is needed twice, by the focus effect below and by the parent, so the inner ref is
    // handed on as the outer one. React attaches element refs before it builds the handle and the
    // field is rendered unconditionally, hence the non-null assertion and the empty dependency
    // list.
    useImperativeHandle(draftRef, () => draftInput.current!, []);
    // The field is disabled while a reply runs, which drops the keyboard's focus to the page: once the
    // reply has ended, focus comes back to the draft (unless the user has moved it somewhere else).
    const wasBusy = useRef(busy);
    // Runs after the commit, when `busy` no longer disables the field and it can take focus again.
    // Going from true to false gives `ended` true; the first run compares `busy` with itself, so
    // mounting never takes the focus. The old value must be read before the ref is overwritten.
    useEffect(() => {
      const ended = wasBusy.current && !busy;
      wasBusy.current = busy;
      const focused = document.activeElement;
      if (ended && (!focused || focused === document.body)) draftInput.current?.focus();
    }, [busy]);
    // Spaces alone do not count as a draft, but an attachment is enough without any text: "  "
    // with no file keeps the button disabled, while an empty draft with a file enables it.
    const canSend = (draft.trim() !== '' || attachment !== null) && !busy;
    const placeholder = listening
      ? texts.inputListeningPlaceholder
      : attachment
        ? 'Add instructions for attached report'
        : texts.inputPlaceholder;

    function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
      // Only plain Enter sends; Shift+Enter and other keys keep the browser's behaviour.
      if (event.key !== 'Enter' || event.shiftKey) return;
      event.preventDefault();
      props.onSend();
    }

    return (
      <div className="space-y-2">
        {attachment && (
          <div className="flex items-center gap-2 rounded-lg border bg-muted/50 px-3 py-2 text-sm">
            <div className="min-w-0 flex-1">
              <p className="truncate font-medium">{attachment.fileName}</p>
              <p className="text-xs text-muted-foreground">
                Attached report ready. Add instructions or press send.
              </p>
            </div>
            <button
              type="button"
              aria-label="Remove attached report"
              onClick={props.onRemoveAttachment}
              className={cn(round, 'size-8 hover:bg-accent')}
            >
              <X aria-hidden className="size-4" />
            </button>
          </div>
        )}
        <div className="flex items-center gap-1.5 rounded-full border bg-background p-1.5 shadow-sm">
          <button
            type="button"
            tabIndex={-1}
            aria-label={texts.uploadAria}
            onClick={() => fileInput.current?.click()}
            className={cn(round, 'hover:bg-accent')}
          >
            <PlusCircle aria-hidden className="size-5" />
          </button>
          <input
            ref={fileInput}
            type="file"
            accept={FILE_ACCEPT}
            className="hidden"
            onChange={(e) => {
              const file = e.target.files?.[0];
              // Clearing the value lets the same file be picked twice in a row, as the browser
              // fires no change event for an unchanged selection. The file has to be taken out
              // first, because clearing also empties the list.
              e.target.value = '';
              if (file) props.onFile(file);
            }}
          />
          <input
            ref={draftInput}
            type="text"
            aria-label={placeholder}
            placeholder={placeholder}
            value={draft}
            disabled={busy || listening}
            onChange={(e) => props.onDraft(e.target.value)}
            onKeyDown={onKeyDown}
            className="h-10 min-w-0 flex-1 rounded-md bg-transparent px-2 text-base outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed md:text-sm"
          />
          <button
            type="button"
            aria-label={listening ? texts.stopRecording : texts.startVoiceInput}
            disabled={!listening && (busy || !consented)}
            onClick={listening ? props.onStopDictation : props.onStartDictation}
            className={cn(round, listening ? 'animate-pulse text-destructive' : 'hover:bg-accent')}
          >
            {listening ? <MicOff aria-hidden className="size-5" /> : <Mic aria-hidden className="size-5" />}
          </button>
          <button
            type="button"
            aria-label={texts.send}
            disabled={!canSend}
            onClick={props.onSend}
            className={cn(round, 'bg-primary text-primary-foreground hover:bg-primary/90')}
          >
            <SendHorizontal aria-hidden className="size-5" />
          </button>
        </div>
      </div>
    );
  }),
);

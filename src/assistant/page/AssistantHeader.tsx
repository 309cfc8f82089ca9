/*
 * Draws the bar above the conversation: an options menu on the left, the sync state and the mode
 * switch on the right. It keeps no state of its own. Language, voice style, speaking, sync state
 * and mode come in as props, and a choice goes back through a callback, so a tick or icon changes
 * only once the parent passes the new value. Language and voice style are submenus built from the
 * same choice row, while preview, stop and clear are plain items that act at once.
 */
import { memo } from 'react';
import { DropdownMenu } from 'radix-ui';
import {
  AlertCircle,
  Check,
  CheckCircle2,
  MessageSquareText,
  Mic,
  MoreVertical,
  RefreshCw,
  Square,
  Volume2,
} from 'lucide-react';
import { SUPPORTED_LANGUAGES } from '@/session/languages';
import { Spinner } from '@/ui/Spinner';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/Tooltip';
import { cn } from '@/ui/cn';
import type { SyncStatus } from '../sessions/chatTypes';
import type { AssistantTexts } from '../texts/types';
import { VOICE_STYLES, voiceStyleLabels, type VoiceStyle } from '../voice/voiceStyle';

/**
 * Memo compares these props shallowly, one by one. A callback or `texts` object created anew on
 * each page render would count as a change and make the header render every time, so the parent
 * has to keep their identities stable.
 */
interface AssistantHeaderProps {
  texts: AssistantTexts;
  language: string;
  onLanguage: (code: string) => void;
  voiceStyle: VoiceStyle;
  onVoiceStyle: (style: VoiceStyle) => void;
  /**
   * Switches one menu item between two jobs: while true it stops the speech, otherwise it plays
   * the preview.
   */
  speaking: boolean;
  onPreviewVoice: () => void;
  onStopSpeaking: () => void;
  onClearChat: () => void;
  syncStatus: SyncStatus;
  onRetrySync: () => void;
  mode: 'text' | 'voice';
  onToggleMode: () => void;
}

const round =
  'inline-flex size-10 items-center justify-center rounded-full border bg-background hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';
const menuContent = 'z-50 min-w-52 rounded-md border bg-popover p-1 text-popover-foreground shadow-md';
/**
 * Radix sets `data-highlighted` on the item reached by pointer or by arrow key, so styling that
 * attribute gives both the same look, which a hover style alone would not.
 */
const menuItem =
  'flex cursor-default select-none items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none data-[highlighted]:bg-accent data-[highlighted]:text-accent-foreground';

/**
 * One row of a submenu. The tick sits in a span of fixed width that is drawn even when empty, so
 * the labels stay aligned whichever row is current. The tick is hidden from assistive technology
 * and bold type is the only other mark.
 */
function Choice({ current, label, onSelect }: { current: boolean; label: string; onSelect: () => void }) {
  return (
    <DropdownMenu.Item className={cn(menuItem, current && 'font-bold')} onSelect={onSelect}>
      <span className="inline-flex w-4">{current && <Check aria-hidden className="size-4" />}</span>
      {label}
    </DropdownMenu.Item>
  );
}

/**
 * Maps the sync state to a chip by testing two values and letting the rest fall through to
 * "Synced". A state added to `SyncStatus` therefore needs its own branch above the last return, or
 * it would be shown as synced.
 */
function SyncChip({ status, onRetry }: { status: SyncStatus; onRetry: () => void }) {
  const chip = 'inline-flex h-8 items-center gap-1.5 rounded-full border px-3 text-xs font-medium';
  if (status === 'syncing') {
    return (
      <span className={cn(chip, 'text-muted-foreground')}>
        <Spinner label="Syncing" className="size-3.5" /> Syncing
      </span>
    );
  }
  // Of the three chips this alone is a button, since it is the one state in which the user has
  // something to do.
  if (status === 'retry') {
    return (
      <button
        type="button"
        onClick={onRetry}
        className={cn(chip, 'border-destructive/50 text-destructive hover:bg-destructive/10')}
      >
        <AlertCircle aria-hidden className="size-3.5" /> Retry <RefreshCw aria-hidden className="size-3.5" />
      </button>
    );
  }
  return (
    <span className={cn(chip, 'text-emerald-700 dark:text-emerald-400')}>
      <CheckCircle2 aria-hidden className="size-3.5" /> Synced
    </span>
  );
}

// Memoised: a streamed reply re-renders the page with every fragment, and the header has nothing
// to show for it.
export const AssistantHeader = memo(function AssistantHeader(props: AssistantHeaderProps) {
  const { texts, language, voiceStyle, speaking, mode } = props;
  // A language without its own voice labels falls back to the English ones, so the lookups by
  // style below always have an object to read from.
  const labels = voiceStyleLabels[language] ?? voiceStyleLabels.en;
  // Undefined when the code is not among the supported languages. The submenu then reads
  // "Language" and no row in it is ticked.
  const current = SUPPORTED_LANGUAGES.find((l) => l.code === language);
  // Names the mode a press leads to, not the one in use: in 'text' mode the button is labelled
  // with `switchToVoice` and shows the microphone. Label, icon and tooltip each test `mode`, so
  // they have to be changed together.
  const modeLabel = mode === 'text' ? texts.switchToVoice : texts.switchToText;
  return (
    <div className="flex h-14 items-center justify-between gap-2 border-b bg-background/95 px-3 backdrop-blur">
      <DropdownMenu.Root>
        <DropdownMenu.Trigger className={round} aria-label="More options">
          <MoreVertical aria-hidden className="size-5" />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content align="start" sideOffset={6} className={menuContent}>
            <DropdownMenu.Sub>
              <DropdownMenu.SubTrigger className={menuItem}>
                {current?.nativeName ?? 'Language'}
              </DropdownMenu.SubTrigger>
              <DropdownMenu.Portal>
                <DropdownMenu.SubContent className={menuContent}>
                  {SUPPORTED_LANGUAGES.map((l) => (
                    <Choice
                      key={l.code}
                      current={l.code === language}
                      label={l.nativeName}
                      onSelect={() => props.onLanguage(l.code)}
                    />
                  ))}
                </DropdownMenu.SubContent>
              </DropdownMenu.Portal>
            </DropdownMenu.Sub>
            <DropdownMenu.Separator className="my-1 h-px bg-border" />
            <DropdownMenu.Label className="px-2 py-1 text-xs font-semibold text-muted-foreground">
              Voice
            </DropdownMenu.Label>
            <DropdownMenu.Sub>
              <DropdownMenu.SubTrigger className={menuItem}>
                {labels.label}: {labels[voiceStyle]}
              </DropdownMenu.SubTrigger>
              <DropdownMenu.Portal>
                <DropdownMenu.SubContent className={menuContent}>
                  {VOICE_STYLES.map((style) => (
                    <Choice
                      key={style}
                      current={style === voiceStyle}
                      label={labels[style]}
                      onSelect={() => props.onVoiceStyle(style)}
                    />
                  ))}
                </DropdownMenu.SubContent>
              </DropdownMenu.Portal>
            </DropdownMenu.Sub>
            <DropdownMenu.Item
              className={menuItem}
              onSelect={speaking ? props.onStopSpeaking : props.onPreviewVoice}
            >
              {speaking ? (
                <Square aria-hidden className="size-4" />
              ) : (
                <Volume2 aria-hidden className="size-4" />
              )}
              {speaking ? texts.stop : 'Preview voice'}
            </DropdownMenu.Item>
            <DropdownMenu.Separator className="my-1 h-px bg-border" />
            <DropdownMenu.Item
              className={cn(menuItem, 'text-destructive data-[highlighted]:text-destructive')}
              onSelect={props.onClearChat}
            >
              Clear chat
            </DropdownMenu.Item>
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <div className="flex items-center gap-2">
        <SyncChip status={props.syncStatus} onRetry={props.onRetrySync} />
        <Tooltip>
          <TooltipTrigger asChild>
            <button type="button" className={round} aria-label={modeLabel} onClick={props.onToggleMode}>
              {mode === 'text' ? (
                <Mic aria-hidden className="size-5" />
              ) : (
                <MessageSquareText aria-hidden className="size-5" />
              )}
            </button>
          </TooltipTrigger>
          <TooltipContent>{mode === 'text' ? texts.voiceChat : texts.textChat}</TooltipContent>
        </Tooltip>
      </div>
    </div>
  );
});

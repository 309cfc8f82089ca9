/*
 * Draws the voice mode: a pulsing disc, the words heard so far and one large button that starts or
 * stops listening. The parent does the recording and passes in `listening`, which picks the texts,
 * colours and the button's action.
 */
import { Mic, MicOff } from 'lucide-react';
import { cn } from '@/ui/cn';
import type { AssistantTexts } from '../texts/types';
import { formatDuration } from './conversationList';

interface VoicePanelProps {
  texts: AssistantTexts;
  listening: boolean;
  /**
   * While empty, a muted prompt stands in its place during listening.
   */
  transcript: string;
  /**
   * Shown only while listening, after `formatDuration` has made it readable.
   */
  duration: number;
  /**
   * Blocks starting only. The button stays enabled during listening even if this turns false, so a
   * recording can be ended.
   */
  canStart: boolean;
  onStart: () => void;
  onStop: () => void;
}

export function VoicePanel({
  texts,
  listening,
  transcript,
  duration,
  canStart,
  onStart,
  onStop,
}: VoicePanelProps) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-5 px-4 py-10 text-center">
      <span
        aria-hidden
        className={cn(
          'size-32 rounded-full bg-primary/20',
          listening ? 'animate-pulse bg-primary/40' : 'animate-pulse',
        )}
      />
      <h2 className="text-xl font-semibold">{listening ? texts.listening : texts.voiceChat}</h2>
      {listening ? (
        <p className={cn('max-w-md text-sm', !transcript && 'text-muted-foreground')}>
          {transcript || texts.saySomething}
        </p>
      ) : (
        <p className="text-sm text-muted-foreground">{texts.pressMic}</p>
      )}
      <button
        type="button"
        aria-label={listening ? texts.stopRecording : texts.startVoiceInput}
        disabled={!listening && !canStart}
        onClick={listening ? onStop : onStart}
        className={cn(
          'flex size-20 items-center justify-center rounded-full shadow-lg focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-ring disabled:opacity-50',
          listening ? 'bg-destructive text-destructive-foreground' : 'bg-primary text-primary-foreground',
        )}
      >
        {listening ? <MicOff aria-hidden className="size-8" /> : <Mic aria-hidden className="size-8" />}
      </button>
      {listening && (
        <p className="text-sm text-muted-foreground">
          {texts.duration}: {formatDuration(duration)}
        </p>
      )}
    </div>
  );
}

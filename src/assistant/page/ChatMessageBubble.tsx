import { lazy, memo, Suspense } from 'react';
import { Bot, Square, User, Volume2 } from 'lucide-react';
import { cn } from '@/ui/cn';
import { isSafeImageUrl } from '@/ui/modelContent';
import type { ChatMessage } from '../sessions/chatTypes';

interface ChatMessageBubbleProps {
  message: ChatMessage;
  /** The reply still growing: finished paragraphs are kept rendered and only the last one parsed again. */
  streaming?: boolean;
  speaking: boolean;
  listenLabel: string;
  stopLabel: string;
  onListen: (text: string) => void;
  onStopSpeaking: () => void;
}

const MarkdownText = lazy(() => import('./MarkdownText'));

// Memoised on the message object: while a reply streams only its own bubble renders again.
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  streaming = false,
  speaking,
  listenLabel,
  stopLabel,
  onListen,
  onStopSpeaking,
}: ChatMessageBubbleProps) {
  const mine = message.role === 'user';
  const Avatar = mine ? User : Bot;
  return (
    <div className={cn('flex items-start gap-2', mine && 'flex-row-reverse')} data-role={message.role}>
      <span
        aria-hidden
        className={cn(
          'mt-1 flex size-8 shrink-0 items-center justify-center rounded-full',
          mine ? 'bg-primary text-primary-foreground' : 'bg-muted text-foreground',
        )}
      >
        <Avatar className="size-4" />
      </span>
      <div
        className={cn(
          'min-w-0 max-w-[92%] rounded-2xl px-4 py-2.5 text-sm sm:max-w-[80%]',
          mine ? 'bg-primary text-primary-foreground' : 'border bg-card text-card-foreground shadow-sm',
        )}
      >
        {/* A stored message's picture is shown only as the data it holds, never fetched. */}
        {isSafeImageUrl(message.imageUrl) && (
          <img src={message.imageUrl} alt="Uploaded" className="mb-2 max-w-full rounded-lg" />
        )}
        <div className="chat-markdown break-words [overflow-wrap:anywhere] [&_a]:underline [&_h1]:text-base [&_h1]:font-bold [&_h2]:mt-2 [&_h2]:font-semibold [&_h3]:mb-1 [&_h3]:mt-1 [&_h3]:font-semibold [&_li]:my-0.5 [&_ol]:list-decimal [&_ol]:pl-5 [&_p+p]:mt-2 [&_pre]:overflow-x-auto [&_ul]:list-disc [&_ul]:pl-5">
          <Suspense fallback={<p className="whitespace-pre-wrap">{message.content}</p>}>
            <MarkdownText text={message.content} streaming={streaming} />
          </Suspense>
        </div>
        {!mine && message.content.length > 10 && (
          <button
            type="button"
            onClick={() => (speaking ? onStopSpeaking() : onListen(message.content))}
            className="mt-2 inline-flex items-center gap-1 rounded-md px-1.5 py-0.5 text-xs text-muted-foreground hover:bg-accent hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            {speaking ? (
              <Square aria-hidden className="size-3" />
            ) : (
              <Volume2 aria-hidden className="size-3" />
            )}
            {speaking ? stopLabel : listenLabel}
          </button>
        )}
      </div>
    </div>
  );
});

type HistoryProps = Omit<ChatMessageBubbleProps, 'message' | 'streaming'> & { messages: ChatMessage[] };

/**
 * The conversation before its newest message, memoised as one: while a reply streams it renders
 * nothing again, however long the conversation is.
 */
export const MessageHistory = memo(function MessageHistory({ messages, ...bubble }: HistoryProps) {
  return messages.map((m) => <ChatMessageBubble key={m.id} message={m} {...bubble} />);
});

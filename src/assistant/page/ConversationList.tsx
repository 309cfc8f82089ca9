/*
 * Shows the stored conversations in two forms: a sidebar of cards with search, pin, rename and
 * delete, and a compact drop-down that only selects or starts one. Both take the same props and
 * hold no state, so the parent does the filtering and passes in the finished list. Every action
 * goes back up as a callback, and the result appears when a new list or active id arrives. Order
 * is taken as given; neither form sorts.
 */
import { memo } from 'react';
import { Pencil, Pin, Plus, Trash2 } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { cn } from '@/ui/cn';
import type { ChatSession } from '../sessions/chatTypes';
import { formatSessionTime } from './conversationList';

export interface ConversationListProps {
  /**
   * The list after the search has been applied. The sidebar shows its "no match" text whenever
   * this is empty.
   */
  visible: ChatSession[];
  /**
   * Null when no conversation is active. It may also name one that the search has left out of
   * `visible`; the sidebar then highlights no card.
   */
  activeSessionId: string | null;
  search: string;
  onSearch: (text: string) => void;
  onSelect: (id: string) => void;
  onNew: () => void;
  onTogglePin: (id: string) => void;
  /**
   * Rename and delete receive the whole session, while select and pin receive just the id.
   */
  onRename: (session: ChatSession) => void;
  onDelete: (session: ChatSession) => void;
}

const iconButton =
  'inline-flex size-7 items-center justify-center rounded-md text-muted-foreground hover:bg-accent hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';

/**
 * The handlers keep their id or session parameter instead of being bound per card. The sidebar can
 * so pass the same function to each card, and the card's memo holds as long as the parent's
 * handlers and the session object stay the same. An arrow function wrapped around them in the list
 * would render all cards each time.
 */
type CardProps = Pick<ConversationListProps, 'onSelect' | 'onTogglePin' | 'onRename' | 'onDelete'> & {
  session: ChatSession;
  active: boolean;
};

// Memoised: while a reply streams only the card of its conversation changes.
const ConversationCard = memo(function ConversationCard({ session: s, active, ...on }: CardProps) {
  // Describes what a press will do, not the present state: a pinned conversation offers "Unpin
  // conversation". The state itself is told by the small pin beside the name, which carries its
  // own label.
  const pinLabel = s.isPinned ? 'Unpin conversation' : 'Pin conversation';
  return (
    <div
      className={cn(
        'rounded-md border bg-card p-2 text-card-foreground',
        active && 'border-primary bg-primary/10 ring-1 ring-primary/40',
      )}
    >
      <button
        type="button"
        aria-current={active ? 'true' : undefined}
        onClick={() => on.onSelect(s.id)}
        className="block w-full min-w-0 rounded text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <span className="flex items-center gap-1">
          <span className="truncate text-sm font-medium">{s.name}</span>
          {s.isPinned && <Pin aria-label="Pinned" className="size-3.5 shrink-0 fill-current text-primary" />}
        </span>
        <span className="block text-xs text-muted-foreground">{formatSessionTime(s.updatedAt)}</span>
      </button>
      <div className="mt-1 flex justify-end gap-0.5">
        <button
          type="button"
          className={iconButton}
          aria-label={pinLabel}
          title={pinLabel}
          onClick={() => on.onTogglePin(s.id)}
        >
          <Pin aria-hidden className={cn('size-3.5', s.isPinned && 'fill-current text-primary')} />
        </button>
        <button
          type="button"
          className={iconButton}
          aria-label="Rename conversation"
          title="Rename conversation"
          onClick={() => on.onRename(s)}
        >
          <Pencil aria-hidden className="size-3.5" />
        </button>
        <button
          type="button"
          className={iconButton}
          aria-label="Delete conversation"
          title="Delete conversation"
          onClick={() => on.onDelete(s)}
        >
          <Trash2 aria-hidden className="size-3.5" />
        </button>
      </div>
    </div>
  );
});

// Both lists are memoised; the page hands them a list that stays the same while only the contents
// of a streaming reply change (see `useListedSessions`).
export const ConversationSidebar = memo(function ConversationSidebar(
  props: ConversationListProps & { className?: string },
) {
  // Only these two are taken out; the handlers are read from `props` and passed to the cards
  // untouched.
  const { visible, activeSessionId } = props;
  return (
    <aside
      aria-label="Conversations"
      className={cn('flex w-72 shrink-0 flex-col overflow-y-auto border-r bg-muted/30', props.className)}
    >
      <div className="flex items-center justify-between px-3 pb-2 pt-3">
        <h2 className="text-sm font-semibold">Conversations</h2>
        <Button type="button" size="sm" variant="outline" className="h-8" onClick={props.onNew}>
          <Plus aria-hidden /> New
        </Button>
      </div>
      <div className="sticky top-0 z-10 bg-muted/30 px-3 pb-2 backdrop-blur">
        <Input
          type="search"
          aria-label="Search conversations"
          placeholder="Search conversations"
          value={props.search}
          onChange={(e) => props.onSearch(e.target.value)}
          className="h-9 bg-background"
        />
      </div>
      <div className="flex-1 space-y-1.5 px-3 pb-3">
        {visible.length === 0 && (
          <p className="px-1 py-4 text-sm text-muted-foreground">No conversations match your search.</p>
        )}
        {visible.map((s) => (
          <ConversationCard
            key={s.id}
            session={s}
            active={s.id === activeSessionId}
            onSelect={props.onSelect}
            onTogglePin={props.onTogglePin}
            onRename={props.onRename}
            onDelete={props.onDelete}
          />
        ))}
      </div>
    </aside>
  );
});

/**
 * Unlike the sidebar it has no search field, yet it lists the same filtered `visible`, so a search
 * text still held by the parent also narrows the choices here.
 */
export const ConversationSelector = memo(function ConversationSelector(
  props: ConversationListProps & { className?: string },
) {
  // The active id counts as selected only if its conversation is in the list, since the drop-down
  // has no item to show for it otherwise. With "b" active and "a" and "c" visible, nothing is
  // selected and the placeholder appears; once "b" is visible again, its name returns. The inner
  // fallback only turns null into undefined for the type, as a matched id is a string.
  const selected = props.visible.some((s) => s.id === props.activeSessionId)
    ? (props.activeSessionId ?? undefined)
    : undefined;
  return (
    <div className={cn('flex items-center gap-2 border-b bg-background px-3 py-2', props.className)}>
      <Select value={selected ?? ''} onValueChange={props.onSelect}>
        {/* The select shrinks (a long unbroken name is cut), the new-conversation button stays. */}
        <SelectTrigger aria-label="Conversation" className="h-9 min-w-0 flex-1">
          <SelectValue placeholder="Select conversation" />
        </SelectTrigger>
        <SelectContent>
          {props.visible.map((s) => (
            <SelectItem key={s.id} value={s.id}>
              {s.name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Button
        type="button"
        size="icon"
        variant="outline"
        className="size-9 shrink-0"
        aria-label="New conversation"
        onClick={props.onNew}
      >
        <Plus aria-hidden />
      </Button>
    </div>
  );
});

// The page's orchestration rules that run on their own: the address's `query` hand-over, reading
// the next reply aloud after dictation, keeping the end of the conversation in view, and the list
// of conversations as the lists show it.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useSearchParams } from 'react-router';
import type { ChatMessage, ChatSession } from '../sessions/chatTypes';
import { listingSignature, queryToSend, visibleSessions } from './conversationList';

/** Sends the address's `query` once it may be sent, once per distinct text, then removes it. */
export function useQueryHandOver(busy: boolean, consented: boolean, send: (text: string) => void) {
  const [params, setParams] = useSearchParams();
  const lastSent = useRef<string | null>(null);
  useEffect(() => {
    const text = queryToSend(params.get('query'), { busy, consented, lastSent: lastSent.current });
    if (text === null) return;
    lastSent.current = text;
    send(text);
    const next = new URLSearchParams(params);
    next.delete('query');
    setParams(next, { replace: true });
  }, [params, busy, consented, send, setParams]);
}

/** After dictated words were sent, reads the reply aloud once it has finished. */
export function useReadNextReply(
  messages: ChatMessage[],
  busy: boolean,
  flag: { current: boolean },
  flagVersion: number,
  speak: (text: string) => void,
) {
  const lastCount = useRef(0);
  useEffect(() => {
    if (!flag.current || busy) return;
    const last = messages[messages.length - 1];
    if (last?.role === 'assistant' && messages.length > lastCount.current && last.content.length > 10) {
      flag.current = false;
      speak(last.content);
    }
    lastCount.current = messages.length;
  }, [messages, busy, flag, flagVersion, speak]);
}

/**
 * Brings the end marker into view on every change: at once the first time, smoothly after. The
 * scroll waits for the next frame and runs once per frame: it makes the browser lay the page out,
 * which the frame does anyway, where a scroll per streamed fragment would lay it out every time.
 */
export function useScrollToEnd(
  end: RefObject<HTMLElement | null>,
  messages: ChatMessage[],
  textMode: boolean,
  inset: number,
) {
  const jumped = useRef(false);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    if (!textMode || !end.current || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const behavior = !jumped.current && messages.length ? 'instant' : 'smooth';
      if (messages.length) jumped.current = true;
      end.current?.scrollIntoView({ behavior, block: 'end' });
    });
  }, [end, messages, textMode]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const previousInset = useRef(inset);
  useEffect(() => {
    const opened = previousInset.current === 0 && inset > 0;
    previousInset.current = inset;
    if (!opened || !textMode) return;
    const scroll = () => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' });
    scroll();
    const later = setTimeout(scroll, 220);
    return () => clearTimeout(later);
  }, [end, inset, textMode]);
}

/**
 * The conversations the lists show, the same list object for as long as what they show stays the
 * same, so the memoised lists skip the renders of a streaming reply.
 */
export function useListedSessions(sessions: ChatSession[], search: string): ChatSession[] {
  const listed = useMemo(() => visibleSessions(sessions, search), [sessions, search]);
  const kept = useRef<{ signature: string; list: ChatSession[] } | null>(null);
  const signature = listingSignature(listed);
  if (kept.current?.signature !== signature) kept.current = { signature, list: listed };
  return kept.current.list;
}

/**
 * The messages before the newest one, the same list object for as long as they are the same
 * messages, so the memoised history skips the renders of a streaming reply.
 */
export function useSettledMessages(messages: ChatMessage[]): ChatMessage[] {
  const kept = useRef<ChatMessage[]>([]);
  const settled = messages.length ? messages.length - 1 : 0;
  const previous = kept.current;
  const same = previous.length === settled && previous.every((m, i) => m === messages[i]);
  if (!same) kept.current = messages.slice(0, settled);
  return kept.current;
}

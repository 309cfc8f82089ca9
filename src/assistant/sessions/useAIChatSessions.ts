// The assistant's memory: conversations on the device under one key per user, copied to and merged
// with the backend for a signed-in user. All backend writes (pushes, a deletion, a clear) run one
// after another, so a clear or deletion can never be undone by a push that was already under way.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLanguage } from '@/session/useLanguage';
import { createChatSessionsApi } from '@/data/chatSessionsApi';
import { createMedicalChatApi } from '@/data/medicalChatApi';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { config } from '@/session/config';
import { toast } from '@/ui/toast';
import { streamMedicalChat } from '../chat/streamMedicalChat';
import { newChatId } from './chatIds';
import { DEFAULT_STORAGE_KEY, loadChatStore, persistChatStore } from './chatStore';
import { fetchRemoteChatSessions, pushChatSessions } from './chatSync';
import type { ChatSession, SyncStatus } from './chatTypes';
import {
  appendUserMessage,
  applyReplyText,
  buildChatEntries,
  ensureActiveSession,
  newUserMessage,
  replaceSession,
  withoutSession,
  type SessionsState,
} from './sessionOps';
import {
  collapseBlankSessions,
  createChatSession,
  isBlankSession,
  serializeSyncSnapshot,
} from './sessionRules';
import { mergeChatSessions } from './sessionMerge';

/**
 * The two delays work differently: the push timer starts again with every change of the list,
 * while the persist timer runs on through later changes, so a long reply is still saved as it
 * grows.
 */
export const PUSH_DELAY_MS = 800;
export const PERSIST_EVERY_MS = 250;

export interface UseAIChatSessionsOptions {
  storageKey?: string;
  userId?: string | null;
  contextMessage?: string | null;
}

/**
 * The key travels with the list it was loaded from, so a delayed write lands under the right user
 * even after the hook has moved to another key.
 */
interface KeyedState extends SessionsState {
  key: string;
}

/**
 * Every change of the conversations made by an action, a pull or a push goes through commit, which
 * updates a ref and the React state together. Two effects then react to the new state: one saves
 * it on the device, the other schedules a push for a signed-in user. The pull has to finish before
 * the first push.
 */
export function useAIChatSessions({ storageKey, userId, contextMessage }: UseAIChatSessionsOptions = {}) {
  const key = storageKey ?? DEFAULT_STORAGE_KEY;
  const { language } = useLanguage();
  const chatSessionsApi = useRepository(createChatSessionsApi);
  const client = useBackendClient();
  const medicalChat = useMemo(() => createMedicalChatApi(client, config), [client]);
  const [state, setState] = useState<KeyedState>(() => ({ key, ...loadChatStore(key) }));
  const [isLoading, setIsLoading] = useState(false);
  const [syncStatus, setSyncStatus] = useState<SyncStatus>(userId ? 'syncing' : 'idle');
  const [pullRound, setPullRound] = useState(0);

  // The newest list, readable at once by callbacks; the state variable shows a change only in the
  // next render.
  const current = useRef(state);
  // Refreshed on each render so that long-lived callbacks see the present user, language and
  // context without being recreated. A blank context becomes null.
  const latest = useRef({ userId, language, context: contextMessage?.trim() || null });
  latest.current = { userId, language, context: contextMessage?.trim() || null };
  const alive = useRef(true);
  // Closed until the pull for this user has been merged, so that the device's list is not pushed
  // before the backend's has been taken in.
  const pulled = useRef(false);
  // Snapshot of the list the backend last confirmed. Null equals no snapshot, so the next push is
  // not skipped.
  const lastPushed = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const remoteQueue = useRef<Promise<unknown>>(Promise.resolve());
  // Token of the request whose reply may still change the list; 0 means none. Tokens come from
  // requestCount, which is raised before use, so the first is 1.
  const activeRequest = useRef(0);
  const requestCount = useRef(0);

  // Applies the change to the ref rather than through a setState updater, so several commits in
  // one tick build on each other: sendMessage can create a conversation and append to it before
  // any render. The key is carried over untouched.
  const commit = useCallback((change: (s: SessionsState) => SessionsState) => {
    const next = { ...change(current.current), key: current.current.key };
    current.current = next;
    setState(next);
  }, []);

  // A new key (another user on this device) loads that key's conversations.
  if (state.key !== key) {
    // Setting state while rendering makes React render again at once with the new list; the keys
    // then match, so this runs once per switch. The ref moves too, or the next commit would build
    // on the previous user's conversations.
    const loaded = { key, ...loadChatStore(key) };
    current.current = loaded;
    setState(loaded);
  }

  // Written at once after loading and then at most every PERSIST_EVERY_MS while changes keep coming
  // (a streamed reply changes the list with every fragment); the last write is never dropped.
  const unsaved = useRef<KeyedState | null>(null);
  const persistTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also safe to call with nothing waiting: it then only clears the timer. It writes under the key
  // stored with the list, not the key of the present render.
  const flushPersist = useCallback(() => {
    if (persistTimer.current) clearTimeout(persistTimer.current);
    persistTimer.current = null;
    if (unsaved.current) persistChatStore(unsaved.current.key, unsaved.current);
    unsaved.current = null;
  }, []);
  useEffect(() => {
    // A list still waiting under the previous key is written before the next line but one replaces
    // it; otherwise that user's last changes would be lost.
    if (unsaved.current && unsaved.current.key !== state.key) flushPersist();
    // True when no delay is running. A change at 0 ms is written at once and starts the timer;
    // changes at 100 and 200 ms only replace the unsaved list; at 250 ms the one from 200 ms is
    // written.
    const first = unsaved.current === null && persistTimer.current === null;
    unsaved.current = state;
    if (first) {
      flushPersist();
      persistTimer.current = setTimeout(flushPersist, PERSIST_EVERY_MS);
    }
  }, [state, flushPersist]);
  useEffect(() => {
    // Closing or leaving the page does not unmount the component, so the cleanup below is not
    // enough to save the last changes.
    window.addEventListener('pagehide', flushPersist);
    return () => {
      window.removeEventListener('pagehide', flushPersist);
      flushPersist();
    };
  }, [flushPersist]);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect a
    // second time in development.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Passing the task as both handlers starts it whether the one before succeeded or failed. The
  // caller gets the real outcome, while the stored tail swallows a rejection so that it does not
  // surface as unhandled.
  const enqueueRemote = useCallback(<T>(task: () => Promise<T>): Promise<T> => {
    const run = remoteQueue.current.then(task, task);
    remoteQueue.current = run.catch(() => undefined);
    return run;
  }, []);

  // Pull: at the start, on every change of user and on retry.
  useEffect(() => {
    // This effect stands before the push effect and so runs first: after a change of user, the
    // push effect already finds the gate closed.
    pulled.current = false;
    lastPushed.current = null;
    if (!userId) {
      setSyncStatus('idle');
      return;
    }
    let stale = false;
    setSyncStatus('syncing');
    void fetchRemoteChatSessions(userId, chatSessionsApi).then((remote) => {
      if (stale || !alive.current) return;
      commit((s) => {
        // Merges into the list as it is when the answer arrives, not as it was when the pull
        // began. Collapsing afterwards removes the surplus when both sides bring a blank
        // conversation.
        const merged = collapseBlankSessions(mergeChatSessions(s.sessions, remote), s.activeSessionId);
        if (!merged.length) {
          const fresh = createChatSession();
          return { sessions: [fresh], activeSessionId: fresh.id };
        }
        // The active conversation may be missing from the merged list; the first one then takes
        // its place, so the active id still points to an entry.
        const keep = merged.some((x) => x.id === s.activeSessionId);
        return { sessions: merged, activeSessionId: keep ? s.activeSessionId : merged[0].id };
      });
      lastPushed.current = null;
      pulled.current = true;
      setSyncStatus('synced');
    });
    return () => {
      stale = true;
    };
  }, [userId, pullRound, commit, chatSessionsApi]);

  const pushNow = useCallback(
    (pushed: ChatSession[], forUser: string) =>
      enqueueRemote(async () => {
        // A newer change has its own timer; this list is out of date.
        if (current.current.sessions !== pushed || latest.current.userId !== forUser) return;
        setSyncStatus('syncing');
        const result = await pushChatSessions(
          forUser,
          pushed,
          chatSessionsApi,
          current.current.activeSessionId,
        );
        // If the user changed while the push ran, its result belongs to someone else's list and is
        // dropped.
        if (!alive.current || latest.current.userId !== forUser) return;
        // A failed push leaves lastPushed as it was, so the list does not count as held by the
        // backend.
        if (!result.ok) {
          console.error('Failed to sync AI chat sessions:', result.message);
          setSyncStatus('retry');
          return;
        }
        // Taken from the answer, not from what was sent. When the answer replaces the list below,
        // the push effect starts another timer, finds the same snapshot and stops, which prevents
        // an endless round of pushes.
        const snapshot = serializeSyncSnapshot(result.sessions);
        lastPushed.current = snapshot;
        // Edits made while the push ran stay as they are; their own push brings the merge in.
        if (current.current.sessions === pushed && snapshot !== serializeSyncSnapshot(pushed)) {
          commit((s) => ({
            sessions: result.sessions,
            activeSessionId: result.sessions.some((x) => x.id === s.activeSessionId)
              ? s.activeSessionId
              : (result.sessions[0]?.id ?? null),
          }));
        }
        setSyncStatus('synced');
      }),
    [commit, enqueueRemote, chatSessionsApi],
  );

  // Push: 800 ms after the last change, unless the backend already holds that list. The snapshot
  // is compared when the timer fires rather than on every change, since a streamed reply changes
  // the list with every fragment.
  useEffect(() => {
    if (!userId || !pulled.current) return;
    // Each change restarts the wait: changes at 0, 300 and 600 ms lead to one check at 1400 ms.
    if (timer.current) clearTimeout(timer.current);
    const pushed = state.sessions;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (serializeSyncSnapshot(pushed) === lastPushed.current) return;
      void pushNow(pushed, userId);
    }, PUSH_DELAY_MS);
  }, [state.sessions, userId, pushNow]);

  // The sessions array stays the same object, so choosing a conversation is saved on the device
  // but starts no push timer.
  const setActiveSessionId = useCallback(
    (id: string | null) => commit((s) => ({ ...s, activeSessionId: id })),
    [commit],
  );

  const createNewSession = useCallback(
    (name?: string): string => {
      // Only a call without a name reuses a blank conversation. Reading the ref means that two
      // quick calls yield one conversation, since the second already finds what the first created.
      const blank = name === undefined ? current.current.sessions.find(isBlankSession) : undefined;
      if (blank) {
        commit((s) => ({ ...s, activeSessionId: blank.id }));
        return blank.id;
      }
      const session = createChatSession(name ?? undefined);
      commit((s) => ({ sessions: [session, ...s.sessions], activeSessionId: session.id }));
      return session.id;
    },
    [commit],
  );

  const renameSession = useCallback(
    (id: string, name: string) => {
      // A name of nothing but spaces is ignored and the old one stays.
      const trimmed = name.trim();
      if (!trimmed) return;
      commit((s) => ({
        ...s,
        sessions: replaceSession(s.sessions, id, (x) => ({ ...x, name: trimmed, updatedAt: new Date() })),
      }));
    },
    [commit],
  );

  // The flag is read inside the commit, so two quick toggles cancel out instead of both setting
  // the same value.
  const toggleSessionPinned = useCallback(
    (id: string) =>
      commit((s) => ({
        ...s,
        sessions: replaceSession(s.sessions, id, (x) => ({
          ...x,
          isPinned: !x.isPinned,
          updatedAt: new Date(),
        })),
      })),
    [commit],
  );

  /** Resolves to false when the backend kept the conversation (the list then keeps it too). */
  const deleteSession = useCallback(
    async (id: string): Promise<boolean> => {
      // The user is fixed at the start. For a signed-in user the backend deletes first, and the
      // conversation leaves the list only after that succeeded.
      const forUser = latest.current.userId;
      if (forUser) {
        const { error } = await enqueueRemote(() => chatSessionsApi.deleteSession(forUser, id));
        if (error) {
          console.error('Failed to delete AI chat session:', error.message);
          if (alive.current) setSyncStatus('retry');
          return false;
        }
      }
      commit((s) => withoutSession(s, id));
      return true;
    },
    [commit, enqueueRemote, chatSessionsApi],
  );

  /** Resolves to true only when the saved history is really gone. */
  const clearChat = useCallback(async (): Promise<boolean> => {
    // Done before any waiting, so a reply still streaming stops changing the list at once. It
    // stays stopped even when the backend then refuses the deletion.
    activeRequest.current = 0;
    setIsLoading(false);
    const forUser = latest.current.userId;
    if (forUser) {
      setSyncStatus('syncing');
      const { error } = await enqueueRemote(() => chatSessionsApi.deleteAllSessions(forUser));
      if (error) {
        if (alive.current) setSyncStatus('retry');
        void toast({
          title: 'Failed to clear remote history',
          description: 'Please try again.',
          variant: 'destructive',
        });
        return false;
      }
    }
    const fresh = createChatSession();
    // The backend no longer holds the list this snapshot describes, so it must not be used to skip
    // a push.
    lastPushed.current = null;
    commit(() => ({ sessions: [fresh], activeSessionId: fresh.id }));
    if (forUser && alive.current) setSyncStatus('synced');
    return true;
  }, [commit, enqueueRemote, chatSessionsApi]);

  const sendMessage = useCallback(
    async (text: string, imageUrl?: string, hiddenContext?: string): Promise<void> => {
      const ensured = ensureActiveSession(current.current);
      if (ensured.state !== current.current) commit(() => ensured.state);
      const sessionId = ensured.sessionId;
      // Read before the question is appended; otherwise buildChatEntries would get the question
      // twice, in the history and as the message.
      const history = current.current.sessions.find((s) => s.id === sessionId)?.messages ?? [];
      const message = newUserMessage(text, imageUrl);
      commit((s) => ({
        ...s,
        sessions: replaceSession(s.sessions, sessionId, (x) => appendUserMessage(x, message)),
      }));

      // Each send owns its token: callbacks of a request that was cleared or superseded change nothing.
      const token = ++requestCount.current;
      // If the first send has token 1 and a second takes token 2, the first one's isCurrent turns
      // false and its late fragments, end or error are ignored.
      activeRequest.current = token;
      const isCurrent = () => activeRequest.current === token && alive.current;
      setIsLoading(true);

      // One id serves the whole reply. Each fragment passes it along with the full text so far,
      // not just the new piece.
      const replyId = newChatId();
      let reply = '';
      const { language: lang, context } = latest.current;
      await streamMedicalChat(
        {
          messages: buildChatEntries(history, message, hiddenContext),
          language: lang,
          medicalHistoryContext: context,
          onDelta: (fragment) => {
            if (!isCurrent()) return;
            reply += fragment;
            const now = new Date();
            // Rendered at once, in the task that read the fragment, rather than in a task of its
            // own later: the fragment then reaches the screen with the next frame.
            flushSync(() =>
              commit((s) => ({
                ...s,
                sessions: replaceSession(s.sessions, sessionId, (x) =>
                  applyReplyText(x, replyId, reply, now),
                ),
              })),
            );
          },
          onDone: () => {
            if (!isCurrent()) return;
            activeRequest.current = 0;
            setIsLoading(false);
          },
          // Ends loading and shows the message, but takes nothing out of the list, so the question
          // and any partial reply remain.
          onError: (description) => {
            if (!isCurrent()) return;
            activeRequest.current = 0;
            setIsLoading(false);
            void toast({ title: 'AI Error', description, variant: 'destructive' });
          },
        },
        (body: string) => medicalChat.post(body),
      );
    },
    [commit, medicalChat],
  );

  // Raising pullRound runs the pull effect again, so a retry begins with a fresh merge and not
  // with a bare push. Without a user there is nothing to sync.
  const retrySync = useCallback(() => {
    if (!latest.current.userId) return;
    lastPushed.current = null;
    setPullRound((n) => n + 1);
  }, []);

  // Empty when no conversation matches the active id. Memoised so that the fallback array is not a
  // new object on each render.
  const messages = useMemo(
    () => state.sessions.find((s) => s.id === state.activeSessionId)?.messages ?? [],
    [state.sessions, state.activeSessionId],
  );

  return {
    messages,
    sessions: state.sessions,
    activeSessionId: state.activeSessionId,
    isLoading,
    syncStatus,
    setActiveSessionId,
    createNewSession,
    renameSession,
    toggleSessionPinned,
    deleteSession,
    sendMessage,
    clearChat,
    retrySync,
  };
}

export type AIChatSessions = ReturnType<typeof useAIChatSessions>;

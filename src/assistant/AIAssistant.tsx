// The patient's AI assistant: conversations with their list, the consent gate, the composer with
// dictation and attachments, and the voice mode. The store streams and keeps the conversations; this
// screen only decides when things may be sent.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useLanguage } from '@/session/useLanguage';
import { useAIConsentCheck, useMedicalHistory, useMedicalHistoryFiles } from '@/session/hooks/patientQueries';
import { buildMedicalHistoryContext } from '@/data/medicalHistory';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { cn } from '@/ui/cn';
import { AIConsentDialog } from './consent/AIConsentDialog';
import { MedicalDisclaimerBanner } from './consent/MedicalDisclaimerBanner';
import { AssistantHeader } from './page/AssistantHeader';
import { ReportProgress } from './attachments/ReportProgress';
import { useReportUpload } from './attachments/useReportUpload';
import { ChatMessageBubble, MessageHistory } from './page/ChatMessageBubble';
import { Composer } from './page/Composer';
import {
  ConversationSelector,
  ConversationSidebar,
  type ConversationListProps,
} from './page/ConversationList';
import { formatDuration } from './page/conversationList';
import { useKeyboardInset } from './page/useKeyboardInset';
import {
  useListedSessions,
  useQueryHandOver,
  useReadNextReply,
  useScrollToEnd,
  useSettledMessages,
} from './page/useAssistantFlow';
import { VoicePanel } from './page/VoicePanel';
import { WelcomePanel } from './page/WelcomePanel';
import { chatStorageKey } from './sessions/chatStore';
import type { ChatSession } from './sessions/chatTypes';
import { useAIChatSessions } from './sessions/useAIChatSessions';
import { MedicalReportTools } from './reports/MedicalReportTools';
import { useAssistantReport } from './reports/useAssistantReport';
import { textsFor } from './texts/assistantTexts';
import { useSpeech } from './voice/useSpeech';
import { readVoiceStyle, voicePreviewTexts, writeVoiceStyle, type VoiceStyle } from './voice/voiceStyle';
import { Bot, Square } from 'lucide-react';
import { Button } from '@/ui/Button';

/**
 * Typed, handed-over and dictated questions all end in the store's sendMessage. Each route sets
 * readNext before it sends, so a dictated question asks for its reply to be read aloud and the
 * other two withdraw such a request. Text and voice mode work on the same conversation; switching
 * swaps the middle panel and leaves the messages, the draft and the composer in place.
 */
export default function AIAssistant() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { language, setLanguage } = useLanguage();
  const texts = textsFor(language);
  const navigate = useNavigate();

  const consentCheck = useAIConsentCheck();
  const history = useMedicalHistory();
  const files = useMedicalHistoryFiles();
  // Queries that have no data yet count as no history and no files, and a blank result becomes
  // null, so the store gets either real text or null. The context can therefore go from null to
  // text after the first render, when the queries deliver.
  const context = useMemo(
    () => buildMedicalHistoryContext(history.data ?? null, files.data ?? [])?.trim() || null,
    [history.data, files.data],
  );
  // Without a signed-in user the storage key is built from 'guest', while the store still receives
  // a null userId and can tell the two cases apart.
  const chat = useAIChatSessions({
    storageKey: chatStorageKey(userId ?? 'guest'),
    userId,
    contextMessage: context,
  });
  const { messages, isLoading: busy, sendMessage } = chat;
  const report = useAssistantReport(messages, userId, busy);

  const [mode, setMode] = useState<'text' | 'voice'>('text');
  // The function is passed, not called, so the saved style is read once at mount and not on each
  // render.
  const [voiceStyle, setVoiceStyle] = useState<VoiceStyle>(readVoiceStyle);
  const [draft, setDraft] = useState('');
  const {
    attachment,
    setAttachment,
    progress,
    upload,
    cancel: cancelUpload,
  } = useReportUpload(language, texts);
  const [search, setSearch] = useState('');
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Consent accepted during this visit, kept beside the query result so that sending is unlocked
  // at once, without waiting for the check to report it.
  const [grantedHere, setGrantedHere] = useState(false);
  // Goes up with each dictated question. Changing the readNext ref renders nothing, and it may
  // already be true from the question before, so this number gives useReadNextReply a value that
  // differs each time.
  const [readNextVersion, setReadNextVersion] = useState(0);
  const readNext = useRef(false);
  const draftRef = useRef<HTMLInputElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const inset = useKeyboardInset();

  // Missing data counts as no consent, so sending stays blocked until the check returns a truthy
  // answer or the patient accepts here.
  const hasConsent = !!consentCheck.data;
  const consented = hasConsent || grantedHere;
  const consentLoading = consentCheck.isPending;

  useEffect(() => {
    // Waiting for the first answer keeps the dialog from flashing up for a patient who has already
    // consented.
    if (consentLoading) return;
    // After an acceptance here hasConsent may still be false; without the grantedHere test this
    // effect would reopen the dialog the patient has just closed.
    if (hasConsent) setDialogOpen(false);
    else if (!grantedHere) setDialogOpen(true);
  }, [consentLoading, hasConsent, grantedHere]);

  // These refs carry the current values into onDictated. As dependencies they would give it a new
  // identity whenever busy flips, and a recognition already running with the older callback would
  // judge by outdated values.
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const consentedRef = useRef(consented);
  consentedRef.current = consented;

  const onDictated = useCallback(
    (text: string) => {
      // Words that end while a reply streams wait in the draft; they never start a second reply.
      if (busyRef.current || !consentedRef.current) {
        // Appends to what is there: the draft 'I have' and the words 'a headache' give 'I have a
        // headache', and an empty draft takes the words without a leading space. The updater form
        // reads the newest draft, which is not among the dependencies.
        setDraft((d) => (d ? `${d} ${text}` : text));
        return;
      }
      // Set ahead of the send, so the request to read aloud already stands when the reply starts
      // to arrive.
      readNext.current = true;
      setReadNextVersion((n) => n + 1);
      void sendMessage(text);
    },
    [sendMessage],
  );
  const speech = useSpeech({ language, style: voiceStyle, texts, onDictated });

  const sendQuery = useCallback(
    (text: string) => {
      // Whatever was in the draft is dropped here, and readNext is reset so that a request left by
      // an earlier dictated question does not make this reply speak.
      setDraft('');
      readNext.current = false;
      void sendMessage(text);
    },
    [sendMessage],
  );
  // Needs busy and consented because sendQuery checks neither, unlike send and onDictated.
  useQueryHandOver(busy, consented, sendQuery);
  useReadNextReply(messages, busy, readNext, readNextVersion, speech.speakText);
  // The end marker is rendered only in text mode and only when there are messages, so endRef is
  // null at other times.
  useScrollToEnd(endRef, messages, mode === 'text', inset);

  // The page renders with every fragment of a streamed reply; the callbacks stay the same objects
  // so that the memoised header, lists and composer skip those renders.
  const send = useCallback(() => {
    // Spaces alone count as empty, but an attachment may go without words and is then sent with
    // the fixed sentence below. The busy and consent tests are repeated here so that the rule does
    // not rest on the composer disabling its button.
    const text = draft.trim();
    if ((!text && !attachment) || busy || !consented) return;
    // The composer is emptied before the send and nothing waits for the reply, so the next
    // question can be typed while this one is answered. Without an attachment both extra arguments
    // are undefined.
    const pending = attachment;
    setDraft('');
    setAttachment(null);
    readNext.current = false;
    void sendMessage(
      text || 'Please analyze the attached report.',
      pending?.imageUrl,
      pending?.hiddenContext,
    );
  }, [draft, attachment, busy, consented, sendMessage, setAttachment]);
  const removeAttachment = useCallback(() => setAttachment(null), [setAttachment]);

  function pickSuggestion(index: number, text: string) {
    // Replaces the draft but sends nothing, so a suggestion can be edited first and can be picked
    // before consent is given.
    setDraft(text);
    setHighlighted(index);
    // Each timer clears only its own highlight: pick 1 and then 2 within 300 ms, and the first
    // timer finds 2 and leaves it for the second timer to clear.
    setTimeout(() => setHighlighted((h) => (h === index ? null : h)), 300);
    draftRef.current?.focus();
  }

  // Taken out of chat so that the callback depends on this one function; depending on the whole
  // object would renew the callback whenever the store returns a new one.
  const { clearChat: clearSessions } = chat;
  // Said as soon as the clear starts; a failed backend deletion brings the store's own toast.
  const clearChat = useCallback(() => {
    void clearSessions();
    void toast({ title: 'Chat cleared', description: 'Saved assistant history has been removed.' });
  }, [clearSessions]);

  const changeVoiceStyle = useCallback((style: VoiceStyle) => {
    // The state changes the voice for this visit but is lost when the page unmounts, hence the
    // separate write.
    setVoiceStyle(style);
    writeVoiceStyle(style);
  }, []);
  const { speakText } = speech;
  // A language without a preview sentence of its own falls back to the English one.
  const previewVoice = useCallback(
    () => speakText(voicePreviewTexts[language] ?? voicePreviewTexts.en),
    [speakText, language],
  );
  const toggleMode = useCallback(() => setMode((m) => (m === 'text' ? 'voice' : 'text')), []);

  const consentAccepted = useCallback(() => {
    // React batches the two updates, so the consent effect already sees grantedHere as true and
    // leaves the dialog closed.
    setGrantedHere(true);
    setDialogOpen(false);
  }, []);
  // Declining leaves the page, since nothing can be sent here without consent.
  const consentCancelled = useCallback(() => navigate('/patient/dashboard'), [navigate]);
  const focusDraft = useCallback(() => draftRef.current?.focus(), []);

  // The search narrows the list alone; the open conversation stays on screen even when its name
  // does not match, because messages come straight from the store.
  const visible = useListedSessions(chat.sessions, search);
  const { createNewSession, renameSession, deleteSession } = chat;
  // The wrapper keeps a click event from reaching createNewSession as an argument.
  const onNew = useCallback(() => void createNewSession(), [createNewSession]);
  const onRename = useCallback(
    (session: ChatSession) => {
      // Cancelling the prompt gives null; that and a blank answer leave the name as it was, and '
      // Knee ' is saved as 'Knee'.
      const answer = window.prompt('Rename conversation', session.name);
      if (answer?.trim()) renameSession(session.id, answer.trim());
    },
    [renameSession],
  );
  const onDelete = useCallback(
    (session: ChatSession) => {
      if (window.confirm(`Delete conversation "${session.name}"?`)) void deleteSession(session.id);
    },
    [deleteSession],
  );
  const { activeSessionId, setActiveSessionId, toggleSessionPinned } = chat;
  // Spread into both the sidebar and the narrow-screen selector. Both are rendered and CSS shows
  // one of them, so a search or selection made in one still holds when the window is resized to
  // the other.
  const listProps: ConversationListProps = useMemo(
    () => ({
      visible,
      activeSessionId,
      search,
      onSearch: setSearch,
      onSelect: setActiveSessionId,
      onNew,
      onTogglePin: toggleSessionPinned,
      onRename,
      onDelete,
    }),
    [visible, activeSessionId, search, setActiveSessionId, onNew, toggleSessionPinned, onRename, onDelete],
  );

  // Undefined in an empty conversation, so the uses below guard against that.
  const last = messages[messages.length - 1];
  // The history and the last message are drawn separately below, so a streamed fragment changes
  // one bubble while the settled ones keep their props.
  const settled = useSettledMessages(messages);
  const { speaking, stopSpeaking } = speech;
  // Shared by the history and the last bubble. A fresh object with new callbacks on each fragment
  // would defeat the memoised history.
  const bubble = useMemo(
    () => ({
      speaking,
      listenLabel: texts.listen,
      stopLabel: texts.stop,
      onListen: speakText,
      onStopSpeaking: stopSpeaking,
    }),
    [speaking, texts, speakText, stopSpeaking],
  );
  // Covers the gap between a question and the first piece of its reply: while the patient's
  // message is last the spinner shows, and once an assistant message is last its own bubble takes
  // over.
  const typing = busy && last?.role !== 'assistant';

  // The assistant speaks the app language; the rest of the app (and the document) stays English.
  return (
    <div lang={language} className="flex min-h-full pt-14 md:pt-14 lg:h-full lg:pt-0">
      <ConversationSidebar
        {...listProps}
        className="hidden md:sticky md:top-14 md:flex md:h-[calc(100dvh-3.5rem-5rem)] lg:static lg:h-full"
      />
      <div className="flex min-w-0 flex-1 flex-col lg:h-full lg:overflow-y-auto">
        <header className="fixed inset-x-0 top-0 z-30 lg:sticky">
          <AssistantHeader
            texts={texts}
            language={language}
            onLanguage={setLanguage}
            voiceStyle={voiceStyle}
            onVoiceStyle={changeVoiceStyle}
            speaking={speech.speaking}
            onPreviewVoice={previewVoice}
            onStopSpeaking={speech.stopSpeaking}
            onClearChat={clearChat}
            syncStatus={chat.syncStatus}
            onRetrySync={chat.retrySync}
            mode={mode}
            onToggleMode={toggleMode}
          />
        </header>
        <ConversationSelector {...listProps} className="fixed inset-x-0 top-14 z-20 md:hidden" />
        <div aria-hidden className="h-[3.25rem] shrink-0 md:hidden" />

        <div className="flex flex-1 flex-col pb-44 lg:pb-0">
          {hasConsent && <MedicalDisclaimerBanner />}
          {mode === 'voice' ? (
            <VoicePanel
              texts={texts}
              listening={speech.listening}
              transcript={speech.transcript}
              duration={speech.duration}
              canStart={!busy && consented}
              onStart={speech.startSpeechRecognition}
              onStop={speech.stopSpeechRecognition}
            />
          ) : messages.length === 0 ? (
            <WelcomePanel texts={texts} highlighted={highlighted} onPick={pickSuggestion} />
          ) : (
            <div
              role="log"
              aria-label="Conversation"
              className="mx-auto flex w-full max-w-3xl flex-col gap-4 px-3 py-4 sm:px-4"
            >
              <MessageHistory messages={settled} {...bubble} />
              {last && <ChatMessageBubble key={last.id} message={last} streaming={busy} {...bubble} />}
              {typing && (
                <div className="flex items-start gap-2">
                  <span
                    aria-hidden
                    className="mt-1 flex size-8 items-center justify-center rounded-full bg-muted"
                  >
                    <Bot className="size-4" />
                  </span>
                  <div className="rounded-2xl border bg-card px-4 py-3 shadow-sm">
                    <Spinner label="The assistant is answering" />
                  </div>
                </div>
              )}
              {report.markdown && <MedicalReportTools markdown={report.markdown} json={report.json} />}
              <div ref={endRef} className="scroll-mb-40 lg:scroll-mb-24" />
            </div>
          )}
        </div>

        <div
          style={{ '--kb': `${inset}px` } as React.CSSProperties}
          className={cn(
            // Lifted above the bottom bar (and the keyboard) by padding, so its background also fills
            // the space behind the bar and no message shows through.
            'fixed inset-x-0 bottom-0 z-20 border-t bg-background px-3 pt-2 transition-[padding-bottom] duration-[180ms] ease-out md:left-72',
            'pb-[calc(max(68px,env(safe-area-inset-bottom))+var(--kb)+0.5rem)] lg:sticky lg:left-auto lg:pb-2',
          )}
        >
          <div className="mx-auto w-full max-w-3xl space-y-2">
            {progress && <ReportProgress text={progress} onCancel={cancelUpload} />}
            {speech.listening && (
              <div className="flex items-center gap-2 text-sm">
                <span aria-hidden className="size-2.5 animate-pulse rounded-full bg-red-500" />
                <span>
                  {texts.listeningIndicator} {formatDuration(speech.duration)}
                </span>
                <Button
                  type="button"
                  size="sm"
                  variant="destructive"
                  className="ml-auto h-7"
                  onClick={speech.stopSpeechRecognition}
                >
                  <Square aria-hidden /> {texts.stop}
                </Button>
              </div>
            )}
            <Composer
              ref={draftRef}
              texts={texts}
              draft={draft}
              onDraft={setDraft}
              attachment={attachment}
              onRemoveAttachment={removeAttachment}
              onFile={upload}
              busy={busy}
              consented={consented}
              listening={speech.listening}
              onStartDictation={speech.startSpeechRecognition}
              onStopDictation={speech.stopSpeechRecognition}
              onSend={send}
            />
          </div>
        </div>
      </div>

      <AIConsentDialog
        open={dialogOpen}
        onAccepted={consentAccepted}
        onCancel={consentCancelled}
        onCloseFocus={focusDraft}
      />
    </div>
  );
}

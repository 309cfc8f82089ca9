// medical-chat: answers the patient's conversation with the assistant as a stream of server-sent
// events, in the patient's language. With a configured AI provider the model answers under this
// function's own instructions; without one the built-in engine answers and says that it does.
import { streamChatCompletion, configuredProvider } from '../_shared/aiProvider.ts';
import { fragmentStream, SSE_HEADERS, splitIntoFragments } from '../_shared/chatEvents.ts';
import { claimAiCall } from '../_shared/aiLimits.ts';
import {
  authenticate,
  corsHeaders,
  errorJson,
  readJsonObject,
  servePost,
  serviceClient,
} from '../_shared/handler.ts';
import { builtinReply } from './builtinEngine.ts';
import { conversationText, readChatRequest, toProviderMessages, type ChatRequest } from './conversation.ts';
import { systemPrompt } from './systemPrompt.ts';

/** Images travel inline and are sent again with every message, so conversations grow large. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE =
  'This conversation is too large to send (more than 50 MB). Start a new conversation or attach a smaller image.';

/** Words are what the provider bills: the conversation's text, images aside, stays far below the body bound. */
export const MAX_CONVERSATION_TEXT = 400_000;
export const TOO_MUCH_TEXT =
  'This conversation holds too much text to send (more than 400,000 characters). Start a new conversation.';

/** The longest answer the model may write: a full report with its JSON block fits well inside. */
export const MAX_ANSWER_TOKENS = 2_000;

const streamReply = (body: ReadableStream<Uint8Array>) =>
  new Response(body, { status: 200, headers: { ...corsHeaders, ...SSE_HEADERS } });

export async function answerChat(request: ChatRequest, userId: string): Promise<Response> {
  if (conversationText(request) > MAX_CONVERSATION_TEXT) return errorJson(413, TOO_MUCH_TEXT);
  const provider = configuredProvider();
  if (!provider) return streamReply(fragmentStream(splitIntoFragments(builtinReply(request))));
  const refused = await claimAiCall(serviceClient(), userId, 'medical-chat');
  if (refused) return refused;
  const answer = await streamChatCompletion(
    [
      { role: 'system', content: systemPrompt(request.language, request.medicalHistoryContext) },
      ...toProviderMessages(request.turns),
    ],
    { settings: provider, maxTokens: MAX_ANSWER_TOKENS },
  );
  return answer.ok ? streamReply(answer.body) : errorJson(answer.status, answer.error);
}

export default servePost({ maxBodyBytes: MAX_BODY_BYTES, tooLargeText: TOO_LARGE }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const request = readChatRequest(body);
  if (typeof request === 'string') return errorJson(400, request);
  return answerChat(request, caller.user.id);
});

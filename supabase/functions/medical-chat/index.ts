// medical-chat: answers the patient's conversation with the assistant as a stream of server-sent
// events, in the patient's language. With a configured AI provider the model answers under this
// function's own instructions; without one the built-in engine answers and says that it does.
import { streamChatCompletion, configuredProvider } from '../_shared/aiProvider.ts';
import { fragmentStream, SSE_HEADERS, splitIntoFragments } from '../_shared/chatEvents.ts';
import { authenticate, corsHeaders, errorJson, servePost } from '../_shared/handler.ts';
import { builtinReply } from './builtinEngine.ts';
import { readChatRequest, toProviderMessages, type ChatRequest } from './conversation.ts';
import { systemPrompt } from './systemPrompt.ts';

/** Images travel inline and are sent again with every message, so conversations grow large. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE =
  'This conversation is too large to send (more than 50 MB). Start a new conversation or attach a smaller image.';

async function readBody(req: Request): Promise<Record<string, unknown> | Response> {
  const declared = Number(req.headers.get('Content-Length') ?? '0');
  if (declared > MAX_BODY_BYTES) return errorJson(413, TOO_LARGE);
  let text: string;
  try {
    const bytes = new Uint8Array(await req.arrayBuffer());
    if (bytes.byteLength > MAX_BODY_BYTES) return errorJson(413, TOO_LARGE);
    text = new TextDecoder().decode(bytes);
  } catch {
    return errorJson(400, 'The request body could not be read');
  }
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    return errorJson(400, 'The request body must be JSON');
  }
  return errorJson(400, 'The request body must be a JSON object');
}

const streamReply = (body: ReadableStream<Uint8Array>) =>
  new Response(body, { status: 200, headers: { ...corsHeaders, ...SSE_HEADERS } });

export async function answerChat(request: ChatRequest): Promise<Response> {
  const provider = configuredProvider();
  if (!provider) return streamReply(fragmentStream(splitIntoFragments(builtinReply(request))));
  const answer = await streamChatCompletion(
    [
      { role: 'system', content: systemPrompt(request.language, request.medicalHistoryContext) },
      ...toProviderMessages(request.turns),
    ],
    { settings: provider },
  );
  return answer.ok ? streamReply(answer.body) : errorJson(answer.status, answer.error);
}

export default servePost(async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readBody(req);
  if (body instanceof Response) return body;
  const request = readChatRequest(body);
  if (typeof request === 'string') return errorJson(400, request);
  return answerChat(request);
});

// symptom-triage: turns the symptom checker's intake into a triage answer. With a configured AI
// provider a model answers under this function's own instructions and its answer is checked;
// without one the built-in rules answer and say so. Either way the shared red-flag rules run on
// the request and no answer goes below the urgency they set.
import { claimAiCall } from '../_shared/aiLimits.ts';
import { completeChat, configuredProvider } from '../_shared/aiProvider.ts';
import {
  authenticate,
  errorJson,
  json,
  readJsonObject,
  servePost,
  serviceClient,
} from '../_shared/handler.ts';
import { builtinTriage, EMERGENCY_ACTION } from './builtinTriage.ts';
import { parseModelJson, readTriageReply, type TriageReply } from './replyShape.ts';
import { triageSystemPrompt, triageUserMessage } from './triagePrompt.ts';
import { readTriageRequest, type TriageRequest } from './triageRequest.ts';
import { FLAG_WARNINGS, higher, rank, ruleFindings } from './triageRules.ts';

/** The intake's texts as JSON (symptoms, two context texts, a name), escapes and all. */
export const MAX_BODY_BYTES = 512 * 1024;
/** Five conditions with their texts, in any of the app's languages. */
const MAX_ANSWER_TOKENS = 3_000;

/** The model's reply with the rules' floor applied: raised where they say more, never lowered. */
export function overruleWithRules(reply: TriageReply, request: TriageRequest): TriageReply {
  const found = ruleFindings(request);
  const urgency = higher(reply.urgency, found.floor);
  const added = [...found.flags.map((flag) => FLAG_WARNINGS[flag]), ...found.findings].filter(
    (warning) => !reply.warning_signs.includes(warning),
  );
  const raised = rank(urgency) > rank(reply.urgency);
  return {
    ...reply,
    urgency,
    recommended_action: raised && urgency === 'emergency' ? EMERGENCY_ACTION : reply.recommended_action,
    warning_signs: [...added, ...reply.warning_signs],
  };
}

async function modelTriage(request: TriageRequest, userId: string): Promise<TriageReply | Response> {
  const refused = await claimAiCall(serviceClient(), userId, 'symptom-triage');
  if (refused) return refused;
  const answer = await completeChat(
    [
      { role: 'system', content: triageSystemPrompt(request.language) },
      { role: 'user', content: triageUserMessage(request) },
    ],
    { temperature: 0.2, maxTokens: MAX_ANSWER_TOKENS },
  );
  if (!answer.ok) return errorJson(answer.status, answer.error);
  const reply = readTriageReply(parseModelJson(answer.text));
  return reply ?? errorJson(502, 'The AI provider sent a triage answer of the wrong shape');
}

export async function answerTriage(request: TriageRequest, userId: string): Promise<Response> {
  const reply = configuredProvider() ? await modelTriage(request, userId) : builtinTriage(request);
  if (reply instanceof Response) return reply;
  return json(overruleWithRules(reply, request));
}

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const request = readTriageRequest(body);
  if (typeof request === 'string') return errorJson(400, request);
  return answerTriage(request, caller.user.id);
});

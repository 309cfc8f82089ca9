// generate-consultation-artifacts: drafts a consultation report, a SOAP note and a care-workflow
// draft from the transcript of one encounter, for the professional who led it. A configured AI
// provider drafts under this function's own instructions and its answer is checked; without one the
// function says so (503) and the page drafts locally. Every draft goes back marked as unreviewed.
import { claimAiCall } from '../_shared/aiLimits.ts';
import { completeChat, configuredProvider } from '../_shared/aiProvider.ts';
import {
  authenticate,
  type AiSettings,
  errorJson,
  json,
  readJsonObject,
  serviceClient,
  servePost,
} from '../_shared/handler.ts';
import { parseModelJson } from '../_shared/modelJson.ts';
import { artifactsSystemPrompt, artifactsUserMessage } from './artifactsPrompt.ts';
import { buildArtifactsReply, readModelArtifacts } from './artifactsReply.ts';
import { readArtifactsRequest, type ArtifactsRequest } from './artifactsRequest.ts';

export const NOT_CONFIGURED = 'AI drafting of consultation documentation is not configured';
export const NOT_YOURS = 'Only the professional of this encounter can draft its documentation';
const DRAFT_TIMEOUT_MS = 120_000;
/** A long consultation's transcript text beside its segments and word timings. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** A refusal unless the caller is the professional of the encounter. */
async function refuseUnlessEncounterProfessional(userId: string, encounterId: string) {
  const { data, error } = await serviceClient()
    .from('encounters')
    .select('professional_id')
    .eq('id', encounterId)
    .maybeSingle();
  if (error) return errorJson(500, 'Could not read the encounter');
  if (!data) return errorJson(404, 'Encounter not found');
  return (data as { professional_id: string | null }).professional_id === userId
    ? null
    : errorJson(403, NOT_YOURS);
}

async function draftArtifacts(request: ArtifactsRequest, settings: AiSettings): Promise<Response> {
  const answer = await completeChat(
    [
      { role: 'system', content: artifactsSystemPrompt() },
      { role: 'user', content: artifactsUserMessage(request) },
    ],
    { settings, temperature: 0.2, maxTokens: 4000, timeoutMs: DRAFT_TIMEOUT_MS },
  );
  if (!answer.ok) return errorJson(answer.status, answer.error);
  const drafted = readModelArtifacts(parseModelJson(answer.text));
  if (!drafted) return errorJson(502, 'The AI provider sent consultation documentation of the wrong shape');
  return json(buildArtifactsReply(drafted, request));
}

export default servePost({ maxBodyBytes: MAX_BODY_BYTES }, async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  const body = await readJsonObject(req);
  if (typeof body === 'string') return errorJson(400, body);
  const request = readArtifactsRequest(body);
  if (typeof request === 'string') return errorJson(400, request);
  const refused = await refuseUnlessEncounterProfessional(caller.user.id, request.encounterId);
  if (refused) return refused;
  const provider = configuredProvider();
  if (!provider) return errorJson(503, NOT_CONFIGURED);
  const limited = await claimAiCall(serviceClient(), caller.user.id, 'generate-consultation-artifacts');
  if (limited) return limited;
  return draftArtifacts(request, provider);
});

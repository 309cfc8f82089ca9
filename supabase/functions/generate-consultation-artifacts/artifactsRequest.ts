// The body the transcript review sends, checked field by field; a bad body is refused with the
// field's name, so a caller sees what to mend.
import { isRecord as isObject } from '../_shared/records.ts';
export interface ArtifactsRequest {
  transcriptText: string;
  transcriptJson: Record<string, unknown>;
  encounterId: string;
  patientName: string;
  doctorName: string;
}

export const MAX_TRANSCRIPT = 200_000;
const MAX_NAME = 200;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isText = (value: unknown): value is string => typeof value === 'string';
/** The request, or the message of a 400 naming the first field that is wrong. */
export function readArtifactsRequest(body: Record<string, unknown>): ArtifactsRequest | string {
  const { transcriptText, transcriptJson, encounterId, patientName, doctorName } = body;
  if (!isText(transcriptText) || !transcriptText.trim())
    return '"transcriptText" must be a text with the consultation transcript';
  if (transcriptText.length > MAX_TRANSCRIPT)
    return `"transcriptText" must be at most ${MAX_TRANSCRIPT} characters`;
  if (transcriptJson !== undefined && !isObject(transcriptJson))
    return '"transcriptJson" must be a JSON object';
  if (!isText(encounterId) || !UUID.test(encounterId.trim()))
    return '"encounterId" must be the id of an encounter';
  for (const [name, value] of [
    ['patientName', patientName],
    ['doctorName', doctorName],
  ] as const) {
    if (value !== undefined && value !== null && (!isText(value) || value.length > MAX_NAME))
      return `"${name}" must be a text of at most ${MAX_NAME} characters`;
  }
  return {
    transcriptText: transcriptText.trim(),
    transcriptJson: isObject(transcriptJson) ? transcriptJson : {},
    encounterId: encounterId.trim().toLowerCase(),
    patientName: (isText(patientName) && patientName.trim()) || 'Patient',
    doctorName: (isText(doctorName) && doctorName.trim()) || 'Healthcare professional',
  };
}

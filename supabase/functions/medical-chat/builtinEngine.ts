// The assistant when no model is configured: rule-based, and honest about it. Every reply says it
// gives general guidance only; red-flag symptoms are answered with the emergency wording first.
import { findRedFlags, normalizeForRules, type RedFlagId } from '../_shared/redFlags.ts';
import { builtinTextsFor, type BuiltinTexts } from './builtinTexts.ts';
import { textOf, type ChatRequest, type ChatTurn } from './conversation.ts';
import { REPORT_MARKER } from './systemPrompt.ts';

const fold = normalizeForRules;

// Words for a summary or report, and for the conversation itself, in the app's languages (folded:
// no case, no accents). A report block is written only when the patient asks for a summary of the
// conversation; a question about a report (a lab report, an attachment) is not such a request.
const SUMMARY =
  /\b(?:summary|summari[sz]e|recap|report|resume|resumer|rapport|compte rendu|synthese|ripoti|muhtasari|rahoto|takaitacc?e|akopo|nsem tiawa|saji kuku|kpuie)\b|ملخص|تقرير|لخص/;
const CONVERSATION =
  /\b(?:conversation|chat|discussion|talk|discussed|talked|so far|echange|discute|mazungumzo|gumzo|tattaunawa|hira|nkommobo|sanegbaa|dze[dɖ]o[dɖ]o|ijiroro)\b|محادث|دردش|حديثنا/;
// "Write a summary", "give me a short report", "fais-moi un résumé", "nipe muhtasari": a request
// for a summary without naming a document of the patient's.
const ASKED_SUMMARY =
  /\b(?:(?:write|make|give|create|generate|prepare|draft|produce|send)(?: me| us)?(?: a| an| the)?(?: short| brief| quick| full)? (?:summary|report|recap)|(?:fais|faites|ecris|ecrivez|donne|donnez|redige|redigez|prepare|preparez)(?:-moi| moi)? (?:un|le) (?:resume|rapport|compte rendu)|(?:andika|nipe|tengeneza) (?:muhtasari|ripoti))\b|\bsummari[sz]e (?:this|it|that|everything|all(?: this)?|for me)\W*$/;
const DOCUMENT_NAMED =
  /\b(?:summary|report|recap|resume|rapport|compte rendu|muhtasari|ripoti) (?:of|on|about|for|de|du|des|sur|ya|wa) (?:my|the|this|these|that|attached|lab|mon|ma|mes|ce|cette|le|la|les)\b/;
const ONLY_SUMMARY =
  /^\W*(?:please )?(?:summary|report|recap|resume|rapport|muhtasari|ripoti)(?: please)?\W*$/;

export function asksForReport(text: string): boolean {
  const t = fold(text);
  if (ONLY_SUMMARY.test(t)) return true;
  if (!SUMMARY.test(t)) return false;
  if (CONVERSATION.test(t)) return true;
  return ASKED_SUMMARY.test(t) && !DOCUMENT_NAMED.test(t);
}

// A question about a result or a document, which this engine cannot read.
const ABOUT_RESULTS =
  /\b(?:report|result|results|lab|test|tests|scan|x-?ray|analysis|attached|attachment|rapport|resultat|resultats|analyse|analyses|ripoti|matokeo|kipimo|vipimo|rahoto|sakamako|amannebo)\b|تقرير|نتيج|نتائج|تحليل/;

/** The text the page sends for an attachment without words of the patient's own. */
export const ATTACHMENT_DEFAULT_TEXT = 'Please analyze the attached report.';

const hasImage = (turn: ChatTurn) =>
  typeof turn.content !== 'string' && turn.content.some((p) => p.type === 'image_url');

/**
 * Whether a turn carries something this engine did not read: an image, the page's text for an
 * attachment, or a file's extracted text (the page hands it over as a heading, a colon, and the
 * text between blank lines).
 */
function carriesAttachment(turn: ChatTurn): boolean {
  const text = textOf(turn).trim();
  return hasImage(turn) || text === ATTACHMENT_DEFAULT_TEXT || /:\s*\n\n[\s\S]+\n\n/.test(text);
}

function emergencySection(texts: BuiltinTexts, flags: RedFlagId[]): string {
  const lines = [`### ${texts.emergencyTitle}`, '', texts.emergencyAction, ''];
  for (const flag of flags) lines.push(`- ${texts.flags[flag]}`);
  if (flags.includes('suicidal')) lines.push('', texts.suicidalSupport);
  return lines.join('\n');
}

function guidanceSection(texts: BuiltinTexts, hasHistory: boolean): string {
  const lines = [`**${texts.guidanceTitle}**`, '', ...texts.guidance.map((g) => `- ${g}`)];
  if (hasHistory) lines.push('', texts.historyNoted);
  lines.push('', texts.followUp);
  return lines.join('\n');
}

const excerpt = (text: string) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 200 ? `${flat.slice(0, 197)}...` : flat;
};

function reportBlock(texts: BuiltinTexts, concerns: string[], flags: RedFlagId[], unread: boolean): string {
  // What was attached was not read, so nothing may be claimed about it: no "none noticed".
  const warnings = [...flags.map((f) => texts.flags[f]), ...(unread ? [texts.reportUnread] : [])];
  const next = flags.length ? texts.nextEmergency : texts.nextRoutine;
  const markdown = [
    `# ${texts.reportTitle}`,
    '',
    `## ${texts.reportConcerns}`,
    ...(concerns.length
      ? concerns.map((c) => `- ${excerpt(c)}`)
      : [`- ${unread ? texts.reportUnread : texts.reportNone}`]),
    '',
    `## ${texts.reportWarnings}`,
    ...(warnings.length ? warnings.map((w) => `- ${w}`) : [`- ${texts.reportNone}`]),
    '',
    `## ${texts.reportNext}`,
    next,
    '',
    `_${texts.reportDisclaimer}_`,
  ].join('\n');
  const json = {
    title: texts.reportTitle,
    summary:
      [...concerns.map(excerpt), ...(unread ? [texts.reportUnread] : [])].join(' ') || texts.reportNone,
    urgency: flags.length ? 'emergency' : 'non-urgent',
    recommended_action: next,
    warning_signs: warnings,
    follow_up_questions: [texts.followUp],
    generated_by: 'Orvela built-in assistant',
  };
  return `${markdown}\n\n${REPORT_MARKER}\n${JSON.stringify(json)}`;
}

/** The whole reply text of the built-in engine. */
export function builtinReply(request: ChatRequest): string {
  const texts = builtinTextsFor(request.language);
  const userTurns = request.turns.filter((t) => t.role === 'user');
  const userTexts = userTurns.map(textOf);
  const latestTurn = userTurns[userTurns.length - 1];
  const latest = userTexts[userTexts.length - 1] ?? '';
  const flags = findRedFlags(latest);
  const parts: string[] = [];
  if (flags.length) parts.push(emergencySection(texts, flags), `_${texts.notice}_`);
  else parts.push(texts.notice);

  if (asksForReport(latest) && !carriesAttachment(latestTurn)) {
    const earlier = userTurns.slice(0, -1);
    const concerns = earlier
      .filter((t) => !carriesAttachment(t))
      .map(textOf)
      .filter((t) => t.trim() && !asksForReport(t));
    const conversationFlags = [...new Set(userTexts.flatMap(findRedFlags))];
    parts.push(reportBlock(texts, concerns, conversationFlags, earlier.some(carriesAttachment)));
    return parts.join('\n\n');
  }
  if (carriesAttachment(latestTurn) || ABOUT_RESULTS.test(fold(latest))) parts.push(texts.cannotRead);
  if (!flags.length) parts.push(guidanceSection(texts, request.medicalHistoryContext !== null));
  return parts.join('\n\n');
}

// The assistant when no model is configured: rule-based, and honest about it. Every reply says it
// gives general guidance only; red-flag symptoms are answered with the emergency wording first.
import { findRedFlags, type RedFlagId } from '../_shared/redFlags.ts';
import { builtinTextsFor, type BuiltinTexts } from './builtinTexts.ts';
import { textOf, type ChatRequest } from './conversation.ts';
import { REPORT_MARKER } from './systemPrompt.ts';

// "report" or "summary" in the app's languages, compared without case or accents.
const REPORT_REQUEST =
  /\b(?:report|summary|summari[sz]e|recap|rapport|resume|resumer|compte rendu|ripoti|muhtasari|rahoto|takaitacc?e|akopo|nsem tiawa|saji kuku|kpuie)\b|ملخص|تقرير|لخص/;

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export const asksForReport = (text: string) => REPORT_REQUEST.test(fold(text));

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

function reportBlock(texts: BuiltinTexts, concerns: string[], flags: RedFlagId[]): string {
  const warnings = flags.map((f) => texts.flags[f]);
  const next = flags.length ? texts.nextEmergency : texts.nextRoutine;
  const markdown = [
    `# ${texts.reportTitle}`,
    '',
    `## ${texts.reportConcerns}`,
    ...(concerns.length ? concerns.map((c) => `- ${excerpt(c)}`) : [`- ${texts.reportNone}`]),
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
    summary: concerns.map(excerpt).join(' ') || texts.reportNone,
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
  const userTexts = request.turns.filter((t) => t.role === 'user').map(textOf);
  const latest = userTexts[userTexts.length - 1] ?? '';
  const flags = findRedFlags(latest);
  const parts: string[] = [];
  if (flags.length) parts.push(emergencySection(texts, flags), `_${texts.notice}_`);
  else parts.push(texts.notice);

  if (asksForReport(latest)) {
    const concerns = userTexts.slice(0, -1).filter((t) => t.trim() && !asksForReport(t));
    const conversationFlags = [...new Set(userTexts.flatMap(findRedFlags))];
    parts.push(reportBlock(texts, concerns, conversationFlags));
  } else if (!flags.length) {
    parts.push(guidanceSection(texts, request.medicalHistoryContext !== null));
  }
  return parts.join('\n\n');
}

// The report block of an assistant reply: markdown, the marker, then one JSON value. Pure.
export const REPORT_MARKER = '---JSON---';

export interface MarkdownReport {
  markdown: string | null;
  json: unknown;
}

interface MessageLike {
  role: string;
  content: string;
}

const NO_REPORT: MarkdownReport = { markdown: null, json: null };

// Whether a message carries the marker, kept per message object: a streamed reply re-evaluates the
// report with every fragment, and only the growing message is new each time.
const carriesMarker = new WeakMap<MessageLike, boolean>();
function hasMarker(message: MessageLike): boolean {
  let known = carriesMarker.get(message);
  if (known === undefined) {
    known = message.role === 'assistant' && message.content.includes(REPORT_MARKER);
    carriesMarker.set(message, known);
  }
  return known;
}

/** The report of the newest assistant message that carries the marker (not always the last message). */
export function extractAssistantReport(messages: readonly MessageLike[]): MarkdownReport {
  let message: MessageLike | undefined;
  for (let i = messages.length - 1; i >= 0 && !message; i--)
    if (hasMarker(messages[i])) message = messages[i];
  if (!message) return NO_REPORT;
  const [before, after = ''] = message.content.split(REPORT_MARKER);
  let json: unknown = null;
  try {
    json = JSON.parse(after);
  } catch {
    // Not JSON (a fenced block, trailing words, a block still streaming in): markdown alone.
  }
  return { markdown: before.trim() || null, json };
}

/** Identifies one report: its markdown's start and its JSON's start, written compactly. */
export function assistantSaveKey(report: MarkdownReport): string | null {
  if (!report.markdown) return null;
  const { json } = report;
  const hasJson = json !== null && json !== undefined && json !== false && json !== 0 && json !== '';
  return `${report.markdown.slice(0, 280)}|${hasJson ? JSON.stringify(json).slice(0, 300) : ''}`;
}

/** The stored `report_json`: the block's own fields (objects and lists only), then ours over them. */
export function assistantReportJson(report: MarkdownReport, savedAt: Date): Record<string, unknown> {
  const fields: Record<string, unknown> =
    typeof report.json === 'object' && report.json !== null ? { ...report.json } : {};
  // Ours come last in the stored order too, not in the place a same-named block field held.
  for (const key of ['markdown', 'source', 'generated_at']) delete fields[key];
  return {
    ...fields,
    markdown: report.markdown,
    source: 'ai_assistant',
    generated_at: savedAt.toISOString(),
  };
}

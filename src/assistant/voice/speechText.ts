// The text a reading speaks: markdown marks out, capped, and cut into short utterances so that a
// reading can stop between them.

const MAX_SPOKEN = 3000;
export const MAX_CHUNK = 220;

/** Markdown marks out, paragraphs as sentence breaks, at most 3,000 characters. */
export function cleanForSpeech(text: string): string {
  return text
    .replace(/[#*_`~[\]()>]/g, '')
    .replace(/\n{2,}/g, '. ')
    .replace(/\n/g, ' ')
    .replace(/\s*([,;:])\s*/g, '$1 ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_SPOKEN);
}

/** Packs parts into pieces of at most MAX_CHUNK characters; a part too long alone stays whole. */
function pack(parts: string[], closed: string[], start: string): string {
  let current = start;
  for (const part of parts) {
    const joined = `${current} ${part}`.trim();
    if (joined.length <= MAX_CHUNK) {
      current = joined;
      continue;
    }
    if (current) closed.push(current);
    current = part;
  }
  return current;
}

export function speechChunks(text: string): string[] {
  const sentences = text.match(/[^.!?]+[.!?]*/g) ?? [text];
  const chunks: string[] = [];
  let current = '';
  for (const raw of sentences) {
    const sentence = raw.trim();
    if (!sentence) continue;
    const joined = `${current} ${sentence}`.trim();
    if (joined.length <= MAX_CHUNK) {
      current = joined;
      continue;
    }
    if (current) chunks.push(current);
    current = sentence.length <= MAX_CHUNK ? sentence : pack(sentence.split(' ').filter(Boolean), chunks, '');
  }
  if (current) chunks.push(current);
  return chunks;
}

// The reader of the medical-chat reply: a server-sent event stream whose data lines carry chat
// completion chunks. Written by hand because its rules differ from a generic event-stream reader:
// only "data: " with one space counts, and a line that is not yet valid JSON holds back everything
// behind it until the stream has ended.

/** What one line of the stream means. */
export type LineResult =
  { kind: 'skip' } | { kind: 'done' } | { kind: 'fragment'; text: string } | { kind: 'invalid' };

const DATA_PREFIX = 'data: ';

/** Reads one line (without its line feed). */
export function readEventLine(raw: string): LineResult {
  const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
  if (line.startsWith(':') || line.trim() === '' || !line.startsWith(DATA_PREFIX)) return { kind: 'skip' };
  const payload = line.slice(DATA_PREFIX.length).trim();
  if (payload === '[DONE]') return { kind: 'done' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return { kind: 'invalid' };
  }
  const text = fragmentOf(parsed);
  return text ? { kind: 'fragment', text } : { kind: 'skip' };
}

function fragmentOf(event: unknown): string | null {
  const choices = (event as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return null;
  const content = (choices[0] as { delta?: { content?: unknown } } | undefined)?.delta?.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

/**
 * A stateful reader over the stream's bytes. `push` takes each chunk and returns the fragments it
 * completes; `finish` runs the final pass over what is left. `ended` tells the caller to stop
 * reading further chunks ("[DONE]" was seen).
 */
export function createEventStreamReader() {
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  let ended = false;

  function drain(): string[] {
    const out: string[] = [];
    while (!ended) {
      const feed = buffer.indexOf('\n');
      if (feed < 0) break;
      const line = buffer.slice(0, feed);
      buffer = buffer.slice(feed + 1);
      const result = readEventLine(line);
      if (result.kind === 'done') ended = true;
      else if (result.kind === 'fragment') out.push(result.text);
      else if (result.kind === 'invalid') {
        // Perhaps not complete yet: try again after the next chunk; the final pass drops it.
        buffer = `${line}\n${buffer}`;
        break;
      }
    }
    return out;
  }

  return {
    get ended() {
      return ended;
    },
    push(chunk: Uint8Array): string[] {
      buffer += decoder.decode(chunk, { stream: true });
      return drain();
    },
    finish(): string[] {
      buffer += decoder.decode();
      if (buffer.trim() === '') return [];
      const out: string[] = [];
      for (const line of buffer.split('\n')) {
        const result = readEventLine(line);
        if (result.kind === 'fragment') out.push(result.text);
      }
      buffer = '';
      return out;
    },
  };
}

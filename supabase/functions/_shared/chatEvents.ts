// Server-sent events in the shape the app reads: one "data: " line per completion chunk, then
// "data: [DONE]".
const encoder = new TextEncoder();

export const SSE_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
};

export const chunkLine = (content: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

export const DONE_LINE = 'data: [DONE]\n\n';

/** Cuts a reply into fragments of a few words, the way a model streams it. */
export function splitIntoFragments(text: string, wordsPerFragment = 3): string[] {
  const pieces = text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < pieces.length; i += wordsPerFragment)
    out.push(pieces.slice(i, i + wordsPerFragment).join(''));
  return out;
}

/** A stream that sends the fragments one by one, pausing between them. */
export function fragmentStream(fragments: string[], pauseMs = 15): ReadableStream<Uint8Array> {
  let index = 0;
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (cancelled) return;
      if (index >= fragments.length) {
        controller.enqueue(encoder.encode(DONE_LINE));
        controller.close();
        return;
      }
      if (index > 0 && pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      controller.enqueue(encoder.encode(chunkLine(fragments[index++])));
    },
    cancel() {
      cancelled = true;
    },
  });
}

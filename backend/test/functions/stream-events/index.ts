// Test handler: server-sent events with deliberate pauses, each stamped with when it was sent.
import { corsHeaders, serveFunction } from '../../../../supabase/functions/_shared/handler.ts';

/**
 * With a pause before the second and the third event, the last one is written about 600 ms after
 * the first. That gap lets a reader tell streaming from a response that was held back until
 * complete.
 */
const PAUSE_MS = 300;

export default serveFunction(async () => {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (let n = 1; n <= 3; n++) {
        if (n > 1) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
        controller.enqueue(encoder.encode(`data: ${JSON.stringify({ n, sentAt: Date.now() })}\n\n`));
      }
      controller.enqueue(encoder.encode('data: [DONE]\n\n'));
      // Closing the stream is what ends the caller's read loop; the [DONE] text alone does not.
      controller.close();
    },
  });
  return new Response(stream, { headers: { ...corsHeaders, 'Content-Type': 'text/event-stream' } });
});

// Test handler: the signed-in caller, or the shared module's 401.
import { authenticate, json, serveFunction } from '../../../../supabase/functions/_shared/handler.ts';

export default serveFunction(async (req) => {
  const caller = await authenticate(req);
  if (caller instanceof Response) return caller;
  return json({ id: caller.user.id, email: caller.user.email });
});

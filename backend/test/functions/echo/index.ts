// Test handler: tells what it received and which settings it was given.
import { aiSettings, getEnv, json, serveFunction } from '../../../../supabase/functions/_shared/handler.ts';

export default serveFunction(async (req) => {
  const type = req.headers.get('content-type') ?? '';
  // Stays null for a body of any other type and for a request without one.
  let body: unknown = null;
  if (type.startsWith('multipart/form-data')) {
    const form = await req.formData();
    // Files are described by name, type and size instead of content, so the answer to a 50 MB
    // upload stays small.
    body = [...form.entries()].map(([name, value]) =>
      typeof value === 'string'
        ? { name, value }
        : { name, file: value.name, type: value.type, size: value.size },
    );
  } else if (type.startsWith('application/json')) {
    body = await req.json();
  }
  // For the two Supabase keys only their presence is reported, so the service key itself does not
  // appear in the answer.
  return json({
    method: req.method,
    body,
    apikey: req.headers.get('apikey'),
    env: {
      url: getEnv('SUPABASE_URL'),
      hasServiceKey: Boolean(getEnv('SUPABASE_SERVICE_ROLE_KEY')),
      hasAnonKey: Boolean(getEnv('SUPABASE_ANON_KEY')),
    },
    ai: aiSettings(),
  });
});

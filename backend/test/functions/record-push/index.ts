// Test handler: hands a push delivery to the local outbox, as the push function does.
import { json, recordPushDelivery, serveFunction } from '../../../../supabase/functions/_shared/handler.ts';

export default serveFunction(async (req) => {
  const { userId, token } = (await req.json()) as { userId: string; token: string };
  await recordPushDelivery({
    target_user_id: userId,
    device_token: token,
    platform: 'android',
    title: 'Incoming call',
    body: 'Dr. Example is calling',
    data: { url: '/patient/telemedicine?room=1' },
    urgency: 'high',
  });
  return json({ recorded: true });
});

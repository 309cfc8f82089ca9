// Where a tap on a push notice leads. The app loads the whole page there, so any link taken from
// the notice's data must be a path of this app; anything else counts as no link.
import { toInAppPath } from './inAppLink';

type PushData = Record<string, unknown> | null | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Android and iOS report a tap on the notice's body as "tap", not as an empty id; iOS also reports
// swiping the notice away as "dismiss", which asks for nothing.
const BODY_TAP = 'tap';
const DISMISSED = 'dismiss';

export function resolvePushTarget(data: PushData, rawActionId: string | null | undefined): string | null {
  if (!data || typeof data !== 'object') return null;
  if (rawActionId === DISMISSED) return null;
  const actionId = rawActionId === BODY_TAP ? '' : rawActionId;
  const link = toInAppPath(data.action_url);
  const encounterId = text(data.encounterId);
  if (data.type === 'telemedicine_call' && encounterId) {
    // The patient's notice has one meaning whichever part was tapped: join the call.
    if (data.action === 'join' && link) return link;
    if (!actionId && link) return link;
    const action = actionId || text(data.action) || 'accept';
    return `/professional/telemedicine?encounterId=${encodeURIComponent(encounterId)}&action=${encodeURIComponent(action)}`;
  }
  return link;
}

// Links that a notification opens are followed in the app's own origin, where the session lives;
// only the app's own paths are accepted (the backend checks the same rule again).
import { toInAppPath } from '@/notifications/inAppLink';

export const ACTION_URL_MESSAGE = 'Action URL must be a path of this app, starting with a single "/"';

/** The trimmed link, null when blank, or an error when it leads outside the app. */
export function readActionUrl(text: string | null | undefined): { url: string | null } | { error: string } {
  const url = (text ?? '').trim();
  if (url === '') return { url: null };
  return toInAppPath(url) === null ? { error: ACTION_URL_MESSAGE } : { url };
}

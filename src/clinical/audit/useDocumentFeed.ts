import { useMemo } from 'react';
import { useOwnAuditFeed } from '@/session/hooks/professionalQueries';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import type { DocumentEventMatcher } from './documentEvents';

/**
 * The audit entries of one document, for its timeline. Pass null while the document is not at
 * hand: the shared feed is read only once it is. `visible` is the professional's choice to show
 * timelines at all; the feed may be read either way.
 */
export function useDocumentFeed(matcher: DocumentEventMatcher | null) {
  const { settings } = useProfessionalSettings();
  const feed = useOwnAuditFeed(matcher !== null);
  const rows = feed.data;
  const events = useMemo(() => (matcher && rows ? rows.filter(matcher) : []), [matcher, rows]);
  return { visible: settings.activityLoggingVisible, events };
}

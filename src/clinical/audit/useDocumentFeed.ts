import { useMemo } from 'react';
import { useOwnAuditFeed } from '@/session/hooks/professionalQueries';
import { useProfessionalSettings } from '@/session/hooks/useRoleSettings';
import type { DocumentEventMatcher } from './documentEvents';

/**
 * The audit entries of one document, for its timeline. Pass null while the document is not at
 * hand: the shared feed is read only once it is, and only while the professional shows timelines
 * (`visible`).
 */
export function useDocumentFeed(matcher: DocumentEventMatcher | null) {
  const { settings } = useProfessionalSettings();
  const feed = useOwnAuditFeed(matcher !== null && settings.activityLoggingVisible);
  const rows = feed.data;
  const events = useMemo(() => (matcher && rows ? rows.filter(matcher) : []), [matcher, rows]);
  return { visible: settings.activityLoggingVisible, events };
}

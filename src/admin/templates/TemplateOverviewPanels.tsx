/*
 * Displays three counts and two lists of recent records from the overview data. Reports and notes
 * have different fields, so each is first mapped to a common row of id, label and time, which lets
 * one panel component draw both lists. A list without rows shows its own empty message.
 */
import type { ComponentType } from 'react';
import { FileCode, FileText, ScrollText } from 'lucide-react';
import type { TemplateOverview } from '@/data/documentTemplatesApi';
import { Card, CardContent, CardHeader } from '@/ui/Card';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { MetricCard } from '@/ui/MetricCard';
import { idPrefix, recentNoteLabel, recentReportLabel, shortDate } from './documentTemplateRules';

/**
 * Stands in when no overview is given, so the counts read 0 and both lists show their empty
 * message without null checks in the markup.
 */
const NO_OVERVIEW: TemplateOverview = {
  clinicalNotesCount: 0,
  reportsCount: 0,
  transcriptsCount: 0,
  recentReports: [],
  recentNotes: [],
};

export function TemplateOverviewPanels({ overview }: { overview: TemplateOverview | undefined }) {
  // Only an undefined overview is replaced; real data with zero counts passes through as it is.
  const data = overview ?? NO_OVERVIEW;
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-3">
        <MetricCard label="Clinical Notes" value={data.clinicalNotesCount} icon={FileText} />
        <MetricCard label="Medical Reports" value={data.reportsCount} icon={FileCode} />
        <MetricCard label="Transcripts" value={data.transcriptsCount} icon={ScrollText} />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <RecentPanel
          title="Recent Medical Reports"
          empty="No medical reports yet"
          icon={FileCode}
          rows={data.recentReports.map((r) => ({
            id: r.id,
            label: recentReportLabel(r.report_type),
            at: r.created_at,
          }))}
        />
        <RecentPanel
          title="Recent Clinical Notes"
          empty="No clinical notes yet"
          icon={FileText}
          rows={data.recentNotes.map((n) => ({
            id: n.id,
            label: recentNoteLabel(n.status),
            at: n.created_at,
          }))}
        />
      </div>
    </>
  );
}

/**
 * Label rules stay with the caller: a report whose type is null arrives here already labelled
 * "General". The full id serves as the list key, while the screen shows its first eight characters
 * followed by "...".
 */
function RecentPanel({
  title,
  empty,
  icon,
  rows,
}: {
  title: string;
  empty: string;
  icon: ComponentType<{ className?: string }>;
  /**
   * The time stays an ISO text, since it goes unchanged into the dateTime attribute and is
   * shortened just for display, as in "5 Mar".
   */
  rows: { id: string; label: string; at: string }[];
}) {
  return (
    <Card>
      <CardHeader>
        <h2 className="text-lg font-semibold leading-none">{title}</h2>
      </CardHeader>
      <CardContent>
        {rows.length === 0 ? (
          <EmptyStateCard icon={icon} title={empty} compact headingLevel={2} />
        ) : (
          <ul className="divide-y">
            {rows.map((row) => (
              <li key={row.id} className="flex items-center justify-between gap-4 py-2">
                <div className="min-w-0">
                  <p className="truncate font-medium">{row.label}</p>
                  <p className="text-xs text-muted-foreground">{idPrefix(row.id)}</p>
                </div>
                <time dateTime={row.at} className="shrink-0 text-xs text-muted-foreground">
                  {shortDate(row.at)}
                </time>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}

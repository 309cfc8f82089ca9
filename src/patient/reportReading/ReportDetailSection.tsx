import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '@/ui/Button';

interface ReportDetailSectionProps {
  reportId: string;
  /** The list the "Back to Reports" button returns to. */
  listPath: string;
  /** The route names a report that the loaded list does not hold. */
  notFound: boolean;
  children?: ReactNode;
}

/** The framed detail of the report a route names, above the list, on both roles' report pages. */
export function ReportDetailSection({ reportId, listPath, notFound, children }: ReportDetailSectionProps) {
  const navigate = useNavigate();
  return (
    <section aria-labelledby="report-detail-heading" className="space-y-4 rounded-lg border p-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 id="report-detail-heading" className="text-xl font-semibold">
            Report Detail
          </h2>
          <p className="break-all text-sm text-muted-foreground">Report ID: {reportId}</p>
        </div>
        <Button variant="outline" onClick={() => navigate(listPath)}>
          Back to Reports
        </Button>
      </div>
      {notFound ? (
        <p className="text-sm text-destructive">Report not found for this route parameter.</p>
      ) : null}
      {children}
    </section>
  );
}

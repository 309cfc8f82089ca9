/*
 * Draws one report of the list as a card and hands each button press back to the parent. The texts
 * and the badge tone come from `reportCardView`, and the tone is turned into classes through
 * `TONE_CLASSES`. The card keeps no state and does no export, PDF or navigation work itself.
 */
import { Clock } from 'lucide-react';
import { TONE_CLASSES } from '@/patient/reportReading/reportReading';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import type { MedicalReportRow } from '@/data/types';
import { reportCardView } from './reportCard';

interface ReportCardProps {
  /**
   * The row is passed whole, but the card reads it just through `reportCardView`, so the fallbacks
   * for missing fields stay in one place.
   */
  row: MedicalReportRow;
  /**
   * The callbacks take no arguments, so the parent must bind each one to this card's row.
   */
  onView: () => void;
  onExport: () => void;
  onPdf: () => void;
  onShare: () => void;
}

export function ReportCard({ row, onView, onExport, onPdf, onShare }: ReportCardProps) {
  // The title found here also labels the button group, which lets assistive technology tell apart
  // the same four buttons on different cards.
  const view = reportCardView(row);
  return (
    <Card>
      <CardContent className="space-y-3 p-4">
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div className="min-w-0">
            <h3 className="break-words font-semibold">{view.title}</h3>
            <p className="text-sm text-muted-foreground">{view.author}</p>
          </div>
          <Badge variant="outline" className={TONE_CLASSES[view.statusTone]}>
            {view.status}
          </Badge>
        </div>
        <p className="flex items-center gap-1 text-xs text-muted-foreground">
          <Clock aria-hidden className="size-3" />
          <span>
            {view.date} • {view.type}
          </span>
        </p>
        <div className="flex flex-wrap gap-2" role="group" aria-label={`Actions for ${view.title}`}>
          <Button size="sm" variant="outline" onClick={onView}>
            View
          </Button>
          <Button size="sm" variant="outline" onClick={onExport}>
            Export
          </Button>
          <Button size="sm" variant="outline" onClick={onPdf}>
            PDF
          </Button>
          <Button size="sm" variant="outline" onClick={onShare}>
            Share
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

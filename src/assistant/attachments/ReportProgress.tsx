import { X } from 'lucide-react';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';

/** The row shown while a PDF is read, with the Cancel that ends it. */
export function ReportProgress({ text, onCancel }: { text: string; onCancel: () => void }) {
  return (
    <div className="flex items-center gap-2 rounded-lg border bg-muted/50 px-3 py-2 text-sm">
      <Spinner label="Reading the attached file" />
      {/* The whole text, wrapped anywhere: a long file name must not hide what is happening. */}
      <span className="min-w-0 flex-1 break-words [overflow-wrap:anywhere]">{text}</span>
      <Button type="button" size="sm" variant="outline" className="h-7 shrink-0" onClick={onCancel}>
        <X aria-hidden /> Cancel
      </Button>
    </div>
  );
}

/*
 * Shows which encounter a list is filtered by and hands the clear click to its caller; it keeps no
 * filter state, and long ids may break across lines.
 */
import { Button } from '@/ui/Button';

export function EncounterFilterBanner({
  encounterId,
  onClear,
}: {
  encounterId: string;
  onClear: () => void;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 rounded-md border bg-muted/40 px-3 py-2 text-sm">
      <p className="min-w-0 break-all">
        Filtered by encounter: <span className="font-mono">{encounterId}</span>
      </p>
      <Button type="button" variant="outline" size="sm" onClick={onClear}>
        Clear Filter
      </Button>
    </div>
  );
}

/*
 * Shows one colour input for each custom field, a strip previewing them side by side and a button
 * that applies the set. Picking a colour and applying the palette are separate callbacks, and the
 * colours themselves belong to the parent, which passes them back in after every pick.
 */
import { Button } from '@/ui/Button';
import { Badge } from '@/ui/Badge';
import { CUSTOM_COLOR_FIELDS, type CustomColorField, type CustomColors } from './appearanceRecord';

export function CustomPaletteBox({
  colors,
  active,
  disabled,
  saving,
  onPick,
  onApply,
}: {
  /**
   * Each value must be a full "#rrggbb" text, the form a colour input accepts. Capitals are used
   * only for the printed code.
   */
  colors: CustomColors;
  active: boolean;
  disabled: boolean;
  /**
   * Blocks the apply button alone, so colours can still be picked while a save is running.
   */
  saving: boolean;
  onPick: (field: CustomColorField, value: string) => void;
  /**
   * Receives no colours, because the parent applies the ones it already holds.
   */
  onApply: () => void;
}) {
  return (
    <div className="space-y-4 rounded-lg border p-4">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h4 className="font-medium">Custom Palette</h4>
          <p className="text-sm text-muted-foreground">
            Define your own tenant-wide colors and apply them across the app.
          </p>
        </div>
        <Badge variant={active ? 'default' : 'outline'}>{active ? 'Active' : 'Custom'}</Badge>
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        {CUSTOM_COLOR_FIELDS.map(({ field, label }) => (
          <label key={field} className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm font-medium">
            <input
              type="color"
              value={colors[field]}
              disabled={disabled}
              onChange={(event) => onPick(field, event.target.value)}
              className="h-9 w-12 cursor-pointer rounded border bg-background p-1 disabled:cursor-not-allowed"
            />
            <span className="min-w-20">{label}</span>
            <span className="font-mono text-xs text-muted-foreground">{colors[field].toUpperCase()}</span>
          </label>
        ))}
      </div>
      <div className="flex overflow-hidden rounded-md border" aria-hidden>
        {CUSTOM_COLOR_FIELDS.map(({ field }) => (
          <span key={field} className="h-6 flex-1" style={{ backgroundColor: colors[field] }} />
        ))}
      </div>
      <Button type="button" className="w-full" disabled={disabled || saving} onClick={onApply}>
        Apply Custom Palette
      </Button>
    </div>
  );
}

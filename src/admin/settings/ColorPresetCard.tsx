/*
 * Draws one palette as a button that can be shown as pressed, with its name, a short state text
 * and three sample colours. It keeps no state: the parent decides which card is active and does
 * the work when one is chosen.
 */
import { cn } from '@/ui/cn';
import type { ColorPreset } from '@/data/theme';

export function ColorPresetCard({
  preset,
  active,
  disabled,
  onSelect,
}: {
  /**
   * The three colours are placed inside hsl(...), so they must be bare components, unlike the hex
   * values of the custom palette.
   */
  preset: ColorPreset;
  /**
   * Drives the pressed state, border, hint and badge together. An active card can still be
   * clicked; only disabled stops that.
   */
  active: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      disabled={disabled}
      onClick={onSelect}
      className={cn(
        'flex flex-col gap-3 rounded-lg border bg-card p-4 text-left transition-colors hover:bg-muted/50',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-60',
        active && 'border-primary ring-1 ring-primary',
      )}
    >
      <span className="flex items-start justify-between gap-2">
        <span>
          <span className="block font-medium">{preset.label}</span>
          <span className="block text-xs text-muted-foreground">
            {active ? 'Current tenant palette' : 'Primary, accent, and depth tones'}
          </span>
        </span>
        <span
          className={cn(
            'rounded-full border px-2 py-0.5 text-xs font-semibold',
            active ? 'border-transparent bg-primary text-primary-foreground' : 'text-foreground',
          )}
        >
          {active ? 'Active' : 'Preset'}
        </span>
      </span>
      <span className="flex gap-2" aria-hidden>
        {[preset.primary, preset.accent, preset.secondary].map((hsl, index) => (
          <span
            key={index}
            className="size-6 rounded-full border"
            style={{ backgroundColor: `hsl(${hsl})` }}
          />
        ))}
      </span>
    </button>
  );
}

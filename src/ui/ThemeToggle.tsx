import { cn } from './cn';

/** "system" is offered and stored, but drawn as light. */
export type ThemeMode = 'light' | 'dark' | 'system';

// Each swatch shows its own mode's colours, whichever mode the page is drawn in (the page's own
// colour tokens would turn the light swatch dark and the dark one light in dark mode).
const CHOICES: { value: ThemeMode; label: string; swatch: string }[] = [
  {
    value: 'system',
    label: 'System',
    swatch: 'bg-[linear-gradient(135deg,#0f172a_50%,#ffffff_50%)] border border-muted',
  },
  { value: 'light', label: 'Light', swatch: 'bg-white border border-muted' },
  { value: 'dark', label: 'Dark', swatch: 'bg-slate-900' },
];

/** The colour-mode picker; applying and saving the choice is the caller's business. */
export function ThemeToggle({
  value,
  onChange,
  disabled = false,
}: {
  value: ThemeMode;
  onChange: (value: ThemeMode) => void;
  disabled?: boolean;
}) {
  return (
    <div className="flex flex-wrap gap-6" role="group" aria-label="Colour mode">
      {CHOICES.map((choice) => {
        const current = value === choice.value;
        return (
          <button
            key={choice.value}
            type="button"
            aria-pressed={current}
            disabled={disabled}
            onClick={() => onChange(choice.value)}
            className="flex flex-col items-center gap-2 rounded-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50"
          >
            <span
              aria-hidden
              className={cn(
                'size-14 rounded-full ring-offset-2 ring-offset-background',
                choice.swatch,
                current ? 'ring-2 ring-primary' : 'ring-1 ring-border',
              )}
            />
            <span
              className={cn('text-sm', current ? 'font-semibold text-foreground' : 'text-muted-foreground')}
            >
              {choice.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

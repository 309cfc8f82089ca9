import { cn } from './cn';

interface CarouselDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
  /** The accessible name of the button that shows the given (zero-based) item. */
  label: (index: number) => string;
}

/** A row of dots, one per item: the current one drawn long, each a full-size touch target. */
export function CarouselDots({ count, current, onSelect, label }: CarouselDotsProps) {
  return (
    <div className="flex justify-center gap-2">
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          aria-label={label(index)}
          aria-current={index === current ? 'true' : undefined}
          onClick={() => onSelect(index)}
          className="flex h-6 min-w-6 items-center justify-center rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <span
            aria-hidden
            className={cn(
              'block h-2 rounded-full transition-all',
              index === current ? 'w-6 bg-primary' : 'w-2 bg-muted-foreground/40',
            )}
          />
        </button>
      ))}
    </div>
  );
}

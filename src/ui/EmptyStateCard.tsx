/*
 * Fills the place of missing content with an icon, a title and, where given, an explanation and
 * one action button. It keeps no state; the button only calls back to the parent.
 */
import type { ComponentType } from 'react';
import { Button } from './Button';
import { cn } from './cn';

export interface EmptyStateCardProps {
  /**
   * Passed as a component, not an element, so the card can set its size and colour through
   * `className`.
   */
  icon: ComponentType<{ className?: string }>;
  title: string;
  description?: string;
  actionLabel?: string;
  /**
   * The button appears only when both this and a non-empty `actionLabel` are given; either one
   * alone shows nothing.
   */
  onAction?: () => void;
  /**
   * Replaces the default `bg-primary/10` tint rather than adding to it.
   */
  iconContainerClassName?: string;
  /**
   * Keeps the `p-8` padding (2rem) on large screens, where the card otherwise grows to `p-12`
   * (3rem).
   */
  compact?: boolean;
  /** The title's heading level: 1 where the card is the whole page's content. */
  headingLevel?: 1 | 2;
}

export function EmptyStateCard({
  icon: Icon,
  title,
  description,
  actionLabel,
  onAction,
  iconContainerClassName = 'bg-primary/10',
  compact = false,
  headingLevel = 2,
}: EmptyStateCardProps) {
  // Held in a capitalised variable because JSX treats a lowercase tag as a literal element name.
  // The level changes only the tag; the text looks the same.
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  return (
    <div
      className={cn(
        'flex flex-col items-center rounded-lg border bg-card p-8 text-center text-card-foreground',
        !compact && 'lg:p-12',
      )}
    >
      <div className={cn('flex size-20 items-center justify-center rounded-2xl', iconContainerClassName)}>
        <Icon aria-hidden className="size-10 text-primary" />
      </div>
      <Heading className="mt-4 text-lg font-semibold">{title}</Heading>
      {description ? <p className="mt-2 max-w-md text-sm text-muted-foreground">{description}</p> : null}
      {actionLabel && onAction ? (
        <Button type="button" variant="outline" className="mt-6" onClick={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </div>
  );
}

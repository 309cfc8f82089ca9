import type { ComponentType } from 'react';
import { Button } from './Button';
import { cn } from './cn';

export interface EmptyStateCardProps {
  icon: ComponentType<{ className?: string }>;
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  iconContainerClassName?: string;
  compact?: boolean;
}

export function EmptyStateCard({
  icon: Icon,
  title,
  description,
  actionLabel,
  onAction,
  iconContainerClassName = 'bg-primary/10',
  compact = false,
}: EmptyStateCardProps) {
  return (
    <div
      className={cn(
        'flex flex-col items-center rounded-lg border bg-card p-8 text-center text-card-foreground',
        !compact && 'lg:p-12',
      )}
    >
      <div className={cn('flex size-20 items-center justify-center rounded-2xl', iconContainerClassName)}>
        <Icon className="size-10 text-primary" />
      </div>
      <h2 className="mt-4 text-lg font-semibold">{title}</h2>
      {description ? <p className="mt-2 max-w-md text-sm text-muted-foreground">{description}</p> : null}
      {actionLabel && onAction ? (
        <Button type="button" variant="outline" className="mt-6" onClick={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </div>
  );
}

import type { ComponentType } from 'react';
import { cn } from './cn';

export interface MetricCardProps {
  label: string;
  value: string | number;
  icon: ComponentType<{ className?: string }>;
  iconWrapClassName?: string;
  iconClassName?: string;
}

export function MetricCard({
  label,
  value,
  icon: Icon,
  iconWrapClassName = 'bg-muted',
  iconClassName = 'text-primary',
}: MetricCardProps) {
  return (
    <div className="flex items-center gap-4 rounded-lg border bg-card p-4 text-card-foreground">
      <div
        className={cn('flex size-12 shrink-0 items-center justify-center rounded-full', iconWrapClassName)}
      >
        <Icon className={cn('size-6', iconClassName)} />
      </div>
      <div className="min-w-0">
        <p className="truncate text-2xl font-bold">{value}</p>
        <p className="truncate text-sm text-muted-foreground">{label}</p>
      </div>
    </div>
  );
}

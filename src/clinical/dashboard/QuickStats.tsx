/*
 * Shows one dashboard statistic at a time and moves through the four of them on a timer. The
 * rotation index picks an entry of STATS, whose key then picks the number out of the values passed
 * in; the dots set the same index.
 */
import { CheckCircle2, Clock, PenLine, Users } from 'lucide-react';
import { MetricCard } from '@/ui/MetricCard';
import { CarouselDots } from '@/ui/CarouselDots';
import { STAT_ROTATION_MS, type StatValues } from './dashboardRules';
import { useStatRotation } from './useStatRotation';

const GREEN = {
  iconWrapClassName: 'bg-emerald-100 dark:bg-emerald-950',
  iconClassName: 'text-emerald-700 dark:text-emerald-300',
};
const AMBER = {
  iconWrapClassName: 'bg-amber-100 dark:bg-amber-950',
  iconClassName: 'text-amber-700 dark:text-amber-300',
};

/**
 * The order here is the rotation order. With "as const" each key stays a literal type, which lets
 * values[stat.key] type-check against StatValues.
 */
const STATS = [
  { label: 'Assigned Patients', key: 'assignedPatients', icon: Users, tint: GREEN },
  { label: 'Active Encounters', key: 'activeEncounters', icon: Clock, tint: GREEN },
  { label: 'Pending Notes', key: 'pendingNotes', icon: PenLine, tint: AMBER },
  { label: 'Completed', key: 'completed', icon: CheckCircle2, tint: GREEN },
] as const;

export function QuickStats({ values }: { values: StatValues }) {
  const [index, setIndex] = useStatRotation(STATS.length, STAT_ROTATION_MS);
  // The index stays in range because the timer wraps by the same STATS.length: after 3 comes (3 +
  // 1) % 4 = 0.
  const stat = STATS[index];
  // The caption's "5s" is typed by hand and has to be changed along with STAT_ROTATION_MS.
  return (
    <section aria-labelledby="quick-stats-heading" className="space-y-3">
      <div className="flex items-baseline justify-between">
        <h2 id="quick-stats-heading" className="text-lg font-semibold">
          Quick Stats
        </h2>
        <span className="text-xs text-muted-foreground">Auto updates every 5s</span>
      </div>
      <div aria-live="polite">
        <MetricCard label={stat.label} value={values[stat.key]} icon={stat.icon} {...stat.tint} />
      </div>
      <CarouselDots
        count={STATS.length}
        current={index}
        onSelect={setIndex}
        label={(position) => `Go to quick stat ${position + 1}`}
      />
    </section>
  );
}

/*
 * Draws a ring gauge of a completion percentage beside a link to the patient's profile page. The
 * percentage comes in as a prop, decides how much of the coloured ring is visible and is printed
 * in its middle. The card keeps no state, so a new value has to come from its caller.
 */
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { COMPLETION_WITHOUT_ROW } from './homeContent';

/**
 * In viewBox units. Half of the 10-wide stroke lies outside it, so the ring reaches 65 from the
 * centre at 70 and fits the 140 box.
 */
const RADIUS = 60;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function ProfileCompletionCard({
  completionPercent = COMPLETION_WITHOUT_ROW,
}: {
  completionPercent?: number;
}) {
  // The dash is as long as the whole circle, and the offset hides its unfilled end: 66 gives 377 ×
  // 0.34, about 128 hidden and 249 drawn. The value must lie between 0 and 100.
  const offset = CIRCUMFERENCE * (1 - completionPercent / 100);
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-4 p-6 sm:flex-row">
        <div className="relative size-[140px] shrink-0">
          {/* Turned a quarter back so the arc starts at the top and runs clockwise. */}
          <svg viewBox="0 0 140 140" className="size-full -rotate-90" aria-hidden>
            <circle cx="70" cy="70" r={RADIUS} fill="none" strokeWidth="10" className="stroke-muted" />
            <circle
              cx="70"
              cy="70"
              r={RADIUS}
              fill="none"
              strokeWidth="10"
              strokeLinecap="round"
              strokeDasharray={CIRCUMFERENCE}
              strokeDashoffset={offset}
              className="stroke-primary transition-[stroke-dashoffset] duration-1000 ease-out"
            />
          </svg>
          <span className="absolute inset-0 flex items-center justify-center text-2xl font-bold">
            {completionPercent}%
          </span>
        </div>
        <div className="space-y-2 text-center sm:text-left">
          <h2 className="text-lg font-semibold">Health Profile Completion</h2>
          <p className="text-sm text-muted-foreground">Complete your health profile for better care.</p>
          <Button
            asChild
            variant="link"
            className="h-auto p-0 text-secondary underline underline-offset-4 dark:text-primary"
          >
            <Link to="/patient/profile">
              Complete Profile
              <ChevronRight aria-hidden />
            </Link>
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/*
 * Draws the home's two medical-history cards, a prompt to set the history up and a preview of what
 * is saved. Both are purely presentational: they fetch nothing, keep no state and link to the same
 * medical-history page, where the patient makes changes. The page that renders them decides
 * whether the prompt appears and prepares the tiles for the preview.
 */
import { ChevronRight, HeartPulse } from 'lucide-react';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { Progress } from '@/ui/Progress';
import type { HistoryTile } from './homeContent';

/**
 * Each name serves as visible text, as the progress bar's label and as the React key, so the names
 * must differ from one another.
 */
const SETUP_STEPS = ['Current health', 'History details', 'Documents'];

/** The prompt to set the medical history up, shown until its onboarding is complete. */
export function HistorySetupCard() {
  // Takes no props, so the bars are a fixed picture at 0 and do not follow how far the patient has
  // come; the condition for showing the card lies with the caller.
  return (
    <Card className="border-primary/30 bg-primary/5">
      <CardContent className="flex flex-col gap-4 p-6 md:flex-row md:items-center">
        <div className="w-full space-y-2 rounded-lg bg-background p-4 md:w-56 md:shrink-0">
          <p className="text-sm font-medium">Setup Progress</p>
          {SETUP_STEPS.map((step) => (
            <div key={step} className="space-y-1">
              <p className="text-xs text-muted-foreground">{step}</p>
              <Progress value={0} label={step} />
            </div>
          ))}
        </div>
        <div className="space-y-2">
          <h2 className="text-lg font-semibold">Medical History Setup</h2>
          <p className="text-sm text-muted-foreground">
            Help Orvela personalize AI guidance, improve symptom analysis, and keep your records accurate over
            time.
          </p>
          <Button asChild>
            <Link to="/patient/medical-history">
              Complete Medical History
              <ChevronRight aria-hidden />
            </Link>
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Prints the tiles in the order given, with count and summary already worked out, so the two can
 * differ in scope: five conditions give a count of 5 beside a summary that starts with three
 * names. A long summary is cut by styling alone and its full text stays in the document. Labels
 * act as keys and must be unique, and an empty array leaves just the card's heading and Update
 * link.
 */
export function HistoryPreviewCard({ tiles }: { tiles: HistoryTile[] }) {
  return (
    <Card>
      <CardContent className="space-y-4 p-6">
        <div className="flex items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
            <HeartPulse aria-hidden className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 className="text-lg font-semibold">Current Health Status Preview</h2>
            <p className="text-sm text-muted-foreground">Quick summary from your saved medical history.</p>
          </div>
          <Button asChild variant="outline" size="sm">
            <Link to="/patient/medical-history">Update</Link>
          </Button>
        </div>
        <div className="grid gap-3 sm:grid-cols-3">
          {tiles.map((tile) => (
            <div key={tile.label} className="rounded-lg border bg-muted/30 p-4">
              <h3 className="text-sm font-medium text-muted-foreground">{tile.label}</h3>
              <p className="text-3xl font-bold">{tile.count}</p>
              <p className="truncate text-sm text-muted-foreground">{tile.summary}</p>
            </div>
          ))}
        </div>
      </CardContent>
    </Card>
  );
}

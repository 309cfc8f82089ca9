/*
 * Greets the user before a conversation has content to show: title, a pointer to the symptom
 * checker and a row of suggested questions. Picking a suggestion only reports it; the parent
 * decides what follows and which one is highlighted.
 */
import { Link } from 'react-router';
import { Sparkles } from 'lucide-react';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import type { AssistantTexts } from '../texts/types';

interface WelcomePanelProps {
  texts: AssistantTexts;
  /**
   * Position in `texts.suggestions`, or null for none. It is compared strictly, so 0 marks the
   * first suggestion and null marks nothing.
   */
  highlighted: number | null;
  /**
   * Gets the position, which can come back as `highlighted`, and the wording as displayed.
   */
  onPick: (index: number, text: string) => void;
}

/**
 * Suggestions are keyed by their text, so the wordings within one language must differ from each
 * other.
 */
export function WelcomePanel({ texts, highlighted, onPick }: WelcomePanelProps) {
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col items-center gap-5 px-4 py-8 text-center">
      <span
        aria-hidden
        className="flex size-14 items-center justify-center rounded-full bg-primary/10 text-primary"
      >
        <Sparkles className="size-7" />
      </span>
      <div className="space-y-2">
        <h1 className="text-2xl font-semibold tracking-tight">{texts.welcomeTitle}</h1>
        <p className="text-sm text-muted-foreground">{texts.welcomeDescription}</p>
      </div>
      <div className="w-full rounded-lg border bg-card p-4 text-left text-card-foreground shadow-sm">
        <p className="text-sm font-semibold">Best for general guidance</p>
        <p className="mt-1 text-sm text-muted-foreground">
          Use AI Assistant for explanations, report interpretation, and follow-up questions.
        </p>
        <Button asChild variant="outline" size="sm" className="mt-3">
          <Link to="/patient/symptom-checker">Need urgency triage?</Link>
        </Button>
      </div>
      <div className="flex flex-wrap justify-center gap-2">
        {texts.suggestions.map((text, index) => (
          <button
            key={text}
            type="button"
            onClick={() => onPick(index, text)}
            className={cn(
              'rounded-full border bg-background px-3 py-1.5 text-sm hover:bg-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
              highlighted === index && 'border-primary bg-primary/10 text-primary',
            )}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

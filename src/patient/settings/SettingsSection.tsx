/*
 * Lays out the settings page: a titled card section and the rows inside it. The switch and action
 * rows share one text block, and the link row is an action row whose action is a link. The
 * components hold no state; values and handlers come from the caller. Generated ids tie headings,
 * labels and descriptions to what they name.
 */
import { useId, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent } from '@/ui/Card';
import { Label } from '@/ui/Label';
import { Switch } from '@/ui/Switch';
import { cn } from '@/ui/cn';

export function SettingsSection({
  title,
  id,
  danger = false,
  children,
}: {
  title: string;
  /**
   * An anchor for links to the section, separate from the heading's id, which is generated so that
   * two sections cannot clash.
   */
  id?: string;
  danger?: boolean;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section id={id} aria-labelledby={headingId} className="scroll-mt-20 space-y-2">
      <h2
        id={headingId}
        className={cn('px-1 text-sm font-semibold', danger ? 'text-destructive' : 'text-muted-foreground')}
      >
        {title}
      </h2>
      <Card>
        <CardContent className="divide-y p-0">{children}</CardContent>
      </Card>
    </section>
  );
}

/**
 * With an id the title is a label for that control and the description gets the id plus
 * '-description'. Without one there is no control to name, so the title is a plain paragraph.
 */
function RowText({ id, title, description }: { id?: string; title: string; description: ReactNode }) {
  return (
    <div className="min-w-0 flex-1 space-y-0.5">
      {id ? (
        <Label htmlFor={id} className="font-medium">
          {title}
        </Label>
      ) : (
        <p className="text-sm font-medium">{title}</p>
      )}
      <p id={id ? `${id}-description` : undefined} className="text-sm text-muted-foreground">
        {description}
      </p>
    </div>
  );
}

export function SwitchSetting({
  title,
  description,
  checked,
  disabled,
  onChange,
}: {
  title: string;
  description: ReactNode;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  // Links three places: the label's htmlFor, the switch's own id and its aria-describedby. The
  // '-description' suffix must match the one in RowText.
  const id = useId();
  return (
    <div className="flex items-center gap-4 p-4">
      <RowText id={id} title={title} description={description} />
      <Switch
        id={id}
        checked={checked}
        disabled={disabled}
        aria-describedby={`${id}-description`}
        onCheckedChange={onChange}
      />
    </div>
  );
}

export function ActionSetting({
  title,
  description,
  action,
}: {
  title: string;
  description: ReactNode;
  action: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-4 p-4">
      <RowText title={title} description={description} />
      {action}
    </div>
  );
}

export function LinkSetting({
  to,
  title,
  description,
  label,
}: {
  to: string;
  title: string;
  description: string;
  label: string;
}) {
  // The accessible name joins label and title, as in 'View Privacy Policy', because 'View' alone
  // would not tell one link from another.
  return (
    <ActionSetting
      title={title}
      description={description}
      action={
        <Button asChild variant="ghost" size="sm">
          <Link to={to} aria-label={`${label} ${title}`}>
            {label}
          </Link>
        </Button>
      }
    />
  );
}

// The frame of one clinical document opened from its list: its title and id, the way back, and
// the document itself once the list has loaded (or word that the address names none).
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { cn } from '@/ui/cn';

export function DocumentDetailCard(props: {
  title: string;
  /** "Note ID: …" and the like. */
  idLine: string;
  backLabel: string;
  backTo: string;
  loaded: boolean;
  /** What to say when the list has loaded without the document. */
  notFound: string | null;
  contentClassName?: string;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <Card>
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <CardTitle className="text-xl">{props.title}</CardTitle>
          <p className="break-all text-sm text-muted-foreground">{props.idLine}</p>
        </div>
        <Button variant="outline" onClick={() => navigate(props.backTo)}>
          {props.backLabel}
        </Button>
      </CardHeader>
      <CardContent className={cn(props.contentClassName)}>
        {!props.loaded ? null : props.notFound ? (
          <p className="text-sm text-destructive">{props.notFound}</p>
        ) : (
          props.children
        )}
      </CardContent>
    </Card>
  );
}

/*
 * Shows a patient's medical history as a stack of titled cards. The row is first turned into card
 * descriptions by historyCards, and each description is then drawn according to its kind. A
 * missing row and a row with nothing filled in end in different messages.
 */
import type { MedicalHistoryRow } from '@/data/types';
import { Badge } from '@/ui/Badge';
import { Card, CardContent, CardHeader, CardTitle } from '@/ui/Card';
import { historyCards, type HistoryCard } from './patientChart';

/**
 * The checks on kind narrow the union, so only a text card reaches the last return; a new kind
 * needs its own branch before it. List keys join item and index because an entry may occur twice:
 * two "Aspirin" lines get "Aspirin-0" and "Aspirin-1".
 */
function CardBody({ card }: { card: HistoryCard }) {
  if (card.kind === 'badges')
    return (
      <div className="flex flex-wrap gap-2">
        {card.items.map((item, index) => (
          <Badge key={`${item}-${index}`} variant={card.tone === 'destructive' ? 'destructive' : 'secondary'}>
            {item}
          </Badge>
        ))}
      </div>
    );
  if (card.kind === 'lines')
    return (
      <ul className="space-y-1 text-sm">
        {card.items.map((item, index) => (
          <li key={`${item}-${index}`}>{`• ${item}`}</li>
        ))}
      </ul>
    );
  return <p className="whitespace-pre-wrap text-sm">{card.text}</p>;
}

export function HistoryTab({ history }: { history: MedicalHistoryRow | null }) {
  if (!history)
    return (
      <p className="text-sm text-muted-foreground">
        No medical history profile found. Patient may not have completed onboarding.
      </p>
    );
  const cards = historyCards(history);
  // Empty lists and blank texts produce no card, so a stored row can still end here.
  if (!cards.length)
    return <p className="text-sm text-muted-foreground">No medical history information provided yet.</p>;
  return (
    <div className="space-y-4">
      {cards.map((card) => (
        <Card key={card.title}>
          <CardHeader>
            <CardTitle className="text-base">{card.title}</CardTitle>
          </CardHeader>
          <CardContent>
            <CardBody card={card} />
          </CardContent>
        </Card>
      ))}
    </div>
  );
}

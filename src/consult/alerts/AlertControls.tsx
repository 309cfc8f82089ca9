// The alert controls in the waiting list's header: mute and snooze while a patient rings, else the
// seconds left of a snooze, else that alerts are on.
import { useEffect, useState } from 'react';
import { BellOff, Clock } from 'lucide-react';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { snoozeBadge } from './callAlarm';

export interface AlertControlsProps {
  ringing: boolean;
  snoozeUntil: number | null;
  onMute: () => void;
  onSnooze: () => void;
}

export function AlertControls({ ringing, snoozeUntil, onMute, onSnooze }: AlertControlsProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (snoozeUntil === null) return;
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(tick);
  }, [snoozeUntil]);

  if (ringing)
    return (
      <>
        <Button type="button" size="sm" variant="outline" onClick={onMute}>
          <BellOff aria-hidden="true" />
          Mute Alert
        </Button>
        <Button type="button" size="sm" variant="outline" onClick={onSnooze}>
          <Clock aria-hidden="true" />
          Snooze 1 min
        </Button>
      </>
    );
  if (snoozeUntil !== null) return <Badge variant="outline">{snoozeBadge(snoozeUntil, now)}</Badge>;
  return <Badge variant="outline">Alerts On</Badge>;
}

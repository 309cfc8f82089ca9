import type { CallConnectionState } from './callTypes';

export type BadgeTone = 'green' | 'yellow' | 'muted';

/** What the picture area says about the call while the other party's picture is not shown. */
export function connectionBadge(state: CallConnectionState): { text: string; tone: BadgeTone } {
  if (state === 'connected') return { text: 'Connected', tone: 'green' };
  if (state === 'connecting') return { text: 'Connecting...', tone: 'yellow' };
  return { text: 'Waiting', tone: 'muted' };
}

export const badgeToneClass: Record<BadgeTone, string> = {
  green: 'border-transparent bg-emerald-600 text-white',
  yellow: 'border-transparent bg-yellow-400 text-yellow-950',
  muted: 'border-transparent bg-muted text-muted-foreground',
};

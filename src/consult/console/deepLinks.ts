// The console's links: a call notice or alert names an encounter (with "accept", "reject" or no
// action), a confirmed appointment's "Start Call" names an appointment with "start". Each link is
// handled once, from the list view, and an encounter link waits until the waiting list holds it.
import type { ConsoleViewState } from './consoleConnection';

export interface ConsoleLinkParams {
  encounterId: string | null;
  action: string | null;
  appointmentId: string | null;
}

/** Reads the three parameters, trimmed; an empty one counts as missing. */
export function readConsoleLink(params: URLSearchParams): ConsoleLinkParams {
  const read = (name: string) => params.get(name)?.trim() || null;
  return { encounterId: read('encounterId'), action: read('action'), appointmentId: read('appointmentId') };
}

export const encounterLinkKey = (link: ConsoleLinkParams) => JSON.stringify([link.encounterId, link.action]);

export type EncounterLinkStep = 'reject' | 'open' | 'accept';

export function encounterLinkStep(
  link: ConsoleLinkParams,
  view: ConsoleViewState,
  lastHandledKey: string | null,
  isListed: (encounterId: string) => boolean,
): EncounterLinkStep | null {
  if (!link.encounterId || view !== 'list' || encounterLinkKey(link) === lastHandledKey) return null;
  if (!isListed(link.encounterId)) return null;
  if (link.action === 'reject') return 'reject';
  return link.action === 'accept' ? 'accept' : 'open';
}

export function shouldStartAppointment(
  link: ConsoleLinkParams,
  view: ConsoleViewState,
  lastHandledAppointmentId: string | null,
): boolean {
  return (
    !!link.appointmentId &&
    link.action === 'start' &&
    view === 'list' &&
    link.appointmentId !== lastHandledAppointmentId
  );
}

export function withEncounterQuery(path: string, encounterId: string | null): string {
  return encounterId ? `${path}?encounterId=${encounterId}` : path;
}

// Handles the console's links once each, from the list view: an encounter link as soon as the
// waiting list holds the encounter and its patient's name is known (the toast and the pre-call view
// name the patient), an appointment link with "start" at once.
import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import type { WaitingList } from '../waitingList/useWaitingList';
import { encounterLinkKey, encounterLinkStep, readConsoleLink, shouldStartAppointment } from './deepLinks';
import type { ConsoleCall } from './useConsoleCall';

export function useConsoleLinks(waiting: WaitingList, flow: ConsoleCall) {
  const [params] = useSearchParams();
  const link = readConsoleLink(params);
  const lastEncounterLink = useRef<string | null>(null);
  const lastAppointment = useRef<string | null>(null);
  const { encounterId, action, appointmentId } = link;
  const { view, openPreCall, joinWaitingPatient, rejectEncounter, startAppointmentCall } = flow;
  const { entries, patientNameOf, namesReady } = waiting;

  useEffect(() => {
    if (!namesReady) return;
    const current = { encounterId, action, appointmentId };
    const step = encounterLinkStep(current, view, lastEncounterLink.current, (id) =>
      entries.some((e) => e.id === id),
    );
    if (!step) return;
    lastEncounterLink.current = encounterLinkKey(current);
    const entry = entries.find((e) => e.id === encounterId)!;
    if (step === 'reject') {
      void rejectEncounter(entry.id, patientNameOf(entry.patient_id));
      return;
    }
    openPreCall(entry.id, entry.patient_id);
    if (step === 'accept') void joinWaitingPatient(entry.id);
  }, [
    encounterId,
    action,
    appointmentId,
    view,
    entries,
    namesReady,
    patientNameOf,
    openPreCall,
    joinWaitingPatient,
    rejectEncounter,
  ]);

  useEffect(() => {
    const current = { encounterId, action, appointmentId };
    if (!shouldStartAppointment(current, view, lastAppointment.current)) return;
    lastAppointment.current = appointmentId;
    void startAppointmentCall(appointmentId!);
  }, [encounterId, action, appointmentId, view, startAppointmentCall]);
}

// How both appointment lists read an appointment: its status and priority badges, which tab it
// belongs to, its times, the clash of two requests at one instant, and the medical history the
// patient sent with it.
import { asRecord } from '@/data/records';
import type { AppointmentRow } from '@/data/types';
import type { SendTestPushInput } from '@/notifications/pushNotificationService';
import { SLOT_TAKEN } from '../booking/bookingForm';
import { formatDate } from '@/data/dateFormats';

export interface LabelTone {
  label: string;
  className: string;
}

export const appointmentStatusLabels: Record<string, LabelTone> = {
  pending: {
    label: 'Pending',
    className:
      'border-yellow-300 bg-yellow-50 text-yellow-900 dark:border-yellow-800 dark:bg-yellow-950 dark:text-yellow-100',
  },
  confirmed: {
    label: 'Confirmed',
    className:
      'border-blue-300 bg-blue-50 text-blue-900 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-100',
  },
  in_progress: {
    label: 'In Progress',
    className:
      'border-orange-300 bg-orange-50 text-orange-900 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-100',
  },
  completed: {
    label: 'Completed',
    className:
      'border-green-300 bg-green-50 text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100',
  },
  cancelled: {
    label: 'Cancelled',
    className: 'border-destructive/40 bg-destructive/10 text-destructive',
  },
};

export const appointmentPriorityLabels: Record<string, LabelTone> = {
  routine: {
    label: 'Routine',
    className:
      'border-slate-300 bg-slate-50 text-slate-800 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100',
  },
  priority: {
    label: 'Priority',
    className:
      'border-blue-300 bg-blue-50 text-blue-900 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-100',
  },
  urgent: {
    label: 'Urgent',
    className:
      'border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100',
  },
  emergency: {
    label: 'Emergency',
    className: 'border-red-300 bg-red-50 text-red-900 dark:border-red-800 dark:bg-red-950 dark:text-red-100',
  },
};

/** A status outside the table shows as itself in the pending tone. */
export function statusBadge(status: string): LabelTone {
  return (
    appointmentStatusLabels[status] ?? { label: status, className: appointmentStatusLabels.pending.className }
  );
}

/** A priority outside the table shows as itself in the routine tone. */
export function priorityBadge(priority: string): LabelTone {
  return (
    appointmentPriorityLabels[priority] ?? {
      label: priority,
      className: appointmentPriorityLabels.routine.className,
    }
  );
}

export type PatientTab = 'upcoming' | 'past';
export type ProfessionalTab = 'pending' | 'upcoming' | 'past';

const PATIENT_TABS: Record<PatientTab, readonly string[]> = {
  upcoming: ['pending', 'confirmed'],
  past: ['completed', 'cancelled', 'in_progress'],
};

const PROFESSIONAL_TABS: Record<ProfessionalTab, readonly string[]> = {
  pending: ['pending'],
  upcoming: ['confirmed', 'in_progress'],
  past: ['completed', 'cancelled'],
};

type Listed = Pick<AppointmentRow, 'status'>;

export const patientTabRows = <Row extends Listed>(rows: readonly Row[], tab: PatientTab) =>
  rows.filter((row) => PATIENT_TABS[tab].includes(row.status));

export const professionalTabRows = <Row extends Listed>(rows: readonly Row[], tab: ProfessionalTab) =>
  rows.filter((row) => PROFESSIONAL_TABS[tab].includes(row.status));

/** The professional page's first tab, from its `tab` parameter. */
export function openingProfessionalTab(tab: string | null): ProfessionalTab {
  return tab === 'upcoming' ? 'upcoming' : tab === 'past' ? 'past' : 'pending';
}

/** "in_person" as "In Person". */
export function patientTypeLabel(type: string): string {
  return type
    .replace('_', ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/** "in_person" as "in person", as stored otherwise. */
export const professionalTypeLabel = (type: string) => type.replace('_', ' ');

/** "Tue 6 Jan, 09:30" in the device's time zone. */
export const formatScheduled = (iso: string) => formatDate(iso, 'weekdayDayMonthTime');

/** "6 Jan, 09:30" */
export const formatRequested = (iso: string) => formatDate(iso, 'dayMonthTime');

type SlotRow = Pick<AppointmentRow, 'id' | 'scheduled_at' | 'status'>;

const instantOf = (value: string) => {
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? value : new Date(time).toISOString();
};

/**
 * Whether no other loaded appointment, cancelled ones aside, starts at the same instant. A request
 * without a time never clashes.
 */
export function hasNoSlotConflict(row: SlotRow, all: readonly SlotRow[]): boolean {
  if (!row.scheduled_at) return true;
  const instant = instantOf(row.scheduled_at);
  return !all.some(
    (other) =>
      other.id !== row.id &&
      other.status !== 'cancelled' &&
      !!other.scheduled_at &&
      instantOf(other.scheduled_at) === instant,
  );
}

export interface SnapshotContent {
  conditions: string[];
  allergies: string[];
  medications: string[];
  surgeries: string[];
  familyHistory: string | null;
  notes: string | null;
  documents: string[];
  contact: { fullName: string | null; email: string | null; phone: string | null } | null;
}

const entries = (value: unknown) =>
  Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '')
    : [];

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** What the snapshot panel shows of a stored snapshot (a missing one reads as empty). */
export function readSnapshot(snapshot: unknown): SnapshotContent {
  const record = asRecord(snapshot);
  const contactRecord = asRecord(record.contact);
  const contact = {
    fullName: text(contactRecord.full_name),
    email: text(contactRecord.email),
    phone: text(contactRecord.phone),
  };
  return {
    conditions: entries(record.existing_conditions),
    allergies: entries(record.allergies),
    medications: entries(record.current_medications),
    surgeries: entries(record.past_surgeries),
    familyHistory: text(record.family_medical_history),
    notes: text(record.notes),
    documents: (Array.isArray(record.uploaded_documents) ? record.uploaded_documents : [])
      .filter((doc) => typeof doc === 'object' && doc !== null && !Array.isArray(doc))
      .map((doc) => {
        const name = (doc as Record<string, unknown>).file_name;
        return typeof name === 'string' ? name : 'Medical document';
      }),
    contact: contact.fullName || contact.email || contact.phone ? contact : null,
  };
}

/** Whether the snapshot holds any history to show (the contact details aside). */
export const hasHistory = (content: SnapshotContent) =>
  content.conditions.length > 0 ||
  content.allergies.length > 0 ||
  content.medications.length > 0 ||
  content.surgeries.length > 0 ||
  !!content.familyHistory ||
  !!content.notes ||
  content.documents.length > 0;

/** A second confirmation of one instant is refused in the words the booking form uses. */
export function updateFailureMessage(error: { message?: string; code?: string }): string {
  return error.code === '23505' ? SLOT_TAKEN : error.message || 'Request failed';
}

/** The push that tells the patient of a confirmation (the feed's notice is the backend's). */
export function buildConfirmationPush(
  appointment: Pick<AppointmentRow, 'id' | 'patient_id'>,
  doctorName: string | null,
): SendTestPushInput {
  // No time in the text: the professional's clock may keep another time zone than the patient's.
  return {
    targetUserId: appointment.patient_id,
    title: 'Appointment confirmed',
    body: `Your appointment with ${doctorName || 'your doctor'} has been confirmed.`,
    category: 'appointment',
    data: {
      type: 'appointment_confirmed',
      appointmentId: appointment.id,
      action_url: '/patient/appointments',
    },
  };
}

// The lobby's schedule panel: four start times on a later day, a priority, and the alert push to
// the doctor for urgent requests and for reasons that name a high-risk symptom.
import type { SendTestPushInput } from '@/notifications/pushNotificationService';
import type { NewAppointment } from '@/data/types';
import { addLocalDays, atLocalTime, startOfLocalDay } from '../booking/slots';

/**
 * Wall-clock times in 24-hour "HH:MM" form, with no time zone of their own.
 */
export const scheduleTimeSlots: readonly string[] = ['09:00', '11:00', '14:00', '16:00'];

export type AppointmentPriority = 'routine' | 'priority' | 'urgent' | 'emergency';

export const appointmentPriorities: readonly {
  value: AppointmentPriority;
  label: string;
  description: string;
}[] = [
  { value: 'routine', label: 'Routine', description: 'Regular consultation with no immediate urgency.' },
  { value: 'priority', label: 'Priority', description: 'Needs attention soon but not immediate.' },
  { value: 'urgent', label: 'Urgent', description: 'Requesting prompt review from your doctor.' },
  { value: 'emergency', label: 'Emergency', description: 'Immediate attention required. Doctor alerted.' },
];

/**
 * Entries must stay in lower case: only the patient's text is lowered before the comparison, so an
 * entry with a capital would never match.
 */
export const highRiskKeywords: readonly string[] = [
  'chest pain',
  'shortness of breath',
  'severe pain',
  'bleeding',
  'unconscious',
  'trauma',
  'stroke',
  'heart attack',
  'difficulty breathing',
  'allergic reaction',
  'sudden weakness',
  'confusion',
];

/** A plain substring test: "no chest pain" counts too, erring on the side of alerting. */
export function isHighRiskReason(reason: string): boolean {
  // "Sudden CHEST PAIN" becomes "sudden chest pain" and matches "chest pain". An empty reason
  // matches nothing, and neither does "chest  pain" with two spaces, as inner spacing is kept.
  const text = reason.trim().toLowerCase();
  return highRiskKeywords.some((keyword) => text.includes(keyword));
}

/** The schedule panel's first bookable day: tomorrow at local midnight. */
export const firstScheduleDay = (now: Date) => addLocalDays(startOfLocalDay(now), 1);

/**
 * Either ground is enough: "routine" with the reason "bleeding gums" alerts, while "priority" with
 * "skin rash" does not.
 */
export const needsAlert = (priority: AppointmentPriority, reason: string) =>
  priority === 'urgent' || priority === 'emergency' || isHighRiskReason(reason);

/**
 * Day and time are joined as local time and then written as a UTC instant, so the stored date can
 * differ from the day picked. Only an exactly empty reason becomes null; one made of spaces is
 * stored as it is.
 */
export function buildScheduledAppointment(input: {
  patientId: string;
  doctorId: string;
  day: Date;
  time: string;
  reason: string;
  priority: AppointmentPriority;
}): NewAppointment {
  return {
    patient_id: input.patientId,
    professional_id: input.doctorId,
    appointment_type: 'telemedicine',
    reason_for_visit: input.reason === '' ? null : input.reason,
    scheduled_at: atLocalTime(input.day, input.time).toISOString(),
    priority: input.priority,
    status: 'pending',
  };
}

/**
 * Builds the push without deciding whether one is due; that test is `needsAlert`. The title knows
 * two forms, emergency and urgent, while the body and the data carry the priority itself.
 */
export function buildAppointmentAlert(input: {
  doctorId: string;
  appointmentId: string;
  patientId: string;
  patientEmail: string | null | undefined;
  priority: AppointmentPriority;
  reason: string;
}): SendTestPushInput {
  // An empty email falls back too, not just a missing one, so the body never starts with a blank.
  const who = input.patientEmail || 'A patient';
  return {
    targetUserId: input.doctorId,
    title:
      input.priority === 'emergency' ? 'Emergency appointment requested' : 'Urgent appointment requested',
    body: `${who} requested a ${input.priority} telemedicine appointment. Please review promptly.`,
    urgency: 'high',
    category: 'telemedicine_appointment_alert',
    data: {
      appointmentId: input.appointmentId,
      patientId: input.patientId,
      priority: input.priority,
      reason: input.reason || 'No reason provided',
    },
  };
}

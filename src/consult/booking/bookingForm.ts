// The booking form's rules: the contact prefill, the validation run on "Confirm appointment", and
// the appointment row it sends. The contact details the form asks for are kept with the request
// (in its snapshot), so the professional sees how to reach the patient.
import type { MedicalHistorySnapshot } from '@/data/medicalHistory';
import type { NewAppointment } from '@/data/types';
import { shownName } from '@/data/shownName';
import type { BookableDoctor } from './doctors';
import { atLocalTime, isSlotBooked } from './slots';

export type ConsultationType = 'telemedicine' | 'in_person';

export type BookingField =
  'scheduledTime' | 'reasonForVisit' | 'fullName' | 'email' | 'phone' | 'selectedDoctor';
export type BookingErrors = Partial<Record<BookingField, string>>;

export interface BookingContact {
  fullName: string;
  email: string;
  phone: string;
}

export interface BookingInput extends BookingContact {
  doctor: BookableDoctor | null;
  date: Date;
  time: string;
  consultationType: ConsultationType;
  reason: string;
}

export type BookingSnapshot = MedicalHistorySnapshot & {
  contact: { full_name: string; email: string; phone: string };
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isValidEmail = (email: string) => EMAIL_PATTERN.test(email.trim());

/** Empty contact fields take the stored values; a filled field is left as typed. */
export function prefillContact(
  contact: BookingContact,
  known: {
    fullName?: string | null;
    displayName?: string | null;
    email?: string | null;
    phone?: string | null;
  },
): BookingContact {
  const stored = { full_name: known.fullName, display_name: known.displayName };
  return {
    fullName: contact.fullName || shownName(stored, known.email?.split('@')[0]),
    email: contact.email || known.email || '',
    phone: contact.phone || known.phone || '',
  };
}

/** The refusal of a time someone else holds, here and when the database refuses the booking. */
export const SLOT_TAKEN = 'This time slot is already booked. Please choose another.';

/** A request the backend refused because the patient already holds the most open requests allowed. */
export const TOO_MANY_OPEN_REQUESTS = {
  title: 'Too many open requests',
  description:
    'You already have the most open appointment requests allowed with this doctor. Wait for the doctor to answer one before requesting another.',
};

const FAILED_REQUEST = {
  title: 'Booking failed',
  description: 'We could not schedule your appointment right now. Please try again.',
};

/** The toast for a refused appointment request: the open-request limit named as such, else the general failure. */
export function bookingRefusal(
  error: { code?: string; message?: string } | null,
  otherwise: { title: string; description: string } = FAILED_REQUEST,
) {
  if (error?.code === 'P0001' && /open appointment requests/.test(error.message ?? ''))
    return TOO_MANY_OPEN_REQUESTS;
  return otherwise;
}

export function validateBooking(input: BookingInput, booked: ReadonlySet<string>, now: Date): BookingErrors {
  const errors: BookingErrors = {};
  if (atLocalTime(input.date, input.time).getTime() < now.getTime())
    errors.scheduledTime = 'Please select a future time.';
  if (isSlotBooked(booked, input.date, input.time)) errors.scheduledTime = SLOT_TAKEN;
  if (!input.reason.trim()) errors.reasonForVisit = 'Describe the reason for your visit.';
  if (!input.fullName.trim()) errors.fullName = 'Enter your full name.';
  if (!input.email.trim()) errors.email = 'Enter your email address.';
  else if (!isValidEmail(input.email)) errors.email = 'Enter a valid email address.';
  if (!input.phone.trim()) errors.phone = 'Enter your phone number.';
  if (input.doctor && !input.doctor.available)
    errors.selectedDoctor = 'This doctor is currently unavailable. Choose another doctor.';
  return errors;
}

export function buildBookingRow(
  input: BookingInput & { doctor: BookableDoctor },
  patientId: string,
  history: MedicalHistorySnapshot,
): NewAppointment {
  const snapshot: BookingSnapshot = {
    ...history,
    contact: { full_name: input.fullName.trim(), email: input.email.trim(), phone: input.phone.trim() },
  };
  return {
    patient_id: patientId,
    professional_id: input.doctor.id,
    appointment_type: input.consultationType,
    reason_for_visit: input.reason.trim(),
    medical_history_snapshot: snapshot as unknown as NewAppointment['medical_history_snapshot'],
    scheduled_at: atLocalTime(input.date, input.time).toISOString(),
    status: 'pending',
  };
}

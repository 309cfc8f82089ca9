// The patient's booking page: a doctor, a free start time, the consultation type, the reason and
// the contact details, stored as a pending request with the patient's medical history beside it.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useQueryClient } from '@tanstack/react-query';
import { ArrowLeft } from 'lucide-react';
import { createAppointmentsApi } from '@/data/appointmentsApi';
import { buildMedicalHistorySnapshot } from '@/data/medicalHistory';
import { normalizeProfileMeta } from '@/data/preferences/profileMeta';
import { queryKeys } from '@/data/queryKeys';
import { useRepository } from '@/data/useRepository';
import {
  useMedicalHistory,
  useMedicalHistoryFiles,
  usePatientProfile,
  useProfile,
} from '@/session/hooks/patientQueries';
import { useAuth } from '@/session/useAuth';
import { Button } from '@/ui/Button';
import { toast } from '@/ui/toast';
import { AppointmentDetailsForm } from './AppointmentDetailsForm';
import { AppointmentSlotPicker } from './AppointmentSlotPicker';
import {
  bookingRefusal,
  buildBookingRow,
  prefillContact,
  validateBooking,
  type BookingErrors,
  type ConsultationType,
} from './bookingForm';
import { specialtiesOf } from './doctors';
import { DoctorPicker } from './DoctorPicker';
import { bookableRange, bookedSlotKeys, shortDayLabel, startOfLocalDay } from './slots';
import { useBookableProfessionals, useDoctorDaySchedule } from './useBookingQueries';

/**
 * Holds the choices and derives the rest from them: the doctor from doctorId, the taken slots from
 * doctor and date, the contact from typed and stored values. The slot picker, the summary and the
 * details form appear once a doctor is chosen, and onSubmit checks the lot and stores it.
 */
export default function AppointmentBooking() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const appointmentsApi = useRepository(createAppointmentsApi);
  const profileQuery = useProfile();
  const patientProfileQuery = usePatientProfile();
  const profile = profileQuery.data;
  const patientProfile = patientProfileQuery.data;
  const history = useMedicalHistory().data;
  const files = useMedicalHistoryFiles().data;
  const professionals = useBookableProfessionals('booking');
  // The fallback would be a new array on each render while the data is missing. The memo keeps one
  // array, so specialties and the effect that depends on it do not change with every render.
  const doctors = useMemo(() => professionals.data ?? [], [professionals.data]);
  const specialties = useMemo(() => specialtiesOf(doctors), [doctors]);

  // Worked out once, so the limits given to the slot picker stay put while the page is open. The
  // check on submit takes the current time afresh.
  const [range] = useState(() => bookableRange(new Date()));
  const [specialty, setSpecialty] = useState('');
  const [doctorId, setDoctorId] = useState<string | null>(null);
  const [date, setDate] = useState(() => startOfLocalDay(new Date()));
  const [time, setTime] = useState('09:00');
  const [consultationType, setConsultationType] = useState<ConsultationType>('telemedicine');
  const [reason, setReason] = useState('');
  // Holds just what the patient typed. Prefilled values are not copied in here but merged into
  // contact on each render, so records that arrive late still show.
  const [typed, setTyped] = useState({ fullName: '', email: '', phone: '' });
  const [errors, setErrors] = useState<BookingErrors>({});
  const [submitting, setSubmitting] = useState(false);

  // Looked up by id on each render, so the entry is as fresh as the list. An id that is no longer
  // in the list gives null, which hides the rest of the form.
  const doctor = doctors.find((d) => d.id === doctorId) ?? null;
  // An empty specialty means that none is chosen yet, and all doctors are shown until the effect
  // below picks one.
  const shown = specialty ? doctors.filter((d) => d.specialty === specialty) : doctors;

  // The choices follow one another: a specialty is always chosen, the chosen doctor's specialty
  // wins, and a doctor who is no longer shown is no longer chosen.
  useEffect(() => {
    // Runs when the first specialties arrive and leaves an existing choice alone.
    if (!specialty && specialties.length > 0) setSpecialty(specialties[0]);
  }, [specialty, specialties]);
  useEffect(() => {
    // Pulls the specialty after the doctor, so the chosen doctor stays among those shown if the
    // refreshed list gives them another specialty.
    if (doctor && doctor.specialty !== specialty) setSpecialty(doctor.specialty);
  }, [doctor, specialty]);

  // Prefilled fields fill again when emptied; not before the profile records have been read, or
  // the e-mail name would beat the stored name.
  const recordsRead = !profileQuery.isPending && !patientProfileQuery.isPending;
  // While either record is still pending, the form shows the typed values as they are, without any
  // prefill.
  const contact = recordsRead
    ? prefillContact(typed, {
        fullName: profile?.full_name,
        displayName: profile?.display_name,
        email: user?.email,
        phone: patientProfile?.phone,
      })
    : typed;

  // Follows doctor and date, so changing either one asks for another schedule. The chosen time is
  // kept through such a change, even if it is taken on the new day; the new booked keys then go to
  // the picker and to the check on submit.
  const schedule = useDoctorDaySchedule('booking', doctorId, date);
  const booked = useMemo(() => bookedSlotKeys(schedule.data), [schedule.data]);

  const onSpecialtyChange = (next: string) => {
    setSpecialty(next);
    // Drops the doctor in the same step as the specialty changes. If a cardiologist stayed chosen
    // while the patient picked dermatology, the effect above would see the mismatch and set the
    // specialty back to cardiology.
    if (doctor && doctor.specialty !== next) setDoctorId(null);
  };

  // Checks the form, stores the request and leaves the page. It does nothing without a signed-in
  // user or while an earlier submission is marked as running.
  const onSubmit = async () => {
    if (!user || submitting) return;
    // Spreads contact and not typed, so a name or e-mail that was merely prefilled is checked and
    // stored like a typed one.
    const input = { doctor, date, time, consultationType, reason, ...contact };
    const found = validateBooking(input, booked, new Date());
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // An empty object means that the input passed. The test on doctor also narrows its type, and
    // for this reason doctor is passed again beside input when the row is built.
    if (Object.keys(found).length > 0 || !doctor) return;
    setSubmitting(true);
    // Built at the moment of submission and sent with the request. Missing files count as an empty
    // list, while the history and the patient profile are passed on as they are, undefined
    // included.
    const snapshot = buildMedicalHistorySnapshot(
      history,
      files ?? [],
      patientProfile,
      normalizeProfileMeta(patientProfile?.insurance_info),
    );
    const { data, error } = await appointmentsApi.create(
      buildBookingRow({ ...input, doctor }, user.id, snapshot),
    );
    // A reply without data counts as a failure too, even with no error in it; bookingRefusal then
    // gets that empty error and supplies the toast's text.
    if (error || !data) {
      console.error('Appointment creation failed:', error, error?.code, error?.message, error?.details);
      void toast({ ...bookingRefusal(error), variant: 'destructive' });
      // Lets the patient try again with the entries still in place. The success path leaves the
      // flag set, so a further press cannot book twice before the page has changed.
      setSubmitting(false);
      return;
    }
    // Marks the patient's list as stale before going there, so the appointments page does not
    // settle for a cached list that lacks the new request.
    void queryClient.invalidateQueries({ queryKey: queryKeys.all.myAppointments });
    void toast({
      title: 'Appointment booked',
      description: 'Your appointment request was submitted successfully.',
    });
    navigate('/patient/appointments');
  };

  return (
    <div className="mx-auto w-full max-w-4xl space-y-6 p-4 md:p-6">
      <div className="flex items-start gap-3">
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label="Back to appointments"
          onClick={() => navigate('/patient/appointments')}
        >
          <ArrowLeft aria-hidden className="size-5" />
        </Button>
        <div>
          <h1 className="text-2xl font-bold">Book an Appointment</h1>
          <p className="text-muted-foreground">
            Fill out the appointment request form and confirm your booking.
          </p>
        </div>
      </div>
      <DoctorPicker
        doctors={shown}
        specialties={specialties}
        selectedSpecialty={specialty}
        selectedDoctor={doctorId}
        isLoading={professionals.isLoading}
        error={professionals.error}
        onSpecialtyChange={onSpecialtyChange}
        onDoctorChange={setDoctorId}
        doctorError={errors.selectedDoctor}
      />
      {doctor && (
        <>
          <AppointmentSlotPicker
            scheduledDate={date}
            scheduledTime={time}
            onDateChange={setDate}
            onTimeChange={setTime}
            unavailableSlotKeys={booked}
            minDate={range.min}
            maxDate={range.max}
            isLoading={schedule.isFetching}
            timeError={errors.scheduledTime}
          />
          <section aria-label="Booking summary" className="rounded-lg border bg-muted/40 p-4">
            <h2 className="mb-3 font-semibold">Booking summary</h2>
            <dl className="grid gap-2 text-sm sm:grid-cols-2">
              {[
                ['Doctor', doctor.name],
                ['Specialty', doctor.specialty],
                ['Type', consultationType === 'telemedicine' ? 'Telemedicine' : 'In-person'],
                ['Date & time', `${shortDayLabel(date)} at ${time}`],
              ].map(([term, value]) => (
                <div key={term} className="flex gap-2">
                  <dt className="text-muted-foreground">{term}</dt>
                  <dd className="font-medium">{value}</dd>
                </div>
              ))}
            </dl>
          </section>
          <AppointmentDetailsForm
            consultationType={consultationType}
            onConsultationTypeChange={setConsultationType}
            reasonForVisit={reason}
            onReasonChange={setReason}
            fullName={contact.fullName}
            onFullNameChange={(fullName) => setTyped((c) => ({ ...c, fullName }))}
            email={contact.email}
            onEmailChange={(email) => setTyped((c) => ({ ...c, email }))}
            phone={contact.phone}
            onPhoneChange={(phone) => setTyped((c) => ({ ...c, phone }))}
            formErrors={errors}
            isSubmitting={submitting}
            onCancel={() => navigate('/patient/appointments')}
            onSubmit={() => void onSubmit()}
          />
        </>
      )}
    </div>
  );
}

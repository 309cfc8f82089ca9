/*
 * Renders the contact and consultation step of a booking as a controlled form: it keeps no state,
 * so the values come in through props and each edit goes straight back out through the matching
 * callback. Submitting only stops the browser's own submission and calls onSubmit; checking and
 * sending the values is left to the caller. Messages come back through formErrors, keyed by field,
 * and appear under their inputs.
 */
import type { FormEvent } from 'react';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { ChoiceTile } from '@/ui/ChoiceTile';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Textarea } from '@/ui/Textarea';
import type { BookingErrors, ConsultationType } from './bookingForm';

export interface AppointmentDetailsFormProps {
  consultationType: ConsultationType;
  onConsultationTypeChange: (type: ConsultationType) => void;
  reasonForVisit: string;
  onReasonChange: (reason: string) => void;
  fullName: string;
  onFullNameChange: (value: string) => void;
  email: string;
  onEmailChange: (value: string) => void;
  phone: string;
  onPhoneChange: (value: string) => void;
  /**
   * Entries for scheduledTime and selectedDoctor may be present too, but this form shows no
   * message for them.
   */
  formErrors: BookingErrors;
  /**
   * Disables only the submit button, which also stops the Enter key from submitting; Cancel stays
   * usable.
   */
  isSubmitting: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * The value is what goes back to the caller and what buildBookingRow stores as appointment_type.
 * The compiler rejects a value outside ConsultationType but does not notice a member of that union
 * left out here.
 */
const TYPES: { value: ConsultationType; label: string; description: string }[] = [
  {
    value: 'in_person',
    label: 'In-person',
    description: 'Visit the clinic for a face-to-face consultation.',
  },
  {
    value: 'telemedicine',
    label: 'Telemedicine',
    description: 'Meet with your doctor through a secure video visit.',
  },
];

/**
 * The id must equal the one the input names in aria-describedby. Without a message nothing is
 * rendered, so the inputs drop that attribute too instead of pointing at a missing element.
 */
function FieldError({ id, message }: { id: string; message?: string }) {
  return message ? (
    <p id={id} className="text-sm text-destructive">
      {message}
    </p>
  ) : null;
}

export function AppointmentDetailsForm(props: AppointmentDetailsFormProps) {
  const errors = props.formErrors;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. noValidate turns
    // off the browser's own checks, so a malformed e-mail address still reaches onSubmit.
    event.preventDefault();
    props.onSubmit();
  };
  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, and React would remount the inputs and lose focus while typing. The
  // id is both the key into errors and the stem of the DOM ids, so 'email' gives booking-email and
  // booking-email-error.
  const field = (
    id: 'fullName' | 'email' | 'phone',
    label: string,
    type: string,
    value: string,
    onChange: (value: string) => void,
    autoComplete: string,
  ) => (
    <div className="space-y-2">
      <Label htmlFor={`booking-${id}`}>{label}</Label>
      <Input
        id={`booking-${id}`}
        type={type}
        value={value}
        autoComplete={autoComplete}
        aria-invalid={!!errors[id]}
        aria-describedby={errors[id] ? `booking-${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      <FieldError id={`booking-${id}-error`} message={errors[id]} />
    </div>
  );
  return (
    <Card>
      <CardHeader>
        <CardTitle>Appointment details</CardTitle>
        <CardDescription>Complete your contact and consultation preferences before booking.</CardDescription>
      </CardHeader>
      <CardContent>
        <form className="space-y-5" onSubmit={submit} noValidate>
          <fieldset className="space-y-2">
            <legend className="text-sm font-medium">Consultation type</legend>
            <div className="grid gap-3 sm:grid-cols-2">
              {TYPES.map((type) => {
                const chosen = props.consultationType === type.value;
                return (
                  <ChoiceTile
                    key={type.value}
                    chosen={chosen}
                    onClick={() => props.onConsultationTypeChange(type.value)}
                  >
                    <span className="block font-medium">{type.label}</span>
                    <span className="block text-sm text-muted-foreground">{type.description}</span>
                  </ChoiceTile>
                );
              })}
            </div>
          </fieldset>
          <div className="space-y-2">
            <Label htmlFor="booking-reason">Reason for visit</Label>
            <Textarea
              id="booking-reason"
              rows={4}
              value={props.reasonForVisit}
              aria-invalid={!!errors.reasonForVisit}
              aria-describedby={errors.reasonForVisit ? 'booking-reason-error' : undefined}
              onChange={(event) => props.onReasonChange(event.target.value)}
            />
            <FieldError id="booking-reason-error" message={errors.reasonForVisit} />
          </div>
          <div className="grid gap-4 sm:grid-cols-3">
            {field('fullName', 'Full name', 'text', props.fullName, props.onFullNameChange, 'name')}
            {field('email', 'Email address', 'email', props.email, props.onEmailChange, 'email')}
            {field('phone', 'Phone number', 'tel', props.phone, props.onPhoneChange, 'tel')}
          </div>
          <div className="flex flex-wrap justify-end gap-2">
            <Button type="button" variant="outline" onClick={props.onCancel}>
              Cancel
            </Button>
            <Button type="submit" disabled={props.isSubmitting}>
              {props.isSubmitting ? 'Booking…' : 'Confirm appointment'}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}

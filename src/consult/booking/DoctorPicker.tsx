/*
 * Shows a specialty filter above a list of doctor tiles, with both choices held by the caller.
 * Changing the specialty only calls onSpecialtyChange; the doctors are shown as they arrive, with
 * no filtering here. One of four bodies is chosen first and then placed under the filter, so the
 * filter stays on screen while doctors load or after a failure.
 */
import { Badge } from '@/ui/Badge';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/ui/Card';
import { ChoiceTile } from '@/ui/ChoiceTile';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import type { BookableDoctor } from './doctors';

export interface DoctorPickerProps {
  doctors: readonly BookableDoctor[];
  /**
   * The entries serve as React keys, so they must be unique.
   */
  specialties: readonly string[];
  /**
   * An empty string means no choice yet and brings up the placeholder.
   */
  selectedSpecialty: string;
  selectedDoctor: string | null;
  isLoading: boolean;
  /**
   * Tested only for being truthy; its content is not shown.
   */
  error: unknown;
  onSpecialtyChange: (specialty: string) => void;
  onDoctorChange: (doctorId: string) => void;
  doctorError?: string;
}

export function DoctorPicker(props: DoctorPickerProps) {
  let body;
  // The order matters: loading hides an earlier error, and an error hides the empty-list text,
  // which would otherwise blame the specialty for a failed load.
  if (props.isLoading) body = <p className="text-sm text-muted-foreground">Loading available doctors…</p>;
  else if (props.error)
    body = <p className="text-sm text-destructive">Unable to load doctors. Please try again.</p>;
  else if (props.doctors.length === 0)
    body = (
      <p className="text-sm text-muted-foreground">No doctors are available for this specialty right now.</p>
    );
  else
    body = (
      <div className="grid gap-3 sm:grid-cols-2">
        {props.doctors.map((doctor) => {
          // With null no tile matches. An unavailable doctor differs only in the badge and can
          // still be clicked; validateBooking refuses that choice later.
          const chosen = doctor.id === props.selectedDoctor;
          return (
            <ChoiceTile
              key={doctor.id}
              chosen={chosen}
              onClick={() => props.onDoctorChange(doctor.id)}
              className="flex flex-col items-start gap-1"
            >
              <span className="font-medium">{doctor.name}</span>
              <span className="text-sm text-muted-foreground">{doctor.specialty}</span>
              <span className="flex flex-wrap items-center gap-2 text-xs text-muted-foreground">
                <Badge variant={doctor.available ? 'default' : 'secondary'}>
                  {doctor.available ? 'Available' : 'Unavailable'}
                </Badge>
                {doctor.rating.toFixed(1)} / 5.0 rating
              </span>
            </ChoiceTile>
          );
        })}
      </div>
    );
  // The fallback to '' in the Select keeps its value a string even if the specialty arrives as
  // null or undefined, since React warns when a field switches between uncontrolled and
  // controlled.
  return (
    <Card>
      <CardHeader>
        <CardTitle>Choose a doctor</CardTitle>
        <CardDescription>Filter by specialty and pick the provider that best fits your need.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <div className="space-y-2">
          <Label htmlFor="booking-specialty">Specialty</Label>
          <Select value={props.selectedSpecialty ?? ''} onValueChange={props.onSpecialtyChange}>
            <SelectTrigger id="booking-specialty" className="sm:max-w-xs">
              <SelectValue placeholder="Select specialty" />
            </SelectTrigger>
            <SelectContent>
              {props.specialties.map((specialty) => (
                <SelectItem key={specialty} value={specialty}>
                  {specialty}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {body}
        {props.doctorError && <p className="text-sm text-destructive">{props.doctorError}</p>}
      </CardContent>
    </Card>
  );
}

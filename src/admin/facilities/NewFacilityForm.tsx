/*
 * Draws the inputs for a new facility and decides when their errors show and when the form can be
 * sent. It is fully controlled: each edit leaves through onChange as a partial change, and the
 * parent must merge it and pass the new values back. Errors are derived from the values at each
 * render, so there is no error state to keep in step. Touched flags only govern what is displayed,
 * not what may be submitted.
 */
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader } from '@/ui/Card';
import { Input } from '@/ui/Input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { Spinner } from '@/ui/Spinner';
import {
  FACILITY_TYPES,
  facilityNameError,
  facilityPhoneError,
  type FacilityFormValues,
} from './facilityForm';
import type { FacilityType } from '@/data/facilitiesApi';

export interface NewFacilityFormProps {
  values: FacilityFormValues;
  /**
   * Carries just the edited field, for example { phone: '0244' }; a parent that replaced its
   * values with it would lose the other three.
   */
  onChange: (change: Partial<FacilityFormValues>) => void;
  /**
   * Only name and phone have rules that can fail, so type and location need no touched flag.
   */
  isTouched: (field: 'name' | 'phone') => boolean;
  onTouch: (field: 'name' | 'phone') => void;
  onSubmit: () => void;
  saving: boolean;
}

export function NewFacilityForm({
  values,
  onChange,
  isTouched,
  onTouch,
  onSubmit,
  saving,
}: NewFacilityFormProps) {
  // These raw errors disable the submit button even while untouched. A fresh form has an empty
  // name, so the button starts out disabled with no message on screen.
  const nameError = facilityNameError(values.name);
  const phoneError = facilityPhoneError(values.phone);
  // Shown only once touched, so an untouched form does not open with a complaint about its empty
  // name.
  const shownNameError = isTouched('name') ? nameError : null;
  // An empty phone is valid, so touching the field and leaving it blank shows nothing, while
  // "12345" shows the error because the pattern needs at least 7 characters.
  const shownPhoneError = isTouched('phone') ? phoneError : null;
  return (
    <Card>
      <CardHeader>
        <h2 className="text-lg font-semibold leading-none">New Facility</h2>
      </CardHeader>
      <CardContent>
        <form
          className="grid gap-4 md:grid-cols-2"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from reloading the page with a native submit. Nothing is validated
            // again here: the disabled submit button is what holds back invalid or repeated sends,
            // including those made by pressing Enter in a field.
            event.preventDefault();
            onSubmit();
          }}
        >
          <div className="space-y-1">
            <Input
              aria-label="Facility name"
              placeholder="Facility name"
              value={values.name}
              aria-invalid={shownNameError ? true : undefined}
              aria-describedby={shownNameError ? 'facility-name-error' : undefined}
              onChange={(event) => {
                // Typing counts as touching, so the message appears on the first invalid keystroke
                // and not only after the field is left.
                onTouch('name');
                onChange({ name: event.target.value });
              }}
              onBlur={() => onTouch('name')}
            />
            {shownNameError && (
              <p id="facility-name-error" className="text-sm text-destructive">
                {shownNameError}
              </p>
            )}
          </div>
          <Select
            value={values.facilityType ?? ''}
            onValueChange={(value) => onChange({ facilityType: value as FacilityType })}
          >
            <SelectTrigger aria-label="Type">
              <SelectValue placeholder="Type" />
            </SelectTrigger>
            <SelectContent>
              {FACILITY_TYPES.map((type) => (
                <SelectItem key={type.value} value={type.value}>
                  {type.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Input
            aria-label="Location / Address"
            placeholder="Location / Address"
            value={values.location}
            onChange={(event) => onChange({ location: event.target.value })}
          />
          <div className="space-y-1">
            <Input
              aria-label="Contact phone"
              placeholder="Contact phone"
              type="tel"
              value={values.phone}
              aria-invalid={shownPhoneError ? true : undefined}
              aria-describedby={shownPhoneError ? 'facility-phone-error' : undefined}
              onChange={(event) => {
                // As with the name, the error is visible while typing: a valid number shows it
                // until the seventh character is reached.
                onTouch('phone');
                onChange({ phone: event.target.value });
              }}
              onBlur={() => onTouch('phone')}
            />
            {shownPhoneError && (
              <p id="facility-phone-error" className="text-sm text-destructive">
                {shownPhoneError}
              </p>
            )}
          </div>
          <div className="md:col-span-2">
            <Button type="submit" disabled={saving || nameError !== null || phoneError !== null}>
              {saving && <Spinner label="Creating facility" />}
              Create Facility
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}

// The new-facility form's rules, the row it writes, and the per-facility count of professionals.
import type { FacilityType, NewFacility } from '@/data/facilitiesApi';

export const FACILITY_TYPES: readonly { value: FacilityType; label: string }[] = [
  { value: 'hospital', label: 'Hospital' },
  { value: 'clinic', label: 'Clinic' },
  { value: 'health_center', label: 'Health Center' },
  { value: 'pharmacy', label: 'Pharmacy' },
  { value: 'lab', label: 'Laboratory' },
];

export interface FacilityFormValues {
  name: string;
  facilityType: FacilityType | '';
  location: string;
  phone: string;
}

export const EMPTY_FACILITY_FORM: FacilityFormValues = {
  name: '',
  facilityType: '',
  location: '',
  phone: '',
};

const PHONE_PATTERN = /^[+()\-\s\d]{7,20}$/;

export const facilityNameError = (name: string) => (name.trim() === '' ? 'Facility name is required' : null);

export function facilityPhoneError(phone: string): string | null {
  const trimmed = phone.trim();
  return trimmed !== '' && !PHONE_PATTERN.test(trimmed) ? 'Enter a valid phone number' : null;
}

/** The row as typed: only an empty field becomes null (the name is checked, never trimmed). */
export const toNewFacility = (values: FacilityFormValues): NewFacility => ({
  name: values.name,
  facility_type: values.facilityType || null,
  location: values.location || null,
  contact_phone: values.phone || null,
});

export function countProfessionalsByFacility(rows: readonly { facility_id: string | null }[]) {
  const counts = new Map<string, number>();
  for (const { facility_id } of rows) {
    if (facility_id) counts.set(facility_id, (counts.get(facility_id) ?? 0) + 1);
  }
  return counts;
}

/** The stored value with its first letter capitalised ("Health_center"), not the label. */
export const facilityTypeBadge = (type: string) => type.charAt(0).toUpperCase() + type.slice(1);

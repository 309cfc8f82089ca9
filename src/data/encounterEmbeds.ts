/** The encounter columns embedded (inner join) with a patient's notes and reports. */
export const PATIENT_ENCOUNTER_EMBED =
  'encounters!inner(id, professional_id, patient_id, encounter_type, created_at)';

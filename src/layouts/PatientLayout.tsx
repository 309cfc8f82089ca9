/*
 * The patient's frame: navigation alone, with nothing above the page.
 */
import { PATIENT_NAVIGATION } from './navigation';
import { RoleFrame } from './RoleFrame';

export function PatientLayout() {
  return <RoleFrame navigation={PATIENT_NAVIGATION} />;
}

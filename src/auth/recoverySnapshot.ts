// Imported first by the entry module, before the backend client is created: the auth client takes
// the recovery session out of the address and clears the fragment, so the reset screen reads this
// snapshot instead of the live address.
import { captureRecoveryParams } from './recoveryParams';

captureRecoveryParams();

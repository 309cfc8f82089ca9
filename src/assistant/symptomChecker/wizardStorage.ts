// The checker's record on this device. Reading and writing never fail the page.
import { readStored, writeStored } from '@/session/storage';
import { loadWizardState, storedWizardState, wizardStorageKey, type WizardState } from './wizardState';

export const readWizardState = (userId: string) =>
  loadWizardState(readStored(wizardStorageKey(userId)), userId);

export const writeWizardState = (userId: string, state: WizardState) =>
  writeStored(wizardStorageKey(userId), storedWizardState(state, userId));

export function removeWizardState(userId: string) {
  try {
    window.localStorage.removeItem(wizardStorageKey(userId));
  } catch {
    // Storage that refuses access keeps nothing either.
  }
}

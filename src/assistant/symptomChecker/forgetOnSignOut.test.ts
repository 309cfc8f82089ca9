/*
 * Stores the bare checker key, two per-user keys and two unrelated ones, then checks that one call
 * leaves only the unrelated pair.
 */
import { describe, expect, it } from 'vitest';
import { forgetSymptomCheckerStates } from './forgetOnSignOut';

describe('forgetSymptomCheckerStates', () => {
  it("removes every user's checker record and the old record of the device, and nothing else", () => {
    localStorage.clear();
    for (const key of [
      'orvela.symptomCheckerState',
      'orvela.symptomCheckerState:u1',
      'orvela.symptomCheckerState:u2',
    ])
      localStorage.setItem(key, '{}');
    localStorage.setItem('app-language', 'tw');
    localStorage.setItem('orvela-ai-chat:u1', '{}');
    forgetSymptomCheckerStates();
    // Sorted, so the check doesn't depend on storage order.
    expect(Object.keys(localStorage).sort()).toEqual(['app-language', 'orvela-ai-chat:u1']);
  });
});

/*
 * Pins down which redirect targets come back unchanged, query and hash included, and which are
 * replaced by the dashboard path.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_NEXT_PATH, safeNextPath } from './nextPath';

describe('safeNextPath', () => {
  it.each([
    '/patient/dashboard',
    '/patient/ai-assistant?query=fever#top',
    '/patient/reports/42',
    '/patient/settings#notifications',
  ])('follows the in-app patient path %s', (next) => {
    expect(safeNextPath(next)).toBe(next);
  });

  // '/patient' fails because the required prefix includes the trailing slash, and
  // '/patient/%E0%A4%A' because its truncated escape makes decodeURIComponent throw, which counts
  // as a refusal.
  it.each([
    [null],
    [''],
    ['patient/dashboard'],
    ['/patient'],
    ['/professional/dashboard'],
    ['/auth/sign-in'],
    ['//evil.example/patient/'],
    ['/\\evil.example'],
    ['https://evil.example/patient/'],
    ['javascript:alert(1)'],
    ['/patient/\\\\evil.example'],
    ['/patient/../admin/users'],
    ['/patient/%2e%2e/admin/users'],
    ['/patient/%5Cevil'],
    ['/patient/%E0%A4%A'],
    ['/patient/\tdashboard'],
    [' /patient/dashboard'],
  ])('refuses %j and lands on the dashboard', (next) => {
    expect(safeNextPath(next)).toBe(DEFAULT_NEXT_PATH);
  });
});

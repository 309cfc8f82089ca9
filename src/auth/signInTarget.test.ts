/*
 * Checks where a user lands after signing in and which redirect values count as addresses inside
 * the app. The target suite passes raw redirect text, so it covers the parsing and the role check
 * together; the second suite tests the parsing alone.
 */
import { describe, expect, it } from 'vitest';
import { inAppPath, resolveSignInTarget } from './signInTarget';

describe('resolveSignInTarget', () => {
  // Columns are role, guard path, redirect value and expected target. A guard path outside the
  // role's tree does not end the search: the redirect is tried next, then the role's home. Dot
  // segments resolve first, so "/patient/../admin/users" is judged as "/admin/users" and refused
  // for a patient.
  it.each([
    ['patient', '/patient/appointments', null, '/patient/appointments'],
    ['patient', null, null, '/patient/dashboard'],
    ['professional', '/patient/reports', null, '/professional/dashboard'],
    ['admin', '/professional/patients', null, '/admin/dashboard'],
    ['admin', '/admin/users', null, '/admin/users'],
    ['patient', null, '/patient/symptom-checker', '/patient/symptom-checker'],
    ['patient', null, '/patient/appointments?tab=past#top', '/patient/appointments'],
    ['patient', '/patient/reports', '/patient/symptom-checker', '/patient/reports'],
    ['patient', '/admin/users', '/patient/symptom-checker', '/patient/symptom-checker'],
    ['patient', null, '/admin/users', '/patient/dashboard'],
    ['patient', null, 'https://evil.example/patient/x', '/patient/dashboard'],
    ['patient', null, '//evil.example/patient/x', '/patient/dashboard'],
    ['patient', null, '/patient/../admin/users', '/patient/dashboard'],
    ['patient', null, 'patient/dashboard', '/patient/dashboard'],
    ['professional', null, '/professional/notes', '/professional/notes'],
  ])('%s with from %s and redirect %s lands on %s', (role, from, redirect, target) => {
    expect(resolveSignInTarget(role, from, redirect)).toBe(target);
  });
});

describe('inAppPath', () => {
  // The last value passes the leading-slash test, but URL parsing treats a backslash like a slash
  // under http, so it yields a foreign origin and null.
  it.each([
    ['/patient/reports?x=1', '/patient/reports'],
    ['/', '/'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['/\\evil.example', null],
  ])('%s reads as %s', (value, path) => {
    expect(inAppPath(value)).toBe(path);
  });
});

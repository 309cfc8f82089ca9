/*
 * Checks the two routing rules against tables of roles and paths. They treat an unknown role
 * differently: the home page falls back to the patient's, while the path check refuses it
 * outright.
 */
import { describe, expect, it } from 'vitest';
import { getRoleHomePath, isPathAllowedForRole } from './roleRouting';

describe('getRoleHomePath', () => {
  it.each([
    ['admin', '/admin/dashboard'],
    ['professional', '/professional/dashboard'],
    ['patient', '/patient/dashboard'],
    [null, '/patient/dashboard'],
    [undefined, '/patient/dashboard'],
    ['Admin', '/patient/dashboard'],
    ['nurse', '/patient/dashboard'],
  ])('%s goes to %s', (role, path) => {
    expect(getRoleHomePath(role)).toBe(path);
  });
});

describe('isPathAllowedForRole', () => {
  // The names "constructor" and "toString" are inherited by plain objects, so a bare lookup would
  // find a function for them; the own-key test leaves them without a tree, hence false.
  it.each([
    ['patient', '/patient/reports', true],
    ['patient', '/patients', true],
    ['patient', '/professional/dashboard', false],
    ['professional', '/professional/notes', true],
    ['professional', '/patient/reports', false],
    ['admin', '/admin/users', true],
    ['admin', '/patient/reports', false],
    ['admin', '/professional/notes', false],
    [null, '/patient/reports', false],
    ['patient', '', false],
    ['patient', null, false],
    ['', '/patient', false],
    ['nurse', '/patient', false],
    ['constructor', '/patient', false],
    ['toString', '/patient', false],
  ])('%s on %s is %s', (role, path, allowed) => {
    expect(isPathAllowedForRole(role, path)).toBe(allowed);
  });
});

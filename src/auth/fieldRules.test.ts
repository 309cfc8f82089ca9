/*
 * Checks the rule builders and the two runners that apply them, first on one value and then on a
 * whole form. A runner returns the message of the first failing rule, so the cases with two faults
 * fix the order.
 */
import { describe, expect, it } from 'vitest';
import { emailShape, firstFormError, firstRuleError, maxLength, minLength, trimmed } from './fieldRules';

describe('email shape', () => {
  it.each([
    ['ama@example.com', true],
    ['ama.mensah+clinic@mail.example.gh', true],
    ["o'neil@example.com", true],
    ['a_b-c@sub-domain.example.io', true],
    ['ama@example', false],
    ['ama@example.c', false],
    ['.ama@example.com', false],
    ['ama..mensah@example.com', false],
    ['ama.@example.com', false],
    ['ama@-example.com', false],
    ['ama mensah@example.com', false],
    ['josé@example.com', false],
    ['@example.com', false],
    ['ama@@example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(emailShape()(text)).toBe(valid ? null : 'Invalid email address');
  });
});

describe('rules in order', () => {
  const rules = [trimmed(emailShape(), maxLength(20))];
  // The first text is 19 characters raw but 15 once trimmed. The second, at 30 characters, breaks
  // both rules and reports the shape, which comes first. The third is a valid address of 28
  // characters, so the length rule answers.
  it.each([
    ['  ama@example.com  ', null],
    ['not-an-address-at-all-and-long', 'Invalid email address'],
    ['a-very-long-name@example.com', 'Must be 20 characters or fewer'],
    [42, 'Invalid input'],
  ])('%j gives %s', (value, message) => {
    expect(firstRuleError(rules, value)).toBe(message);
  });

  it('checks the fields in their order and skips an absent field without rules', () => {
    const form = { name: [minLength(2, 'Too short')], note: [], code: [maxLength(3)] };
    expect(firstFormError(form, { name: 'A', code: 'ABCD' })).toBe('Too short');
    expect(firstFormError(form, { name: 'Ama', code: 'ABCD' })).toBe('Must be 3 characters or fewer');
    expect(firstFormError(form, { name: 'Ama', code: 'ABC' })).toBeNull();
    // An undefined note is skipped because it has no rules, but null is a present value that is
    // not text, so it fails.
    expect(firstFormError(form, { name: 'Ama', note: null, code: 'ABC' })).toBe('Invalid input');
  });
});

/*
 * Pins the derived language choices to literal pairs: reordering or extending the app's table
 * fails here, as does "Twi (Akan)" keeping its bracketed part.
 */
import { describe, expect, it } from 'vitest';
import { PREFERRED_LANGUAGE_CHOICES } from './profileChoices';

describe('PREFERRED_LANGUAGE_CHOICES', () => {
  it('offers every app language in order with the forms’ own labels', () => {
    expect(PREFERRED_LANGUAGE_CHOICES.map((choice) => [choice.value, choice.label])).toEqual([
      ['en', 'English'],
      ['tw', 'Twi'],
      ['ga', 'Ga'],
      ['ee', 'Ewe'],
      ['ha', 'Hausa'],
      ['fr', 'French'],
      ['ar', 'Arabic'],
      ['yo', 'Yoruba'],
      ['sw', 'Swahili'],
    ]);
  });
});

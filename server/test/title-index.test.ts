/*
 * Checks how texts split into trigrams: lower-cased, each word padded by two leading spaces and
 * one trailing, punctuation yielding none.
 */
import { describe, expect, it } from 'vitest';
import { trigrams } from '../src/catalogue/trigram.ts';

describe('trigrams', () => {
  it.each([
    ['cat', ['  c', ' ca', 'cat', 'at ']],
    ['A b', ['  a', ' a ', '  b', ' b ']],
    ['Élan!', ['  é', ' él', 'éla', 'lan', 'an ']],
    ['?!', []],
  ])('of %j', (text, expected) => {
    expect(trigrams(text)).toEqual(expected);
  });
});

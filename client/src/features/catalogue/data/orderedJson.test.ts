/*
 * Checks that entries keep their key order through writing and reading, on generated lists and on
 * a hand-written text.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonCarried } from '../../../../test/fuzzJson';
import { parseOrderedObject, stringifyOrderedObject } from './orderedJson';

describe('ordered JSON objects', () => {
  it('reads back what it wrote, in order, whatever the keys and values', async () => {
    const entries = fc.uniqueArray(
      fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), jsonCarried()),
      {
        // Keys must differ: a repeated one would come back as a single entry.
        selector: ([key]) => key,
        maxLength: 8,
      },
    );
    await fc.assert(
      fc.property(entries, (list) => {
        expect(parseOrderedObject(stringifyOrderedObject(list))).toEqual(list);
      }),
    );
  });

  it('keeps the order of a text written by anything, with nesting and spacing', () => {
    // The second "9" replaces the value but not the position. The brace inside a string and the
    // nested commas must not be taken for structure.
    const text = '{ "9": {"x": [1, "}", {"y": ","}]}, "a\\"b": "add" ,"1": null, "9": "remove" }';
    expect(parseOrderedObject(text)).toEqual([
      ['9', 'remove'],
      ['a"b', 'add'],
      ['1', null],
    ]);
  });

  it.each(['', 'nope', '[]', '"text"', '3', 'null', '{"a":'])('gives none for %j', (text) => {
    expect(parseOrderedObject(text)).toBeNull();
  });
});

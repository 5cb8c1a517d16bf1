/*
 * Checks that a worker gets its parent's flags first and then the server flags the parent lacks,
 * where a value given by hand, such as a semi-space size of 64, replaces the server's own.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_NODE_FLAGS, workerFlags } from '../src/launch.ts';

describe('workerFlags', () => {
  it.each([
    ['a parent started plainly', [], [...SERVER_NODE_FLAGS]],
    ['a parent with other flags', ['--inspect'], ['--inspect', ...SERVER_NODE_FLAGS]],
    ['a parent with the same flags', [...SERVER_NODE_FLAGS], [...SERVER_NODE_FLAGS]],
    [
      'a value given by hand',
      ['--max-semi-space-size=64'],
      ['--max-semi-space-size=64', ...SERVER_NODE_FLAGS.filter((f) => !f.startsWith('--max-semi'))],
    ],
  ])('for %s', (_name, parent, expected) => {
    expect(workerFlags(parent)).toEqual(expected);
  });
});

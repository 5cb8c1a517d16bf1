import { syntheticVocabulary } from './seed-synthetic.ts';

/**
 * The kinds of search term the benchmarks send, drawn from the words the synthetic titles are
 * made of: a word, a prefix, a typo, two words, and a word with the start of another. All draw
 * from one seeded sequence, so a run sends the same terms each time.
 */
export function termKinds(seed = 7): { name: string; make: () => string }[] {
  const words = syntheticVocabulary().map((w) => w.toLowerCase());
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const word = () => words[Math.floor(next() * words.length)]!;
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const typo = (w: string) => {
    const at = 1 + Math.floor(next() * (w.length - 1));
    return w.slice(0, at) + letters[Math.floor(next() * 26)] + w.slice(at + 1);
  };
  return [
    { name: 'word', make: () => word() },
    { name: 'prefix', make: () => word().slice(0, 3 + Math.floor(next() * 3)) },
    { name: 'typo', make: () => typo(word()) },
    { name: 'two words', make: () => `${word()} ${word()}` },
    { name: 'word + start', make: () => `${word()} ${word().slice(0, 3)}` },
  ];
}

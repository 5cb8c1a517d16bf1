import * as fc from 'fast-check';

// ion-icon reads document.dir, which happy-dom does not define.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// In a browser-like environment the sign-in client shares sessions between
// clients with the same storage key over BroadcastChannel; each test builds its
// own client and must not hear another test's session.
if (typeof document !== 'undefined') {
  Reflect.deleteProperty(globalThis, 'BroadcastChannel');
}

// Property tests (fast-check) draw a fresh seed on every run and, on failure,
// print it with the shrink path: "Property failed after N tests { seed: S,
// path: "P", … }". `FC_SEED=S npm run test:unit -- <file> -t '<test name>'`
// replays that run exactly: the same values, the same shrinking, the same
// counterexample.
const replaySeed = process.env.FC_SEED;
if (replaySeed !== undefined && replaySeed !== '') {
  const seed = Number(replaySeed);
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, not ${replaySeed}`);
  fc.configureGlobal({ seed });
}

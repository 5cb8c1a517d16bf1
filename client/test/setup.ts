// ion-icon reads document.dir, which happy-dom does not define.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// In a browser-like environment the sign-in client shares sessions between
// clients with the same storage key over BroadcastChannel; each test builds its
// own client and must not hear another test's session.
if (typeof document !== 'undefined') {
  Reflect.deleteProperty(globalThis, 'BroadcastChannel');
}

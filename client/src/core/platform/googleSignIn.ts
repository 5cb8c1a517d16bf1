/*
 * Signs in through a page framed above the app, turning the message it posts into the outcome of
 * the promise that signIn returned. A token resolves that promise; a cancellation, the Escape key,
 * signOut or another signIn rejects it with SignInCancelledError. These endings share one finish
 * function, which takes down the listeners and the overlay. dismissOpenChooser joins the same path
 * from outside by sending the document an Escape key press.
 */
import type { GoogleSignIn } from '../auth';

const MESSAGE_TYPE = 'kinoru-google-sign-in';

export class SignInCancelledError extends Error {
  constructor() {
    super('Google sign-in was dismissed');
    this.name = 'SignInCancelledError';
  }
}

/**
 * The development account chooser: a page of the local reference server shown
 * in a full-screen frame above the app. It answers with a posted message holding
 * an ID token, or a cancellation; closing the frame also cancels.
 */
export function devChooserGoogleSignIn(
  serverOrigin: string,
  doc: Document = document,
): GoogleSignIn {
  // Cancels the chooser that is open, or null when there is none.
  let closeOpen: (() => void) | null = null;
  return {
    async initialize() {},
    signIn() {
      // An earlier chooser is cancelled first, so its caller gets a rejection instead of waiting
      // forever behind the new frame.
      closeOpen?.();
      return new Promise((resolve, reject) => {
        const overlay = doc.createElement('div');
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        overlay.setAttribute('aria-label', 'Choose a Google account');
        overlay.className = 'kinoru-google-chooser';
        Object.assign(overlay.style, {
          position: 'fixed',
          inset: '0',
          zIndex: '100000',
          background: 'rgba(0,0,0,0.6)',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'stretch',
        });
        const frame = doc.createElement('iframe');
        frame.title = 'Google account chooser';
        frame.src = `${serverOrigin}/dev/google/chooser?origin=${encodeURIComponent(doc.defaultView?.location.origin ?? '')}`;
        Object.assign(frame.style, {
          border: '0',
          width: '100%',
          height: '100%',
          background: '#1F1D2B',
        });
        overlay.append(frame);

        // Removes both listeners before settling, so a late message or key press cannot act on a
        // finished sign-in.
        const finish = (outcome: { idToken: string } | Error) => {
          doc.defaultView?.removeEventListener('message', onMessage);
          doc.removeEventListener('keydown', onKey);
          overlay.remove();
          closeOpen = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
        const onMessage = (event: MessageEvent) => {
          // Any window may post here, so both the origin and the sending frame must match. The
          // origin is compared as exact text: a serverOrigin with a trailing slash would match no
          // message.
          if (event.origin !== serverOrigin || event.source !== frame.contentWindow) return;
          const data = event.data as {
            type?: unknown;
            idToken?: unknown;
            cancelled?: unknown;
          } | null;
          if (!data || data.type !== MESSAGE_TYPE) return;
          // A message of the right type whose token is missing, empty or not text counts as a
          // cancellation.
          if (typeof data.idToken === 'string' && data.idToken !== '')
            finish({ idToken: data.idToken });
          else finish(new SignInCancelledError());
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') finish(new SignInCancelledError());
        };
        doc.defaultView?.addEventListener('message', onMessage);
        doc.addEventListener('keydown', onKey);
        closeOpen = () => finish(new SignInCancelledError());
        doc.body.append(overlay);
      });
    },
    async signOut() {
      closeOpen?.();
    },
  };
}

/** Dismisses an open chooser, e.g. on the Android back button. Returns whether one was open. */
export function dismissOpenChooser(doc: Document = document): boolean {
  const overlay = doc.querySelector('.kinoru-google-chooser');
  if (!overlay) return false;
  // Dispatch is synchronous, so the chooser's own key listener on this document has already
  // removed the overlay when this returns.
  doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  return true;
}

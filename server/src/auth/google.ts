import { Hono } from 'hono';
import { z } from 'zod';
import { isAllowedOrigin, type Settings } from '../config.ts';
import { ApiError, badRequest, readJson } from '../http/errors.ts';
import { avatarSvg, DEMO_ACCOUNTS } from './demo-accounts.ts';
import type { PublicOrigins } from '../http/origins.ts';
import { POSTER_POLICY } from '../http/policy.ts';
import type { SigningKey } from './keys.ts';
import { signDevGoogleToken } from './standin.ts';

export interface DevGoogleDeps {
  settings: Settings;
  googleKey: () => Promise<SigningKey>;
  /**
   * Used twice: to recognise the server's own origin when the chooser is asked for, and to build
   * the absolute avatar address put into the token.
   */
  origins: PublicOrigins;
  now: () => Date;
}

/**
 * Built into the chooser script for both outcomes. The receiver tells them apart by the other
 * field: idToken after a pick, cancelled after Cancel.
 */
export const SIGN_IN_MESSAGE_TYPE = 'kinoru-google-sign-in';

/**
 * Turns the five characters that matter in markup into numeric references, so "<" becomes "&#60;".
 * Both kinds of quote are covered, which lets the result stand inside a quoted attribute as well
 * as between tags.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Served from its own route rather than placed in the page, because the chooser's policy admits
 * styles from this server only and would block an inline style element.
 */
const CHOOSER_CSS = `:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: #1F1D2B; color: #fff; font-family: Montserrat, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { width: min(360px, 100%); padding: 24px; }
h1 { font-size: 18px; font-weight: 600; margin: 0 0 4px; }
p { font-size: 13px; color: #92929D; margin: 0 0 20px; }
ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 8px; }
button { font: inherit; color: inherit; cursor: pointer; }
.account { width: 100%; display: flex; align-items: center; gap: 12px; padding: 10px 12px;
  background: #252836; border: 1px solid #2E3140; border-radius: 12px; text-align: left; }
.account:hover, .account:focus-visible { border-color: #12CDD9; outline: none; }
.account img { width: 40px; height: 40px; border-radius: 50%; }
.account span { display: block; }
.account .name { font-size: 14px; font-weight: 600; }
.account .email { font-size: 12px; color: #92929D; }
.cancel { position: relative; margin-top: 16px; width: 100%; padding: 12px; border-radius: 100px; background: transparent;
  border: 1px solid #2E3140; font-weight: 600; }
/* A 48-high hit area without changing what is drawn. */
.cancel::before { content: ''; position: absolute; left: 0; right: 0; top: 50%; height: max(100%, 48px); transform: translateY(-50%); }
.cancel:hover, .cancel:focus-visible { border-color: #12CDD9; outline: none; }
.status { min-height: 18px; margin-top: 12px; font-size: 12px; color: #12CDD9; }
.status.error { color: #FB4141; }
button:disabled { opacity: 0.6; cursor: default; }`;

// Runs in the chooser page; the parent origin comes from the page itself, already checked.
const CHOOSER_JS = `(function () {
  var origin = document.body.getAttribute('data-origin');
  var target = window.opener || (window.parent !== window ? window.parent : null);
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button'));
  function send(message) {
    if (target) target.postMessage(message, origin);
    if (window.opener) window.close();
  }
  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); }
  buttons.forEach(function (button) {
    var email = button.getAttribute('data-email');
    if (!email) return;
    button.addEventListener('click', function () {
      busy(true);
      status.className = 'status';
      status.textContent = 'Signing in\\u2026';
      fetch('/dev/google/id-token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: email })
      }).then(function (res) {
        if (!res.ok) throw new Error('status ' + res.status);
        return res.json();
      }).then(function (body) {
        status.textContent = '';
        send({ type: '${SIGN_IN_MESSAGE_TYPE}', idToken: body.id_token });
      }).catch(function () {
        busy(false);
        status.className = 'status error';
        status.textContent = 'Could not sign in. Try again.';
      });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send({ type: '${SIGN_IN_MESSAGE_TYPE}', cancelled: true });
  });
})();`;

/**
 * Expects an origin the route has already accepted; here it is only escaped. The script later
 * reads it back from data-origin as the postMessage target, so the browser delivers the token to
 * that origin alone.
 */
function chooserHtml(parentOrigin: string): string {
  // The script attaches the sign-in handler only to buttons with data-email, which is how it
  // leaves the Cancel button to its own handler.
  const items = DEMO_ACCOUNTS.map(
    (a) => `<li><button type="button" class="account" data-email="${escapeHtml(a.email)}">
<img src="/dev/avatars/${a.n}.svg" alt="" width="40" height="40">
<span><span class="name">${escapeHtml(a.name)}</span><span class="email">${escapeHtml(a.email)}</span></span>
</button></li>`,
  ).join('\n');
  // The script element comes last because the script looks up the body, the buttons and the status
  // line as soon as it runs.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<link rel="stylesheet" href="/dev/google/chooser.css">
</head>
<body data-origin="${escapeHtml(parentOrigin)}">
<main>
<h1>Choose an account</h1>
<p>to continue to Kinoru (development sign-in)</p>
<ul>
${items}
</ul>
<div id="status" class="status" role="status" aria-live="polite"></div>
<button type="button" id="cancel" class="cancel">Cancel</button>
</main>
<script src="/dev/google/chooser.js"></script>
</body>
</html>`;
}

const idTokenRequest = z.object({ email: z.string().min(1).max(320) });

/** The development Google account chooser and the demo accounts' avatars. */
export function devGoogleRoutes(deps: DevGoogleDeps): Hono {
  // Paths here lack the "/dev" prefix, which comes from where the app mounts these routes. The
  // page's links, the script's fetch and the avatar address spell it out, so moving the mount
  // means changing those too.
  const app = new Hono();

  app.get('/google/chooser', (c) => {
    const origin = c.req.query('origin') ?? '';
    // The app served by this very server (its configured or bound address) is always
    // allowed, other origins must be configured; what the request's "Host" says counts for
    // nothing, or a rebound name could frame the chooser.
    if (!origin || !(deps.origins.isOwn(origin) || isAllowedOrigin(deps.settings, origin))) {
      throw badRequest('The "origin" parameter must be an origin this server allows.');
    }
    // Only the app's own origin may frame the chooser; everything it loads comes from here.
    c.header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; ` +
        `base-uri 'none'; form-action 'none'; frame-ancestors ${origin}`,
    );
    c.header('Cache-Control', 'no-store');
    return c.html(chooserHtml(origin));
  });

  // Under "no-cache" a browser may keep a copy but must check it with the server before using it,
  // so a changed script is picked up on the next load.
  app.get('/google/chooser.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(CHOOSER_JS);
  });

  app.get('/google/chooser.css', (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(CHOOSER_CSS);
  });

  app.post('/google/id-token', async (c) => {
    const { email } = await readJson(c, idTokenRequest);
    // Only the request's side is trimmed and lowercased, so the e-mails in the account list must
    // themselves be lower case or they could never match.
    const account = DEMO_ACCOUNTS.find((a) => a.email === email.trim().toLowerCase());
    if (!account)
      throw new ApiError(404, 'unknown_account', 'There is no demo account with this e-mail.');
    // Absolute, because the address travels in the token and is stored as the user's avatar, to be
    // read outside this page.
    const picture = `${deps.origins.for(c.req.url)}/dev/avatars/${account.n}.svg`;
    const idToken = await signDevGoogleToken(
      await deps.googleKey(),
      deps.settings.devGoogleClientId,
      account,
      picture,
      deps.now(),
    );
    c.header('Cache-Control', 'no-store');
    return c.json({ id_token: idToken });
  });

  app.get('/avatars/:file', (c) => {
    // The whole file name is matched and the number taken from it: "3.svg" gives account 3, while
    // "x.svg" gives no match and "9.svg" no account, both ending in the 404 below.
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const account = match && DEMO_ACCOUNTS.find((a) => a.n === Number(match[1]));
    if (!account) throw new ApiError(404, 'not_found', 'No such avatar.');
    c.header('Content-Type', 'image/svg+xml');
    c.header('Content-Security-Policy', POSTER_POLICY);
    // One day, so a changed name or colour in the account list can take that long to show in a
    // browser that has the old picture.
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(avatarSvg(account));
  });

  return app;
}

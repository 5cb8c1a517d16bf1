// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeGoogle } from '../../../../test/fakes';
import { nav, resetNavigation } from '../../../../test/navigation';
import { json, recordingServer, type RecordedRequest } from '../../../../test/recordingServer';
import {
  renderWithServices,
  settle,
  testServices,
  type TestServicesOptions,
} from '../../../../test/services';
import { LegalScreen } from './LegalScreen';
import { OpenLegalContext, ProfileView } from './ProfileScreen';

vi.mock('../../../app/navigation', () => import('../../../../test/navigation'));

// The app bar's components pick their styles by mode, as start-up sets it.
setupIonicReact({ mode: 'md' });

/**
 * The return value is not what answers the request; writing to `res` is. An answer that leaves
 * `res` alone keeps the request pending, which the loading case relies on.
 */
type Answer = (req: RecordedRequest, res: ServerResponse) => unknown;

/**
 * Has no `contact`, and every text in it is non-blank.
 */
const SETTINGS = { data: { about: 'About text', privacy: 'Privacy text', terms: 'Terms text' } };

/**
 * A backend whose answers each test scripts by path; unscripted paths answer
 * 404. The page runs on another origin, so it answers as a CORS server would.
 */
async function backend(answers: Record<string, Answer>) {
  // Preflights are dealt with before the lookup, so tests script only the real requests and never
  // an OPTIONS one.
  const server = await recordingServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, PUT',
        'access-control-allow-headers': '*',
      });
      return res.end();
    }
    // The lookup is an exact match on method and URL: an answer for "GET /api/v1/me" does not
    // cover "/api/v1/me/preferences", and GET and PUT on one path are scripted separately.
    const key = `${req.method} ${req.url}`;
    const answer = answers[key];
    if (answer) return answer(req, res);
    return json(res, 404, { error: 'not_found' });
  });
  // Registered here so that `afterEach` can close it even when the test fails halfway.
  servers.push(server);
  return server;
}

/**
 * Servers started by the current test and not yet closed.
 */
const servers: Awaited<ReturnType<typeof recordingServer>>[] = [];

/**
 * Builds an answer that sends the given body with status 200 on each request.
 */
const ok =
  (body: unknown): Answer =>
  (_req, res) =>
    json(res, 200, body);

/**
 * The profile, with the legal pages it opens recorded instead of pushed. It
 * returns once every load has finished, unless some answer is held back.
 */
async function profile(
  options: TestServicesOptions,
  answers: Record<string, Answer> = {},
  { settled = true } = {},
) {
  // The test's answers are spread last, so they replace these defaults for the same key.
  // "/api/v1/me" has no default: a signed-in test that leaves it out gets a 404 for the account.
  const server = await backend({
    'GET /api/v1/settings': ok(SETTINGS),
    'GET /api/v1/me/preferences': ok({ resume_playback: true }),
    ...answers,
  });
  // The server has to be listening first, because the services are built with its origin.
  const services = await testServices({ ...options, apiOrigin: server.origin });
  // Collects a title and body pair for each legal page the profile asks to open, in order.
  const opened: [string, string][] = [];
  renderWithServices(
    <OpenLegalContext.Provider value={(title, body) => opened.push([title, body])}>
      <ProfileView />
    </OpenLegalContext.Provider>,
    services,
    '/profile',
  );
  // `settle` runs first to let loads begin, since a fetch count of 0 read too early would prove
  // nothing. A test that holds an answer back must pass `settled: false`, or the wait for 0 would
  // run into its timeout.
  await act(async () => {
    await settle();
    if (settled) await vi.waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
  });
  return { services, server, opened };
}

/**
 * These helpers are functions so that each call searches the current DOM; an element kept from
 * before an update could be stale.
 */
const header = () => within(screen.getByRole('region', { name: 'Account' }));
/**
 * "Favourites" is the one tile that can be pressed, hence the different role. The pattern matches
 * the end of the accessible name, so "7 Favourites" is found whatever the figure is, including
 * "—".
 */
const tile = (label: string) =>
  within(screen.getByRole('list', { name: 'Statistics' })).getByRole(
    label === 'Favourites' ? 'button' : 'group',
    { name: new RegExp(` ${label}$`) },
  );
const resumeSwitch = () => screen.getByRole('switch', { name: 'Resume where I left off' });

// The page is unmounted before its server goes away. `splice(0)` empties the list while handing
// over its servers, so the next test does not close them a second time.
afterEach(async () => {
  cleanup();
  resetNavigation();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('ProfileScreen header', () => {
  // The first case also gives the account a different e-mail, and the one from the sign-in has to
  // win. In the March case the instant is half an hour before April in UTC; at UTC+1 it is already
  // 00:30 on 1 April, so the expected "March 2024" is the UTC month. The last case scripts an
  // account name that must not appear for a signed-out viewer.
  it.each([
    {
      case: 'metadata full name wins over the account name',
      signedIn: { fullName: 'Ada Lovelace' },
      me: { name: 'A. Lovelace', email: 'other@example.com' },
      lines: ['Ada Lovelace', 'ada@example.com'],
    },
    {
      case: 'no full name: the account name',
      signedIn: true,
      me: { name: 'A. Lovelace' },
      lines: ['A. Lovelace', 'ada@example.com'],
    },
    {
      case: 'neither: "Signed in"',
      signedIn: true,
      me: {},
      lines: ['Signed in', 'ada@example.com'],
    },
    {
      case: 'member since in March',
      signedIn: true,
      me: { member_since: '2024-03-31T23:30:00Z' },
      lines: ['Signed in', 'ada@example.com', 'Member since March 2024'],
    },
    {
      case: 'member since not a date: no third line',
      signedIn: true,
      me: { member_since: 'soon' },
      lines: ['Signed in', 'ada@example.com'],
    },
    {
      case: 'no user',
      signedIn: false,
      me: { name: 'never asked' },
      lines: ['Not signed in', 'Browsing anonymously'],
    },
  ])('$case', async ({ signedIn, me, lines }) => {
    await profile({ signedIn }, { 'GET /api/v1/me': ok(me) });
    const shown = header()
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    // Comparing the whole list also catches an extra line or a wrong order, such as an "invalid
    // date" third line.
    expect(shown).toEqual(lines);
  });

  it('shows the avatar from the sign-in metadata over the person icon', async () => {
    await profile(
      { signedIn: { avatarUrl: 'https://example.com/ada.png' } },
      { 'GET /api/v1/me': ok({}) },
    );
    const region = screen.getByRole('region', { name: 'Account' });
    expect(region.querySelector('img')?.getAttribute('src')).toBe('https://example.com/ada.png');
    // The placeholder stays in the DOM along with the image, so something is there if the picture
    // does not show.
    expect(region.querySelector('[data-avatar-placeholder]')).not.toBeNull();
  });
});

describe('ProfileScreen statistics', () => {
  // Three keys start with `resume_pos_` and one does not, so the expected count is 3. The stored
  // positions differ, which keeps a sum from passing for a count.
  const prefs = { resume_pos_m1: 1000, resume_pos_m2: 2000, resume_pos_m3: 3, other: 'x' };

  it('shows the account figures and the resume count; "Favourites" replaces the route', async () => {
    await profile(
      { signedIn: true, prefs },
      { 'GET /api/v1/me': ok({ favourites_count: 7, days_active: 12 }) },
    );
    expect(tile('Favourites').textContent).toContain('7');
    expect(tile('Days active').textContent).toContain('12');
    expect(tile('Movies Played').textContent).toContain('3');
    fireEvent.click(tile('Favourites'));
    // The tile has to swap the current route; a push would leave the profile underneath on the
    // stack.
    expect(nav.replace).toHaveBeenCalledWith('/favourites');
    expect(nav.push).not.toHaveBeenCalled();
  });

  // The first answer never writes a response, so its account request stays open and `settled` must
  // be false. The second answers with a 500 and can be waited out.
  it.each([
    ['still loading', (() => undefined) as Answer, false],
    ['failing', ((_req, res) => json(res, 500, { error: 'boom' })) as Answer, true],
  ])('with the account %s: "—" except for "Movies Played"', async (_case, answer, settled) => {
    const { services, server } = await profile(
      { signedIn: true, prefs },
      { 'GET /api/v1/me': answer },
      { settled },
    );
    // Makes sure the account was really asked for; otherwise the dashes could merely be the state
    // before any request.
    await vi.waitFor(() => expect(server.requests.some((r) => r.url === '/api/v1/me')).toBe(true));
    await act(async () => {
      // The unanswered account request keeps the count at 1 once the other loads are done; in the
      // failing case it drops to 0.
      await vi.waitFor(() => expect(services.queryClient.isFetching()).toBe(settled ? 0 : 1));
    });
    expect(tile('Favourites').textContent).toBe('— Favourites');
    expect(tile('Days active').textContent).toBe('— Days active');
    // This figure comes from the device's stored positions, so it does not depend on the account's
    // answer.
    expect(tile('Movies Played').textContent).toBe('3 Movies Played');
    // The header falls back as if there were no account.
    expect(header().getByText('Signed in')).toBeTruthy();
  });
});

describe('ProfileScreen playback switch', () => {
  // One callback for each held reload; calling it sends that reload's response with the given
  // value.
  let held: ((value: boolean) => void)[] = [];
  beforeEach(() => {
    held = [];
  });

  // Follows one change through PUT, local copy and reload. `onServer` starts true, so the first
  // GET is answered at once. The PUT sets it to false, and from then on each GET is parked in
  // `held`, which freezes the page between the accepted change and the reloaded value.
  it('moves only when the reloaded preferences arrive, and mirrors the value sent', async () => {
    let onServer = true;
    const { services, server } = await profile(
      { signedIn: true },
      {
        'GET /api/v1/me': ok({}),
        // After the change, the reload is held until the test lets it through.
        'GET /api/v1/me/preferences': (_req, res) =>
          onServer
            ? json(res, 200, { resume_playback: true })
            : held.push((v) => json(res, 200, { resume_playback: v })),
        'PUT /api/v1/me/preferences': (req, res) => {
          // Set before the response goes out, so a reload triggered by that response already finds
          // false and is held.
          onServer = (JSON.parse(req.body) as { resume_playback: boolean }).resume_playback;
          json(res, 200, { resume_playback: onServer });
        },
      },
    );
    expect(resumeSwitch().getAttribute('aria-checked')).toBe('true');
    expect(resumeSwitch()).toHaveProperty('disabled', false);

    fireEvent.click(resumeSwitch());
    // An entry appears only for a GET that arrives after the PUT was handled, so this waits for
    // both steps.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The server took the change; the switch waits for the reload, disabled.
    expect(resumeSwitch().getAttribute('aria-checked')).toBe('true');
    // Disabled until the reload ends, so a second change cannot be started from a value about to
    // be replaced.
    expect(resumeSwitch()).toHaveProperty('disabled', true);
    // The device copy already has the new value although the switch still shows the old one: it
    // follows the accepted PUT, not the reload.
    expect(services.preferences.getBool('pref_resume_playback')).toBe(false);

    await act(async () => {
      // Lets the one parked reload through with the value the server now holds; the switch moves
      // only after this.
      held[0]!(false);
      await vi.waitFor(() => expect(resumeSwitch().getAttribute('aria-checked')).toBe('false'));
    });
    expect(resumeSwitch()).toHaveProperty('disabled', false);
    // The change sends just the one field, as a boolean.
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(put!.body)).toEqual({ resume_playback: false });
  });

  // Destroying the socket ends the PUT without any HTTP status, which is how an unreachable server
  // looks to the client.
  it('stays where it was and writes nothing on the device when the server is unreachable', async () => {
    const { services, server } = await profile(
      { signedIn: true },
      {
        'GET /api/v1/me': ok({}),
        'PUT /api/v1/me/preferences': (_req, res) => res.socket?.destroy(),
      },
    );
    await vi.waitFor(() => expect(resumeSwitch()).toHaveProperty('disabled', false));
    // Placed after the page has loaded, so a write made during loading would not count against the
    // assertion below.
    const setBool = vi.spyOn(services.preferences, 'setBool');

    fireEvent.click(resumeSwitch());
    // Waiting for the PUT to arrive comes first: the switch was enabled before the click too, so
    // the next wait alone could pass before anything had happened.
    await vi.waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true));
    await act(async () => {
      await vi.waitFor(() => expect(resumeSwitch()).toHaveProperty('disabled', false));
    });
    // The switch never showed the new value, so there is nothing to roll back after the failure.
    expect(resumeSwitch().getAttribute('aria-checked')).toBe('true');
    expect(setBool).not.toHaveBeenCalled();
    // No reload was asked for, and nothing is shown.
    expect(
      server.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/me/preferences'),
    ).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ProfileScreen about links', () => {
  // Labels in document order. `getAllByRole` throws when there is no button, so the tests for a
  // missing section query the heading instead.
  const rows = () =>
    within(screen.getByRole('region', { name: 'About' }))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('lists the present texts in order and opens the tapped one', async () => {
    const { opened } = await profile(
      { signedIn: true },
      {
        'GET /api/v1/me': ok({}),
        'GET /api/v1/settings': ok({
          data: { contact: 'Write to us', terms: 'Terms', about: 'Kinoru is…', privacy: '   ' },
        }),
      },
    );
    // The document lists contact, terms, about; the page keeps its own order. The privacy text is
    // only spaces, so it counts as absent and gets no row.
    expect(rows()).toEqual(['About Kinoru', 'Terms of Use', 'Contact']);
    // Dividers stand between rows, so three rows have two; the single row in the next test has
    // none.
    expect(screen.getByRole('region', { name: 'About' }).querySelectorAll('hr')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    expect(opened).toEqual([['Contact', 'Write to us']]);
  });

  it('only "privacy" present: one row and no divider', async () => {
    // No sign-in is set up here: the about section does not depend on an account.
    await profile({}, { 'GET /api/v1/settings': ok({ data: { privacy: 'P' } }) });
    expect(rows()).toEqual(['Privacy Policy']);
    expect(screen.getByRole('region', { name: 'About' }).querySelector('hr')).toBeNull();
  });

  // The three routes differ: the first document decodes to no texts, the second never arrives, and
  // in the third the number makes the whole decode fail.
  it.each([
    ['a settings document without "data"', ok({ update: {} })],
    ['failed settings', ((_req, res) => json(res, 503, {})) as Answer],
    ['texts that are not strings', ok({ data: { terms: 3 } })],
  ])('%s: no about section', async (_case, answer) => {
    const { server } = await profile({}, { 'GET /api/v1/settings': answer });
    // Without this check the section could be missing just because the settings were never
    // requested.
    expect(server.requests.some((r) => r.url === '/api/v1/settings')).toBe(true);
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
  });
});

describe('LegalScreen', () => {
  it('shows the text verbatim: leading blank line, line breaks, no markup', async () => {
    // Each part could be altered on the way: the leading newline by trimming, the tag and `&amp;`
    // by reading markup, the indent by collapsing spaces.
    const body = '\nWhat we keep\n\nYour <b>e-mail</b> &amp; name.\n  Indented line';
    const onBack = vi.fn();
    renderWithServices(
      <LegalScreen title="Privacy Policy" body={body} onBack={onBack} />,
      await testServices(),
    );
    screen.getByRole('heading', { name: 'Privacy Policy' });
    const text = screen.getByRole('article', { name: 'Privacy Policy' }).querySelector('p')!;
    // `textContent` gives the characters in the DOM, so `&amp;` must still be five characters here
    // and not a decoded "&".
    expect(text.textContent).toBe(body);
    expect(text.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('ProfileScreen signed out', () => {
  it('reads "Not signed in" with no statistics or playback, and asks nothing of the account', async () => {
    // The account answer is scripted so that a stray request would succeed; the request list below
    // is what shows that none was sent.
    const { server } = await profile({}, { 'GET /api/v1/me': ok({}) });
    expect(header().getByText('Not signed in')).toBeTruthy();
    expect(header().getByText('Browsing anonymously')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Statistics' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Playback' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    // The prefix also covers "/api/v1/me/preferences", so neither the account nor its preferences
    // may be fetched.
    expect(server.requests.filter((r) => r.url.startsWith('/api/v1/me'))).toEqual([]);
    // The settings are public to the page and are still loaded when nobody is signed in.
    expect(server.requests.some((r) => r.url === '/api/v1/settings')).toBe(true);
    const current = screen
      .getByRole('navigation', { name: 'Main' })
      .querySelector('[aria-current]');
    expect(current?.textContent).toBe('Profile');
  });

  it('a dismissed chooser shows the failure text and the button again, until the next attempt', async () => {
    const { services } = await profile({ google: fakeGoogle(new Error('dismissed')).google });
    // This spy still calls the real `signIn`, so the first attempt runs through the service to the
    // failing chooser; only the second attempt is replaced.
    const signIn = vi.spyOn(services.auth, 'signIn');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Checked right after the click with no wait: the button has to give way to the indicator at
    // once, which also rules out a second press.
    screen.getByRole('progressbar', { name: 'Signing in' });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();

    const alert = await screen.findByRole('alert');
    // The error appears in its string form, so the "Error: " prefix is part of the text.
    expect(alert.textContent).toBe('Error: dismissed');
    screen.getByRole('button', { name: 'Continue with Google' });
    expect(screen.getByText('Not signed in')).toBeTruthy();

    // The next attempt clears it while it runs.
    let finish!: () => void;
    // Keeps the second attempt open until `finish` is called, so the missing alert is observed
    // while it is still running.
    signIn.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Cleared when the attempt starts, not when it ends.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => finish());
    // Succeeding changes nothing by itself: the auth state decides the form.
    screen.getByRole('button', { name: 'Continue with Google' });
  });
});

describe('ProfileScreen signed in', () => {
  it('signs out through the sign-in service and switches on the auth state', async () => {
    const { services } = await profile({ signedIn: true }, { 'GET /api/v1/me': ok({}) });
    // Resolves without touching the auth state, which separates the end of the call from the
    // change of user.
    const signOut = vi.spyOn(services.auth, 'signOut').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    screen.getByRole('progressbar', { name: 'Signing out' });
    // Lets the resolved sign-out and the updates after it run before the final checks.
    await act(settle);
    expect(signOut).toHaveBeenCalledOnce();
    // The mocked sign-out reported no new user, so the signed-in form stays.
    screen.getByRole('button', { name: 'Sign out' });
  });
});

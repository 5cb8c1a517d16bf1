// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '@testing-library/react';
import { nav, resetNavigation } from '../../../../test/navigation';
import { json, recordingServer, type RecordedRequest } from '../../../../test/recordingServer';
import { enforceXhrTimeouts } from '../../../../test/xhrTimeout';
import {
  renderWithServices,
  testServices,
  type TestServicesOptions,
} from '../../../../test/services';
import type { Services } from '../../../app/services';
import type { JsonObject } from '../../../core/json';
import { lightImpact } from '../../../core/platform/feedback';
import { Movie } from '../data/movie';
import { MovieDetailsScreen, type MovieDetailsScreenProps } from './MovieDetailsScreen';
import styles from './MovieDetailsScreen.module.css';

// Vitest hoists this above the imports, so the screen's `useAppNavigation` comes from the same
// test module that exports `nav`, and the tests can read its pushes there.
vi.mock('../../../app/navigation', () => import('../../../../test/navigation'));
// The screen discards the results with `void`, so resolved promises are enough. `lightImpact` is
// also imported above, to count the taps that gave feedback.
vi.mock('../../../core/platform/feedback', () => ({
  lightImpact: vi.fn(() => Promise.resolve()),
  shareText: vi.fn(() => Promise.resolve()),
}));

/** An answer, or `'hang'` for a request that is never answered. */
type Answer = { status: number; body?: unknown } | 'hang';

let server: Awaited<ReturnType<typeof recordingServer>>;
/**
 * Keyed by method and path, such as `GET /api/v1/movies/tt1`. Lists are used up as requests come
 * in, so a test that passes one must not reuse it.
 */
let answers: Record<string, Answer | Answer[]>;
/**
 * Responses held open by `'hang'`, oldest first. A test may take one out and answer it late;
 * `afterEach` ends whatever is left.
 */
const hanging: ServerResponse[] = [];

let restoreXhr: () => void;
/**
 * Services of the running test, kept so that `afterEach` can shut them down even when the test
 * fails halfway.
 */
const mounted: Services[] = [];

// The first request of a run also loads the HTTP client's code, which takes a while under load.
configure({ asyncUtilTimeout: 3000 });

// One server for the file: a request still under way when its test ends lands here,
// never on a port another test file has opened since.
beforeAll(async () => {
  // The handler looks at `answers` when a request comes in, not when the server starts, so each
  // test can fill it after `beforeAll` has run.
  server = await recordingServer((req: RecordedRequest, res) => {
    // The page runs in a browser-like window on another origin than this server.
    res.setHeader('access-control-allow-origin', '*');
    // Preflights are answered before the lookup. They need no entry in `answers` and never use up
    // an item of a list meant for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-headers': 'authorization, accept, x-app-build, content-type',
        'access-control-allow-methods': 'GET, PUT, POST',
      });
      return void res.end();
    }
    // The query is cut off, so `/a?b=1` finds the entry for `/a`.
    const key = `${req.method} ${req.url.split('?')[0] ?? ''}`;
    const entry = answers[key];
    // A list answers in turn and repeats its last answer.
    const answer = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    // Neither headers nor body are sent, so the client is left waiting until its own receive
    // timeout ends the request.
    if (answer === 'hang') return void hanging.push(res);
    // A path the test did not list gets a 404. The fallback body also fills in for an answer
    // without `body`, while an explicit `{}` is sent as it is.
    json(res, answer?.status ?? 404, answer?.body ?? { error: 'not_found' });
  });
});
afterAll(() => server.close());

beforeEach(() => {
  restoreXhr = enforceXhrTimeouts();
  // happy-dom cannot parse the sheet's own stylesheet; that says nothing about the app.
  const consoleError = console.error.bind(console);
  // The spy forwards to the `console.error` bound above. Calling `console.error` by name in here
  // would reach the spy again and never end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] instanceof Error && args[0].stack?.includes('CSSRuleParser')) return;
    consoleError(...args);
  });
  resetNavigation();
  answers = {};
  // Emptied in place, so anything else that holds this array sees it empty too and `requested`
  // counts from zero.
  server.requests.splice(0);
});

afterEach(() => {
  // Unmounting comes first, so the components' own clean-up runs while their services still work
  // and nothing renders during the teardown below.
  cleanup();
  restoreXhr();
  // No favourites flush may outlive its test.
  mounted.splice(0).forEach((services) => {
    services.favouritesStore.getState().dispose();
    services.auth.setForeground(false);
  });
  hanging.splice(0).forEach((res) => {
    // A response that a test has already ended must not be written a second time.
    if (!res.writableEnded) json(res, 503, { error: 'gone' });
  });
});

/**
 * Compares the whole URL, query included, and counts only GETs, so the preflight of a request is
 * not counted beside it.
 */
const requested = (path: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.url === path).length;

/**
 * A full title record without `streams`. Tests that want embedded streams, or another synopsis,
 * spread it and add the field.
 */
const heat = {
  id: 'tt1',
  name: 'Heat',
  poster: 'https://img.example/heat.jpg',
  year: 1995,
  genres: ['Crime', 'Drama'],
  runtime_min: 170,
  language: 'en',
  rating: 8.3,
  rating_count: 1200,
  overview: 'A heist.',
} satisfies JsonObject;

/**
 * The indices start at 5, so three addresses get 5, 6 and 7. As these differ from the positions 0,
 * 1 and 2, a mix-up of the two would show in the player's arguments.
 */
const streamsBody = (urls: string[], title = 'Heat (1995)') => ({
  data: { stream_urls: urls, title, imdb_id: 'tt0113277' },
  servers: urls.map((url, i) => ({ url, index: i + 5 })),
  default_subs: [{ url: 'https://cdn.example/en.vtt', label: 'English' }],
});

const THREE = [
  'https://cdn.example/1.m3u8',
  'https://cdn.example/2.m3u8',
  'https://cdn.example/3.m3u8',
];

/**
 * Renders the screen signed in against the file's server. `options` is spread last, so a test can
 * override `signedIn` or set short timeouts. The services are returned so that a test can look
 * into their stores.
 */
async function mount(
  props: Partial<MovieDetailsScreenProps> = {},
  options: TestServicesOptions = {},
): Promise<Services> {
  const services = await testServices({ apiOrigin: server.origin, signedIn: true, ...options });
  // Registered before rendering, so services are shut down even if the render throws.
  mounted.push(services);
  renderWithServices(
    <MovieDetailsScreen id={props.id ?? 'tt1'} title={props.title ?? 'Heat'} {...props} />,
    services,
  );
  return services;
}

/**
 * Builds the movie from the same JSON shape the server sends. The result is a piece of props, to
 * be passed to `mount` or spread into the element.
 */
const handedOver = (json: JsonObject = heat) => ({ initialMovie: Movie.fromJson(json) });

async function openSheet() {
  fireEvent.click(await screen.findByRole('button', { name: 'Play' }));
}

describe('MovieDetailsScreen: the page', () => {
  it('draws a handed-over title at once and the "About" spinner until the details arrive', async () => {
    // With the details never answered, all that is drawn comes from `initialMovie`, and "About"
    // stays pending because it looks only at the request.
    answers['GET /api/v1/movies/tt1'] = 'hang';
    await mount(handedOver());
    expect(screen.getByRole('heading', { level: 1, name: 'Heat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByText('8.3')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Loading details' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
  });

  it('from a link shows the fallback title and no buttons until the title arrives', async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    // Without `initialMovie` the screen has no movie until the fetch succeeds, and the row of
    // buttons is rendered only with a movie. The checks up to the first `findBy` run before the
    // answer can be handled.
    await mount({ title: 'Kinoru' });
    expect(screen.getByRole('heading', { level: 1, name: 'Kinoru' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Heat' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
  });

  it('from a link whose fetch fails says so and offers no Play', async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 500, body: { error: 'internal' } };
    await mount({ title: 'Kinoru' });
    expect(await screen.findByText('Could not load the details.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Kinoru' })).toBeTruthy();
  });

  // The first case has no vote count, which reads as 0, and no genres, runtime or year, which drop
  // their rows. The second expects the rows in the order `aboutFacts` adds them, without a
  // language row.
  it.each([
    [
      'rating 8 without votes, language en',
      { rating: 8, language: 'en' },
      [
        ['Rating', '8/10 from 0 votes'],
        ['Language', 'EN'],
      ],
    ],
    [
      'rating 7.5 from 1200 votes, every fact',
      { rating: 7.5, rating_count: 1200, genres: ['Drama', 'Crime'], runtime_min: 95, year: 2020 },
      [
        ['Rating', '7.5/10 from 1200 votes'],
        ['Genres', 'Drama, Crime'],
        ['Runtime', '95 minutes'],
        ['Year', '2020'],
      ],
    ],
  ])('"About" lists the facts of %s', async (_case, fields, facts) => {
    // Built from the bare id and name instead of `heat`, whose other fields would add rows to the
    // table.
    answers['GET /api/v1/movies/tt1'] = {
      status: 200,
      body: { id: 'tt1', name: 'Heat', ...fields },
    };
    await mount();
    const about = (await screen.findByRole('heading', { name: 'About' })).closest('section');
    // Pairs each `dt` with the `dd` right after it, so both the order of the rows and their
    // label-value match are checked.
    const rows = within(about as HTMLElement)
      .getAllByRole('term')
      .map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(rows).toEqual(facts);
  });

  it('the meta row of 2020, no running time, Drama and Crime reads 2020 | Drama', async () => {
    answers['GET /api/v1/movies/tt1'] = 'hang';
    await mount(handedOver({ id: 'tt1', name: 'Heat', year: 2020, genres: ['Drama', 'Crime'] }));
    const meta = screen.getByRole('list', { name: 'Facts' });
    expect(
      within(meta)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['2020', 'Drama']);
    // A divider is drawn before every entry but the first, so two entries give one.
    expect(meta.querySelectorAll('[data-divider]')).toHaveLength(1);
  });

  it('folds a long synopsis to four lines with "More", and "Less" after opening it', async () => {
    answers['GET /api/v1/movies/tt1'] = 'hang';
    const overview = Array.from({ length: 10 }, (_, i) => `Line ${String(i + 1)}`).join('\n');
    await mount(handedOver({ ...heat, overview }));
    // The whole text is in the page even while folded. Only the `data-collapsed` attribute
    // changes, and that is what the test follows.
    const text = screen.getByText(/Line 1\s+Line 2/);
    expect(text.hasAttribute('data-collapsed')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(text.hasAttribute('data-collapsed')).toBe(false);
    expect(text.textContent).toContain('Line 10');
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(text.hasAttribute('data-collapsed')).toBe(true);
  });
});

describe('MovieDetailsScreen: the heart', () => {
  let animate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    animate = vi.fn(() => ({ cancel: () => undefined }));
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  });

  // The label is the same in both states, so one query finds the heart before and after a tap; the
  // state is in `aria-pressed` and the tone class.
  const heart = () => screen.getByRole('button', { name: 'Favourite' });

  it('signed out it is grey, and a tap opens the profile without changing favourites', async () => {
    answers['GET /api/v1/movies/tt1'] = 'hang';
    const services = await mount(handedOver(), { signedIn: false });
    expect(heart().className).toContain(styles.dim);
    fireEvent.click(heart());
    expect(nav.push).toHaveBeenCalledWith('/profile');
    expect(services.favouritesStore.getState().ids).toEqual([]);
    // The signed-out branch returns before the feedback and before the store is touched.
    expect(lightImpact).not.toHaveBeenCalled();
  });

  it('signed in, adding pulses and turns it red; removing turns it orange without a pulse', async () => {
    answers['GET /api/v1/movies/tt1'] = 'hang';
    const services = await mount(handedOver());
    expect(heart().className).toContain(styles.secondary);
    // The component does not wait for the store's `toggle`. The async `act` lets pending promises
    // and the re-render finish before the checks.
    await act(async () => fireEvent.click(heart()));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(heart().className).toContain(styles.danger);
    expect(services.favouritesStore.getState().ids).toEqual(['tt1']);
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]?.[1]).toEqual({ duration: 260 });

    await act(async () => fireEvent.click(heart()));
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(heart().className).toContain(styles.secondary);
    expect(services.favouritesStore.getState().ids).toEqual([]);
    expect(lightImpact).toHaveBeenCalledTimes(2);
    // Still one pulse after two taps, though feedback has been given twice: removing skips only
    // the animation.
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('plays no pulse when the viewer asks for reduced motion', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    answers['GET /api/v1/movies/tt1'] = 'hang';
    const services = await mount(handedOver());
    await act(async () => fireEvent.click(heart()));
    // Shows that the tap did its work, so the missing pulse below is not just a tap that went
    // nowhere.
    expect(services.favouritesStore.getState().ids).toEqual(['tt1']);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('MovieDetailsScreen: the server sheet', () => {
  // The number in each case is how many GETs the streams address should have received.
  it.each([
    ['embedded streams with addresses are used as they are', streamsBody(THREE), 0],
    ['embedded streams without an address make the sheet ask', streamsBody([]), 1],
  ])('%s', async (_case, streams, streamRequests) => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: { ...heat, streams } };
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody(THREE) };
    await mount(handedOver());
    // Waits until the details, with the embedded streams, have arrived before the sheet asks for
    // servers.
    await screen.findByRole('heading', { name: 'About' });
    await openSheet();
    expect(await screen.findAllByRole('button', { name: /^Server \d$/ })).toHaveLength(3);
    expect(requested('/api/v1/movies/tt1/streams')).toBe(streamRequests);
  });

  it('lists three servers, the first larger, and the second opens the player at 1', async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody(THREE) };
    await mount(handedOver());
    await openSheet();
    const rows = await screen.findAllByRole('button', { name: /^Server \d$/ });
    expect(rows.map((r) => r.textContent)).toEqual(['Server 1', 'Server 2', 'Server 3']);
    expect(rows.map((r) => r.classList.contains('text-h2'))).toEqual([true, false, false]);
    expect(rows.map((r) => r.classList.contains('text-h3'))).toEqual([false, true, true]);
    fireEvent.click(rows[1] as HTMLElement);
    // The player gets the full list plus a starting position, not just the picked address, and the
    // server indices stay in step with `urls`.
    expect(nav.push).toHaveBeenCalledWith('/player', {
      urls: THREE,
      startIndex: 1,
      title: 'Heat (1995)',
      imdbId: 'tt0113277',
      subtitles: [{ url: 'https://cdn.example/en.vtt', label: 'English' }],
      serverIndices: [5, 6, 7],
    });
  });

  it("gives the player the screen's title when the streams carry none", async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody(THREE, '') };
    await mount({ ...handedOver(), title: 'Heat' });
    await openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Server 1' }));
    expect(nav.push).toHaveBeenCalledWith(
      '/player',
      expect.objectContaining({ title: 'Heat', startIndex: 0 }),
    );
  });

  it('says "No servers available." for a record without addresses', async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: { data: {} } };
    await mount(handedOver());
    await openSheet();
    expect(await screen.findByText('No servers available.')).toBeTruthy();
    // An empty list is a successful answer, so there is nothing to retry. An answer without `data`
    // counts as a failure instead, as the cases below show.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each<[string, Answer, string, string]>([
    ['a 401', { status: 401, body: { error: 'unauthorized' } }, 'Sign in to watch.', 'Sign in'],
    [
      'a 404',
      { status: 404, body: { error: 'no_streams' } },
      'Could not load the servers for this title.',
      'Try again',
    ],
    [
      'an answer without "data"',
      { status: 200, body: { servers: [] } },
      'Could not load the servers for this title.',
      'Try again',
    ],
    ['a receive timeout', 'hang', 'This one is taking too long to load.', 'Try again'],
  ])('shows %s with its message and button', async (_case, answer, message, button) => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    answers['GET /api/v1/movies/tt1/streams'] = answer;
    // Only the hanging answer meets the short limit: on a busy machine a real answer can take
    // longer than 150 ms, and would then read as a time-out.
    await mount(handedOver(), { streamsReceiveTimeoutMs: answer === 'hang' ? 150 : 10_000 });
    await openSheet();
    expect(await screen.findByText(message, {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    if (button === 'Sign in') {
      expect(nav.push).toHaveBeenCalledWith('/profile');
    } else {
      // "Try again" asks once more.
      await waitFor(() => expect(requested('/api/v1/movies/tt1/streams')).toBe(2));
    }
  });

  it.each<[string, Answer, string]>([
    [
      'failed',
      { status: 500, body: { error: 'internal' } },
      'Could not load the servers for this title.',
    ],
    ['timed out', 'hang', 'This one is taking too long to load.'],
  ])(
    'after the title fetch %s, "Try again" fails the same way without asking for the title again',
    async (_case, answer, message) => {
      // Play is still there after this failure because the handed-over title remains the movie on
      // screen.
      answers['GET /api/v1/movies/tt1'] = answer;
      answers['GET /api/v1/movies/tt1/streams'] = { status: 200, body: streamsBody(THREE) };
      await mount(handedOver(), { receiveTimeoutMs: answer === 'hang' ? 150 : 10_000 });
      expect(await screen.findByText('Could not load the details.', {}, { timeout: 3000 }));
      await openSheet();
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // A request that must not happen cannot be waited for, so this gives a stray one 50 ms to
      // reach the server before the counts are read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByText(message)).toBeTruthy();
      expect(requested('/api/v1/movies/tt1')).toBe(1);
      expect(requested('/api/v1/movies/tt1/streams')).toBe(0);
    },
  );

  it('keeps the failure up while "Try again" waits, then shows the servers', async () => {
    answers['GET /api/v1/movies/tt1'] = { status: 200, body: heat };
    // The first request shifts out the 503. That leaves one item, so the retry, and any request
    // after it, hangs.
    answers['GET /api/v1/movies/tt1/streams'] = [{ status: 503, body: {} }, 'hang'];
    await mount(handedOver());
    await openSheet();
    const message = 'Could not load the servers for this title.';
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Once the response is parked here, the retry is known to be under way, and the checks below
    // see the sheet while it waits.
    await waitFor(() => expect(hanging).toHaveLength(1));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading servers' })).toBeNull();
    // Taken off the list, so `afterEach` does not answer it again.
    json(hanging.pop() as ServerResponse, 200, streamsBody(THREE));
    expect(await screen.findByRole('button', { name: 'Server 1' })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('MovieDetailsScreen: getting ready to play', () => {
  it('has the video engine loading by the time the server sheet opens', async () => {
    answers['GET /api/v1/movies/tt1'] = 'hang';
    // Set up by hand instead of through `mount`, since one service is replaced. The copy passed to
    // the render shares its stores with the registered original, so the usual shutdown still
    // covers them.
    const services = await testServices({ apiOrigin: server.origin, signedIn: true });
    mounted.push(services);
    // Never settles: the test is about the load having started, not about what it yields.
    const load = vi.fn(() => new Promise<never>(() => undefined));
    const mediaEngine = { mseAvailable: true, load, loaded: () => null };
    renderWithServices(<MovieDetailsScreen id="tt1" title="Heat" {...handedOver()} />, {
      ...services,
      mediaEngine,
    });
    await openSheet();
    // No exact count, because two paths may start the load: the effect that runs once the page is
    // open and the tap on Play.
    expect(load).toHaveBeenCalled();
  });
});

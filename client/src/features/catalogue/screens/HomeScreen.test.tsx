// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { nav, resetNavigation } from '../../../../test/navigation';
import {
  renderWithServices,
  testServices,
  withScriptedHomeFeed,
  type TestServicesOptions,
} from '../../../../test/services';
import type { Services } from '../../../app/services';
import type { JsonObject } from '../../../core/json';
import { INTERESTS_KEY } from '../../onboarding/interests';
import type { HomeFeedStore } from '../data/homeFeed';
import { categories, greetingText, HomeScreen, popularBrowsePath } from './HomeScreen';

// Home draws its sections over several animation frames, which a loaded machine spaces out.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this above the imports, so the screen gets the test navigation module, the same
// one `nav` comes from. That is how the tests see the screen's pushes.
vi.mock('../../../app/navigation', () => import('../../../../test/navigation'));

// Unmounts the rendered screen, so that document-wide queries in the next test find one Home only.
afterEach(cleanup);
// `nav` is shared by the tests, and some compare its whole call list, so earlier pushes must not
// carry over.
beforeEach(resetNavigation);

describe('categories', () => {
  // The leading null stands for "All" and is there even with no genres. In the second case the
  // interests give Horror, Comedy, and the feed without those two gives Action, Drama; a genre
  // picked as an interest is not listed twice.
  it.each([
    [
      'no interests: every feed genre in feed order',
      ['Action', 'Drama'],
      [],
      [null, 'Action', 'Drama'],
    ],
    [
      'interests first, in their order, then the other feed genres',
      ['Action', 'Comedy', 'Drama', 'Horror'],
      ['Horror', 'Comedy'],
      [null, 'Horror', 'Comedy', 'Action', 'Drama'],
    ],
    [
      'an interest the feed lacks gets no chip',
      ['Action', 'Drama'],
      ['Western', 'Drama'],
      [null, 'Drama', 'Action'],
    ],
    ['no feed genres: only "All"', [], ['Horror'], [null]],
  ])('%s', (_case, feedGenres, interests, expected) => {
    expect(categories(feedGenres, interests)).toEqual(expected);
  });
});

describe('popularBrowsePath and greetingText', () => {
  // The ampersand has to arrive as %26: left as it is, it would end the `genre` parameter after
  // "Sci-Fi ".
  it.each([
    [null, '/browse?sort=trending'],
    ['Drama', '/browse?sort=trending&genre=Drama'],
    ['Sci-Fi & Fantasy', '/browse?sort=trending&genre=Sci-Fi%20%26%20Fantasy'],
  ])('"See All" for %s opens %s', (genre, path) => {
    expect(popularBrowsePath(genre)).toBe(path);
  });

  // The name is taken as unknown, so a missing value, an empty string and a number all fall back
  // to the bare greeting. Otherwise the part before the first space is used.
  it.each([
    [undefined, 'Hello'],
    ['', 'Hello'],
    [42, 'Hello'],
    ['Ada', 'Hello, Ada'],
    ['Ada Lovelace', 'Hello, Ada'],
    ['Mary Ann Evans', 'Hello, Mary'],
  ])('full name %j greets "%s"', (fullName, text) => {
    expect(greetingText(fullName)).toBe(text);
  });
});

function title(id: string, genres: string[] = []): JsonObject {
  return { id, name: `Title ${id}`, genres };
}

/**
 * Builds one server answer. By default it has seven top rated titles, more than the five Home
 * draws, so the cut shows up in the tests.
 */
function body(options: {
  genres: string[];
  featured?: number;
  popular?: Record<string, string[]>;
  topRated?: number;
  stamp?: string;
}): JsonObject {
  // Ids count from 1: `ids('t', 3)` gives t1, t2, t3, which appear on screen as "Title t1" and so
  // on.
  const ids = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => title(`${prefix}${String(i + 1)}`));
  return {
    data: {
      featured: ids('f', options.featured ?? 3),
      popular: Object.fromEntries(
        Object.entries(options.popular ?? { all: ['p1', 'p2'] }).map(([k, v]) => [
          k,
          v.map((id) => title(id)),
        ]),
      ),
      top_rated: ids('t', options.topRated ?? 7),
      genres: options.genres,
    },
    meta: { updated_at: options.stamp ?? 'v1' },
  };
}

/**
 * `home` is the scripted server call, for counting loads; `homeFeed` lets a test refresh without
 * the pull gesture.
 */
type Harness = { services: Services; homeFeed: HomeFeedStore; home: ReturnType<typeof vi.fn> };

/** Services whose home feed is the real notifier over an empty cache and a scripted server. */
async function harness(
  answers: Array<JsonObject | Error | 'pending'>,
  options: TestServicesOptions = {},
): Promise<Harness> {
  const base = await testServices(options);
  // Reads through `raw` fail, so these tests run without any settings value from it.
  vi.spyOn(base.settingsRepository, 'raw').mockRejectedValue(new Error('offline'));
  let call = 0;
  const home = vi.fn(() => {
    // The last answer repeats once the script runs out: with two answers, the calls get the first,
    // the second, then the second again. The list must hold at least one entry.
    const answer = answers[Math.min(call, answers.length - 1)]!;
    call += 1;
    // A promise that never settles holds the feed in its loading state for the whole test.
    if (answer === 'pending') return new Promise<JsonObject>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { ...withScriptedHomeFeed(base, home), home };
}

/**
 * Marks the pressed chip with an asterisk, so one comparison covers both order and selection:
 * `['All*', 'Drama']` means "All" is chosen.
 */
const chipLabels = () =>
  within(screen.getByRole('list', { name: 'Categories' }))
    .getAllByRole('button')
    .map((b) => `${b.textContent ?? ''}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);

/**
 * Both shelves have a button of this name, so the search is narrowed to the section with the given
 * heading.
 */
const seeAll = (section: string) =>
  within(screen.getByRole('region', { name: section })).getByRole('button', { name: 'See All' });

describe('HomeScreen', () => {
  it('shows three spinners and only "All" while the first feed loads', async () => {
    const { services } = await harness(['pending']);
    renderWithServices(<HomeScreen />, services);
    // One each for featured, most popular and top rated, which all take their state from the same
    // feed.
    expect(await screen.findAllByRole('status', { name: 'Loading' })).toHaveLength(3);
    expect(chipLabels()).toEqual(['All*']);
    // The entries that do not depend on the feed are there in every state.
    screen.getByRole('heading', { name: 'Most popular' });
    fireEvent.click(screen.getByRole('button', { name: 'Search a title..' }));
    expect(nav.push).toHaveBeenCalledWith('/search');
  });

  it('sets pull-to-refresh up once the feed is drawn, leaving no copy of its parts behind', async () => {
    const { services } = await harness([body({ genres: ['Drama'] })]);
    const { container } = renderWithServices(<HomeScreen />, services);
    await screen.findByRole('list', { name: 'Top rated' });
    // The list being drawn is not enough to go by: the refresher follows it in later tasks, so it
    // needs a wait of its own.
    await waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull());
    const refresher = container.querySelector('ion-refresher')!;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();
    // Counted over the whole document and not just the container, so a prepared copy left
    // elsewhere would make it two.
    expect(document.querySelectorAll('ion-refresher-content')).toHaveLength(1);
    expect(document.body.querySelector(':scope > div[hidden]')).toBeNull();
  });

  it('draws an untouchable, unseen sample before the screen and none once it is drawn', async () => {
    const { services } = await harness([body({ genres: ['Drama'] })]);
    const { container } = renderWithServices(<HomeScreen />, services);
    // The sample lives only for the frames before the screen is drawn, so it has to be caught
    // first; waiting for a list beforehand would miss it.
    const sample = await waitFor(() => {
      const found = container.querySelector('ion-content [inert]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(sample.getAttribute('aria-hidden')).toBe('true');
    // The navigation bar is in place already, below the still empty content.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
    await screen.findByRole('list', { name: 'Top rated' });
    expect(container.querySelector('[inert]')).toBeNull();
  });

  it('shows three error messages on failure, and "Try again" builds the feed again', async () => {
    const { services, home } = await harness([new Error('offline'), body({ genres: ['Drama'] })]);
    renderWithServices(<HomeScreen />, services);
    expect(await screen.findAllByText('Could not reach the catalogue.')).toHaveLength(3);
    expect(chipLabels()).toEqual(['All*']);
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    expect(retries).toHaveLength(3);
    // The middle button belongs to "Most popular". One click makes just one more load, and the
    // messages go from all three sections, since each button retries the whole feed.
    fireEvent.click(retries[1]!);
    expect(home).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(chipLabels()).toEqual(['All*', 'Drama']));
    expect(screen.queryByText('Could not reach the catalogue.')).toBeNull();
  });

  it('orders chips by interests, filters the popular row and links "See All" to the chosen genre', async () => {
    const feed = body({
      genres: ['Action', 'Comedy', 'Sci-Fi & Fantasy', 'Horror'],
      popular: { all: ['p1', 'p2', 'p3'], 'Sci-Fi & Fantasy': ['s1'], Action: [] },
    });
    // Western is not among the feed's genres, so it gets no chip; the other two interests move
    // ahead of Action and Comedy.
    const { services } = await harness([feed], {
      prefs: { [INTERESTS_KEY]: ['Horror', 'Sci-Fi & Fantasy', 'Western'] },
    });
    renderWithServices(<HomeScreen />, services);
    await waitFor(() =>
      expect(chipLabels()).toEqual(['All*', 'Horror', 'Sci-Fi & Fantasy', 'Action', 'Comedy']),
    );
    // The rows are drawn a frame or more after the chips.
    await screen.findByRole('list', { name: 'Top rated' });
    // Looked up afresh on each call, because choosing a genre replaces the row through its key.
    // The `query` form returns an empty list where `get` would throw, which the Action case relies
    // on.
    const row = () =>
      within(screen.getByRole('list', { name: 'Most popular' })).queryAllByRole('button');
    expect(row().map((b) => b.textContent)).toEqual(['Title p1', 'Title p2', 'Title p3']);

    fireEvent.click(seeAll('Most popular'));
    fireEvent.click(seeAll('Top rated'));
    expect(nav.push.mock.calls).toEqual([['/browse?sort=trending'], ['/browse?sort=liked']]);

    fireEvent.click(screen.getByRole('button', { name: 'Sci-Fi & Fantasy' }));
    // Index 2, after "All" and Horror: choosing a chip moves the mark but not the order.
    expect(chipLabels()[2]).toBe('Sci-Fi & Fantasy*');
    expect(row().map((b) => b.textContent)).toEqual(['Title s1']);
    // Drops the two pushes made under "All", so the next comparison holds only those made under
    // the chosen genre.
    nav.push.mockReset();
    fireEvent.click(seeAll('Most popular'));
    fireEvent.click(seeAll('Top rated'));
    expect(nav.push.mock.calls).toEqual([
      ['/browse?sort=trending&genre=Sci-Fi%20%26%20Fantasy'],
      ['/browse?sort=liked'],
    ]);

    // A genre with no popular titles gives an empty row; top rated does not follow the chip.
    fireEvent.click(screen.getByRole('button', { name: 'Action' }));
    expect(row()).toEqual([]);
    // The feed holds t1 to t7; the screen keeps the first five.
    const topRated = within(screen.getByRole('list', { name: 'Top rated' })).getAllByRole('button');
    expect(topRated.map((b) => b.textContent)).toEqual([
      'Title t1',
      'Title t2',
      'Title t3',
      'Title t4',
      'Title t5',
    ]);
  });

  it('opens a title with the title as the route payload', async () => {
    const { services } = await harness([body({ genres: [] })]);
    renderWithServices(<HomeScreen />, services);
    // Matches only the start of the name, which leaves room for further text in the tile. The
    // default popular titles begin with p, so just the top rated tile fits.
    fireEvent.click(await screen.findByRole('button', { name: /^Title t2/ }));
    expect(nav.push).toHaveBeenCalledWith('/movie/t2', { id: 't2', name: 'Title t2', genres: [] });
  });

  it('keeps the chosen chip within a list that shrank after a refresh', async () => {
    const many = body({ genres: ['A', 'B', 'C', 'D', 'E', 'F'], stamp: 'v1' });
    const few = body({ genres: ['A', 'B', 'C'], stamp: 'v2' });
    const { services, homeFeed } = await harness([many, few]);
    renderWithServices(<HomeScreen />, services);
    fireEvent.click(await screen.findByRole('button', { name: 'F' }));
    // "All" is at 0, so F is at 6, the last of seven chips.
    expect(chipLabels()[6]).toBe('F*');
    await act(() => homeFeed.getState().refresh());
    // The stored index is still 6, but the new list has four entries, so the selection becomes
    // min(6, 3) = 3, which is C.
    expect(chipLabels()).toEqual(['All', 'A', 'B', 'C*']);
  });

  // At most three titles are featured: two stay two, five are cut to three.
  it.each([
    [2, 2],
    [5, 3],
  ])('shows %i featured titles as a carousel of %i pages', async (featured, pages) => {
    const { services } = await harness([body({ genres: [], featured })]);
    renderWithServices(<HomeScreen />, services);
    const carousel = await screen.findByRole('region', { name: 'Featured' });
    expect(within(carousel).getAllByRole('group')).toHaveLength(pages);
  });

  it('leaves out the carousel when nothing is featured', async () => {
    const { services } = await harness([body({ genres: [], featured: 0 })]);
    renderWithServices(<HomeScreen />, services);
    // Waits for the last part to be drawn first; before that, the carousel would be absent in any
    // case and the check would prove nothing.
    await screen.findByRole('list', { name: 'Top rated' });
    expect(screen.queryByRole('region', { name: 'Featured' })).toBeNull();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  // The greeting depends on the user and not on the feed, so a feed that never arrives is enough.
  // The plain `true` case is signed in but greeted without a name or picture.
  it.each([
    [{ fullName: 'Ada Lovelace', avatarUrl: 'https://img.test/ada.png' }, 'Hello, Ada', true],
    [true, 'Hello', false],
    [false, 'Hello', false],
  ] as const)('greets %j with "%s"', async (signedIn, text, avatar) => {
    const { services } = await harness(['pending'], { signedIn });
    renderWithServices(<HomeScreen />, services);
    expect(await screen.findByText(text)).toBeTruthy();
    screen.getByText("Let's stream your favorite movie");
    expect(screen.queryByRole('img', { name: 'Your avatar' }) !== null).toBe(avatar);
  });

  it('puts the navigation bar with Home current outside the scrolling content', async () => {
    const { services } = await harness(['pending']);
    renderWithServices(<HomeScreen />, services);
    const bar = await screen.findByRole('navigation', { name: 'Main' });
    // No content element among its ancestors means the bar does not scroll away with the list.
    expect(bar.closest('ion-content')).toBeNull();
    expect(within(bar).getByRole('button', { current: 'page' }).textContent).toBe('Home');
  });
});

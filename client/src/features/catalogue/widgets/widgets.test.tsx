// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Movie } from '../data/movie';
import { CategoryChips, MovieListTile, PosterRow, SectionHeader } from './Section';
import { HeroCarousel } from './HeroCarousel';
import { PosterCard } from './PosterCard';
import { PosterImage } from './PosterImage';
import { RatingBadge } from './RatingBadge';

// Role queries on screen search the whole document, so a card left mounted by an earlier test
// would make getByRole('button') find two matches and throw.
afterEach(cleanup);

/**
 * A title with no poster, rating or year, so each test names just the fields it depends on. The
 * extra fields are spread last and win: genres given there replace the empty list.
 */
function movie(id: string, extra: Partial<Movie> = {}): Movie {
  return { id, name: `Title ${id}`, genres: [], ...extra };
}

/**
 * Found by data attribute because the placeholder span has no role, text or label to query by.
 */
const placeholders = (root: ParentNode) => root.querySelectorAll('[data-poster-placeholder]');

// The rows pin rounding and the vote count: 8.14 becomes 8.1 and 9.96 rounds up to 10.0. A count
// of 0 is still printed, since the badge compares with undefined rather than testing for truth,
// and 1 alone takes the singular.
describe('RatingBadge', () => {
  it.each([
    [7, undefined, '7.0'],
    [8.14, undefined, '8.1'],
    [8.1, 1, '8.1 (1 vote)'],
    [8.1, 0, '8.1 (0 votes)'],
    [8.1, 1523, '8.1 (1523 votes)'],
    [9.96, 12000, '10.0 (12000 votes)'],
  ])('rating %s with %s votes reads "%s"', (rating, count, text) => {
    // textContent leaves out the star's aria-label, which is why "rated" is missing from the
    // expected texts.
    const { container } = render(<RatingBadge rating={rating} count={count} />);
    expect(container.textContent).toBe(text);
  });
});

describe('PosterCard', () => {
  it('shows name, subtitle, the rating badge and the poster, is named by all of them, and reports taps', () => {
    const onTap = vi.fn();
    // Three genres are given while the expected line has two, so the test also pins that the third
    // is dropped.
    const m = movie('1', {
      poster: 'https://img.test/1.jpg',
      rating: 7,
      genres: ['Drama', 'Crime', 'Thriller'],
    });
    render(<PosterCard movie={m} onTap={onTap} width={135} />);
    const card = screen.getByRole('button');
    // The rating is part of the name; the poster is not, the name already says it.
    expect(card).toHaveProperty('textContent', 'Title 1Drama, Crime7.0');
    // The accessible name is built from the card's parts, including the star's "rated" label that
    // textContent lacks. The pattern accepts any or no whitespace where the parts meet.
    expect(screen.getByRole('button', { name: /^Title 1\s*Drama, Crime\s*rated\s*7\.0$/ })).toBe(
      card,
    );
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://img.test/1.jpg');
    expect(card.querySelector('img')?.getAttribute('alt')).toBe('');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no badge without a rating, the placeholder without a poster, an empty line without genres and year', () => {
    render(<PosterCard movie={movie('2')} onTap={() => undefined} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toBe('Title 2');
    expect(card.querySelector('img')).toBeNull();
    expect(placeholders(card)).toHaveLength(1);
    // The second line is still there, only empty.
    const lines = card.querySelectorAll(':scope > span');
    // Only direct children are taken, so the placeholder nested inside the poster's box adds no
    // entry. The last empty string is the subtitle line.
    expect([...lines].map((l) => l.textContent)).toEqual(['', 'Title 2', '']);
  });

  it('falls back to the year when there are no genres', () => {
    render(<PosterCard movie={movie('3', { year: 2019 })} onTap={() => undefined} />);
    screen.getByRole('button', { name: 'Title 3 2019' });
  });
});

describe('PosterImage', () => {
  it('keeps the placeholder under a loading image, fades the image in, and keeps the placeholder when loading fails', () => {
    const { container, rerender } = render(
      <PosterImage url="https://img.test/a.jpg" width={112} height={84} radius={8} alt="A" />,
    );
    const img = screen.getByRole('img', { name: 'A' });
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(placeholders(container)).toHaveLength(1);
    // The event is fired by hand, as no real download takes place in this test. The class is
    // matched by pattern because className also holds the base image class.
    fireEvent.load(img);
    expect(img.className).toMatch(/loaded/);

    // The same component instance stays mounted, so its state still holds a.jpg as the loaded
    // address. That no longer equals the new url, which is what takes the loaded class away
    // without any reset.
    rerender(
      <PosterImage url="https://img.test/broken.jpg" width={112} height={84} radius={8} alt="A" />,
    );
    const broken = screen.getByRole('img', { name: 'A' });
    // A new address starts over, not faded in yet.
    expect(broken.className).not.toMatch(/loaded/);
    // The error records this address as failed, and the component then stops rendering the img
    // altogether, so its alternative text goes with it.
    fireEvent.error(broken);
    expect(screen.queryByRole('img')).toBeNull();
    expect(placeholders(container)).toHaveLength(1);
    const box = container.firstElementChild as HTMLElement;
    // Finite sizes are passed as numbers and React writes them as pixels. They are checked after
    // the failure to show that the box kept its dimensions.
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual([
      '112px',
      '84px',
      '8px',
    ]);
  });

  it('loads the first visible images at once and first, and draws them without a fade', () => {
    render(
      <PosterImage url="https://img.test/a.jpg" width={10} height={10} radius={0} alt="A" eager />,
    );
    const img = screen.getByRole('img', { name: 'A' });
    // An eager image gets a fetch priority in place of both attributes, so their absence is the
    // expected result, not a default left untested.
    expect(img.hasAttribute('loading')).toBe(false);
    expect(img.hasAttribute('decoding')).toBe(false);
    expect(img.getAttribute('fetchpriority')).toBe('high');
    // Not held back until the load event: the browser draws it as it arrives.
    expect(img.className).toMatch(/loaded/);
  });
});

describe('SectionHeader, PosterRow and MovieListTile', () => {
  it('calls "See All" and hands the tapped title to the row callback, in list order', () => {
    const onSeeAll = vi.fn();
    const onTap = vi.fn();
    // Four titles are one more than the row's first render shows (3). The last card comes from the
    // deferred render, which has finished by the time render returns.
    const movies = [movie('a'), movie('b'), movie('c'), movie('d')];
    render(
      <>
        <SectionHeader title="Most popular" onSeeAll={onSeeAll} />
        <PosterRow movies={movies} onTap={onTap} label="Most popular" />
      </>,
    );
    screen.getByRole('heading', { name: 'Most popular' });
    fireEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    const row = screen.getByRole('list', { name: 'Most popular' });
    const cards = within(row).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['Title a', 'Title b', 'Title c', 'Title d']);
    fireEvent.click(cards[1]!);
    // The callback receives the movie itself, not its index or id.
    expect(onTap).toHaveBeenCalledWith(movies[1]);
  });

  it("fetches the posters of a row's cards near the view as they are made and leaves the rest to come near", () => {
    // Nine cards are two more than the seven that count as near: indexes 0 to 6 get no loading
    // attribute, read as null, and indexes 7 and 8 are lazy.
    const movies = 'abcdefghi'.split('').map((id) => ({
      ...movie(id),
      poster: `https://img.test/${id}.jpg`,
    }));
    const { container } = render(<PosterRow movies={movies} onTap={() => undefined} label="Row" />);
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('loading'))).toEqual([
      ...Array<null>(7).fill(null),
      'lazy',
      'lazy',
    ]);
    // Not among the first images to show: decoded off the main thread, never ahead of the others.
    expect(images.every((img) => img.getAttribute('decoding') === 'async')).toBe(true);
    expect(images.some((img) => img.hasAttribute('fetchpriority'))).toBe(false);
  });

  it('gives an empty row without cards', () => {
    render(<PosterRow movies={[]} onTap={() => undefined} label="Row" />);
    // The list is still found by its label, so an empty row keeps its element and only the cards
    // are gone.
    expect(within(screen.getByRole('list', { name: 'Row' })).queryAllByRole('button')).toEqual([]);
  });

  it('draws a list row with its thumbnail and reports taps', () => {
    const onTap = vi.fn();
    render(
      <MovieListTile
        movie={movie('t', { genres: ['Drama'], poster: 'https://img.test/t.jpg' })}
        onTap={onTap}
      />,
    );
    // The name is matched exactly: the thumbnail's empty alt and the hidden play icon must add
    // nothing to it.
    fireEvent.click(screen.getByRole('button', { name: 'Title t Drama' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("fetches a list row's thumbnail lazily unless the row is near the view from the start", () => {
    const { container } = render(
      <>
        <MovieListTile
          movie={{ ...movie('a'), poster: 'https://img.test/a.jpg' }}
          onTap={vi.fn()}
        />
        <MovieListTile
          movie={{ ...movie('b'), poster: 'https://img.test/b.jpg' }}
          onTap={vi.fn()}
          prompt
        />
      </>,
    );
    // In document order, the plain row comes first and the prompt one second; the latter has no
    // loading attribute at all.
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('loading'))).toEqual(['lazy', null]);
  });
});

describe('CategoryChips', () => {
  it('marks the selected chip, which ignores taps; the others report their index', () => {
    const onSelect = vi.fn();
    render(<CategoryChips labels={['All', 'Horror', 'Comedy']} selected={1} onSelect={onSelect} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['Horror', 'true'],
      ['Comedy', 'false'],
    ]);
    // The selected chip has no click handler but is not disabled, so the click is delivered and
    // simply does nothing.
    fireEvent.click(chips[1]!);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(chips[2]!);
    fireEvent.click(chips[0]!);
    // Calls are compared in click order, index 2 before 0. The selected prop stays 1 throughout,
    // since this test never rerenders with the reported index.
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });
});

describe('HeroCarousel', () => {
  it('takes no space without titles', () => {
    const { container } = render(<HeroCarousel movies={[]} onTap={() => undefined} />);
    // Not even an empty wrapper may remain, as it could still take up space in the page's layout.
    expect(container.innerHTML).toBe('');
  });

  it('shows one page and one wide dot for one title, and reports taps', () => {
    const onTap = vi.fn();
    const only = movie('h', { genres: ['Action'] });
    const { container } = render(<HeroCarousel movies={[only]} onTap={onTap} label="Featured" />);
    const pages = screen.getAllByRole('group');
    expect(pages).toHaveLength(1);
    // Searched across the whole carousel, so exactly one element may carry the marker.
    expect(container.querySelectorAll('[data-current]')).toHaveLength(1);
    fireEvent.click(within(pages[0]!).getByRole('button', { name: 'Title h Action' }));
    expect(onTap).toHaveBeenCalledWith(only);
  });

  it('shows a page and a dot per title, the first current', () => {
    const { container } = render(
      <HeroCarousel movies={[movie('1'), movie('2'), movie('3')]} onTap={() => undefined} />,
    );
    // The labels count from 1, while the list of titles is indexed from 0.
    expect(screen.getAllByRole('group').map((p) => p.getAttribute('aria-label'))).toEqual([
      '1 of 3',
      '2 of 3',
      '3 of 3',
    ]);
    // The dots are hidden from assistive technology, so they are reached by selector instead of by
    // role.
    const dots = container.querySelectorAll('[aria-hidden="true"] > span');
    expect([...dots].map((d) => d.hasAttribute('data-current'))).toEqual([true, false, false]);
  });
});

/*
 * Pins how a query string and a handed-over route value become a screen's arguments, with the
 * fallbacks used when either is missing or malformed.
 */
import { describe, expect, it } from 'vitest';
import { browseArgs, movieArgs } from './routeArgs';
import type { Movie } from '../features/catalogue/data/movie';

describe('route arguments', () => {
  it.each([
    ['?sort=latest', 'latest', null],
    ['?sort=liked', 'liked', null],
    ['?sort=trending&genre=Sci-Fi%20%26%20Fantasy', 'trending', 'Sci-Fi & Fantasy'],
    ['?sort=newest', 'title', null],
    ['?sort=Title', 'title', null],
    ['', 'title', null],
    ['?genre=', 'title', ''],
  ])('browse %s gives sort %s and genre %s', (search, sort, genre) => {
    // A missing genre is null, while a bare `genre=` stays an empty string, so the two remain
    // distinguishable.
    expect(browseArgs(search)).toEqual({ sort, genre });
  });

  it('takes the title from a movie, a text, or falls back to "Kinoru"', () => {
    const movie: Movie = { id: '42', name: 'Harbour Lights', genres: [] };
    expect(movieArgs('42', movie)).toEqual({ id: '42', title: 'Harbour Lights', movie });
    expect(movieArgs('42', 'From a link')).toEqual({ id: '42', title: 'From a link', movie: null });
    expect(movieArgs('42', undefined)).toEqual({ id: '42', title: 'Kinoru', movie: null });
    // The numeric id fails the shape check, and an object is no text either, so the title falls
    // back.
    expect(movieArgs('42', { id: 42 })).toEqual({ id: '42', title: 'Kinoru', movie: null });
  });
});

// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { nav, resetNavigation } from '../../../../test/navigation';
import { renderWithServices, testServices } from '../../../../test/services';
import {
  FAVOURITE_IDS_KEY,
  FAVOURITES_FETCHED_AT_KEY,
  FAVOURITES_LIST_KEY,
} from '../data/favouritesStore';
import { FavouritesScreen } from './FavouritesScreen';

// Vitest hoists this call above the imports, so the screen gets the test navigation, and `nav`
// records its pushes.
vi.mock('../../../app/navigation', () => import('../../../../test/navigation'));

// happy-dom lays nothing out; the grid needs a phone-sized scroll area to draw rows.
const restore: Array<() => void> = [];
beforeAll(() => {
  const size = { clientWidth: 390, clientHeight: 700, offsetWidth: 390, offsetHeight: 700 };
  for (const [name, value] of Object.entries(size)) {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    // The property must stay configurable, or defining it again to restore the old descriptor
    // would throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    restore.push(() => before && Object.defineProperty(HTMLElement.prototype, name, before));
  }
});
afterAll(() => restore.forEach((undo) => undo()));
afterEach(cleanup);
// The tests compare the whole list of pushes, so one left over from an earlier test would fail
// them.
beforeEach(resetNavigation);

const title = (id: string, name: string) => ({ id, name, genres: ['Drama'], year: 2020 });

/** A viewer whose favourites list was fetched a minute ago, so nothing is asked of the server. */
async function withStoredList(ids: string[]) {
  // Stores the ids, the list body and the fetch time together, as a finished fetch would leave
  // them. Each name is the id in upper case, so "a" appears as "A".
  const services = await testServices({
    signedIn: true,
    prefs: {
      [FAVOURITE_IDS_KEY]: ids,
      [FAVOURITES_LIST_KEY]: JSON.stringify({ data: ids.map((id) => title(id, id.toUpperCase())) }),
      [FAVOURITES_FETCHED_AT_KEY]: Date.now() - 60_000,
    },
  });
  // The spy still calls the real method; it is there so that tests can assert the list was not
  // requested.
  const listJson = vi.spyOn(services.favouritesRepository, 'listJson');
  return { services, listJson };
}

/**
 * The `queryAll` form gives an empty array when there are no items, where `getAll` would throw.
 */
const posters = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('FavouritesScreen', () => {
  it('invites a signed-out viewer to sign in, without asking for the list', async () => {
    const services = await testServices();
    const listJson = vi.spyOn(services.favouritesRepository, 'listJson');
    renderWithServices(<FavouritesScreen />, services);
    expect(screen.getByText('Sign in to keep favourites')).toBeTruthy();
    expect(
      screen.getByText('They are stored against your account, so they follow you to a new device.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Profile' }));
    expect(nav.push.mock.calls).toEqual([['/profile']]);
    // Leaves 20 ms of real time for a late effect to ask for the list. Checking at once could pass
    // before such a request was made.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(listJson).not.toHaveBeenCalled();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
  });

  it('drops a title from the grid once its heart is toggled elsewhere', async () => {
    const { services, listJson } = await withStoredList(['a', 'b']);
    renderWithServices(<FavouritesScreen />, services);
    await waitFor(() => expect(posters()).toHaveLength(2));
    expect(posters()[0]).toContain('A');

    // Toggled through the store and not through the screen, so the grid has to follow the store.
    // The id is already a favourite, so the toggle removes it.
    await act(() => services.favouritesStore.getState().toggle('a'));
    // Compares the whole list, so it passes only when B is the single poster left.
    await waitFor(() => expect(posters()).toEqual([expect.stringContaining('B')]));
    expect(listJson).not.toHaveBeenCalled();
  });

  it('opens a title with the title record as the route extra', async () => {
    const { services } = await withStoredList(['a']);
    renderWithServices(<FavouritesScreen />, services);
    // Waits for the grid to draw its rows. The pattern is anchored because the button's name
    // starts with the title and may go on.
    const card = await screen.findByRole('button', { name: /^A/ });
    fireEvent.click(card);
    // The second argument is the record handed to the route; `objectContaining` lets it carry
    // further fields, such as the year.
    expect(nav.push.mock.calls).toEqual([
      ['/movie/a', expect.objectContaining({ id: 'a', name: 'A' })],
    ]);
  });

  it('switches to the invitation at once on sign-out', async () => {
    const { services } = await withStoredList(['a']);
    renderWithServices(<FavouritesScreen />, services);
    // The poster must be seen first; otherwise the invitation found later would not prove a switch
    // from the list.
    await waitFor(() => expect(posters()).toHaveLength(1));
    await act(() => services.auth.signOut());
    await waitFor(() => expect(screen.getByText('Sign in to keep favourites')).toBeTruthy());
  });
});

/*
 * Follows a carousel menu from the early prefetch to the take that hands it over, with getMenu
 * mocked so its calls can be counted. The early reads sit in a map that outlives a single test, so
 * each test takes what it prefetched. Preload links are inspected in the document head, since that
 * is where the prefetch leaves its visible effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./contentApi', () => ({ getMenu: vi.fn() }));

import { buildAssetUrl } from './assets';
import { getMenu } from './contentApi';
import { homeComesFirst, prefetchCarouselMenu, takeCarouselMenu } from './homeCarousel';

const getMenuMock = vi.mocked(getMenu);
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

beforeEach(() => {
  getMenuMock.mockReset();
});
// Links and hash belong to the shared document: a leftover link would spoil the next count, and a
// leftover hash could suppress the preload.
afterEach(() => {
  for (const link of preloads()) link.remove();
  location.hash = '';
});

describe('the home carousel read started with the settings', () => {
  // The second prefetch finds the key already started. The nested children are the banners, so f1
  // is preloaded and f2 is not.
  it('asks once, preloads the first banner (the address the banner draws) at high priority, and is taken once', async () => {
    getMenuMock.mockResolvedValue({ children: [{ children: [{ _id: 'a', headerImage: 'f1' }, { _id: 'b', headerImage: 'f2' }] }] });
    prefetchCarouselMenu('brisvel', 'portada');
    prefetchCarouselMenu('brisvel', 'portada');
    const menu = await takeCarouselMenu('brisvel', 'portada');
    expect(getMenuMock).toHaveBeenCalledTimes(1);
    expect(menu.children).toHaveLength(1);
    expect(preloads().map((l) => [l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['image', buildAssetUrl('f1', 'brisvel'), 'high']]);

    // The first take removed the read from the map, so this one has to ask again.
    await takeCarouselMenu('brisvel', 'portada');
    expect(getMenuMock).toHaveBeenCalledTimes(2);
  });

  it('hands a failed read to the home, which may try again', async () => {
    // Only the first read fails. Taking it also clears it, which lets the second take start a
    // fresh read instead of meeting the same failure.
    getMenuMock.mockRejectedValueOnce({ httpStatus: 503 }).mockResolvedValueOnce({ children: [] });
    prefetchCarouselMenu('brisvel', 'portada');
    await expect(takeCarouselMenu('brisvel', 'portada')).rejects.toEqual({ httpStatus: 503 });
    await expect(takeCarouselMenu('brisvel', 'portada')).resolves.toEqual({ children: [] });
    expect(preloads()).toHaveLength(0);
  });

  it('keeps reads of other towns or menus apart and preloads nothing without a banner picture', async () => {
    getMenuMock.mockImplementation(async (realm, id) => ({ children: [{ _id: `${realm}/${id}` }] }));
    prefetchCarouselMenu('brisvel', 'portada');
    const other = await takeCarouselMenu('solvara', 'portada');
    expect(other.children![0]._id).toBe('solvara/portada');
    // This is the prefetched read, untouched by the take for solvara, hence two calls in total and
    // not three.
    expect((await takeCarouselMenu('brisvel', 'portada')).children![0]._id).toBe('brisvel/portada');
    expect(getMenuMock).toHaveBeenCalledTimes(2);
    expect(preloads()).toHaveLength(0);
  });

  it("preloads no banner when another screen was started by address: it would share the link with that screen's own files", async () => {
    getMenuMock.mockResolvedValue({ children: [{ _id: 'a', headerImage: 'f1' }] });
    location.hash = '#!/incidencias';
    prefetchCarouselMenu('brisvel', 'portada');
    expect((await takeCarouselMenu('brisvel', 'portada')).children).toHaveLength(1);
    expect(preloads()).toHaveLength(0);
  });

  // The query is cut off before comparing, and the whole path must match: "/menus/x" does not pass
  // as "/menu".
  it.each([
    ['', true],
    ['#!/', true],
    ['#!/splash?realm=brisvel', true],
    ['#!/menu', true],
    ['#!/menus/x', false],
    ['#!/noticias', false],
  ])('at %j the home comes first: %s', (hash, first) => {
    expect(homeComesFirst(hash)).toBe(first);
  });
});

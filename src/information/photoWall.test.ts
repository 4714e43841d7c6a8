/*
 * Checks that a file's own address wins over the one built from realm, collection and id, and that
 * the tile colours follow the random source, replaced here by a fixed cycle.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_WALL_PALETTE, photoWallImageUrl, tileColours } from './photoWall';

const pick = (v: unknown) => (typeof v === 'string' ? v : ((v as Record<string, string>)?.es ?? ''));

describe('photo wall', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a file with its own address', { _id: 'a', uri: { es: 'https://img/a.jpg' } }, 'https://img/a.jpg'],
    ['a file without one', { _id: 'b' }, 'https://files/brisvel/turismo/assets/b'],
  ])('shows %s', (_name, file, url) => expect(photoWallImageUrl(file, 'brisvel', 'turismo', 'https://files', pick)).toBe(url));

  it('draws fifteen colours from the palette, each with its share', () => {
    const steps = [0, 0.2, 0.4, 0.6, 0.8, 0.999];
    let i = 0;
    const colours = tileColours(() => steps[i++ % steps.length]);
    expect(colours).toHaveLength(15);
    // Times five and rounded down, the steps give 0, 1, 2, 3, 4 and, for 0.999 (4.995), 4 again,
    // hence the repeated last colour.
    expect(colours.slice(0, 6)).toEqual([...PHOTO_WALL_PALETTE, PHOTO_WALL_PALETTE[4]]);
  });
});

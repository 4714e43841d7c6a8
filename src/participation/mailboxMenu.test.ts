/*
 * Checks which categories become menu tiles and where each tile's icon and colour come from.
 */
import { describe, expect, it } from 'vitest';
import { mailboxMenuItems } from './mailboxMenu';

describe('mailboxMenuItems', () => {
  it('makes a tile of each category with a multilingual term, with its own icon or the one of its id', () => {
    const items = mailboxMenuItems(
      [
        { _id: 'luz', term: { es: 'Luz' }, icon: 'alumbrado' },
        { _id: 'ruido', term: { es: 'Ruido' } },
        { _id: 'texto', term: 'Solo texto' },
      ],
      '#123456',
    );
    // "texto" is dropped because its term is a plain string; "ruido" has no icon, so its id
    // selects NoiseButton.
    expect(items.map((i) => [i.value, i.iconUrl, i.color])).toEqual([
      ['luz', './images/alumbrado.png', '#123456'],
      ['ruido', './images/NoiseButton.png', '#123456'],
    ]);
    expect(mailboxMenuItems(undefined, '#000')).toEqual([]);
  });
});

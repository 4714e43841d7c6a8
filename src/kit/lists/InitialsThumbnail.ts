import m from 'mithril';
import { pickLocalized } from '../../core/localized';

/** Tile colours by the last decimal digit of the row index. */
export const initialsTileColors = ['#ff9900', '#f44336', '#2194f3', '#01e0a2', '#9c27b0', '#ff9900', '#f44336', '#2194f3', '#01e0a2', '#9c27b0'];

/** Up to two initials: each word's first character in upper case, kept when it is A to Z or a digit. */
export function thumbnailInitials(title: string): string[] {
  const initials: string[] = [];
  for (const word of title.split(' ')) {
    if (initials.length >= 2) break;
    const first = word.charAt(0).toUpperCase();
    if (/^[A-Z0-9]$/.test(first)) initials.push(first);
  }
  return initials;
}

export function initialsTileColor(index: number): string {
  const digit = Math.abs(Math.trunc(Number(index) || 0)) % 10;
  return initialsTileColors[digit];
}

export interface InitialsThumbnailAttrs {
  title?: unknown;
  size: number;
  index: number;
}

/** A square tile with the title's initials, in place of a missing or broken thumbnail. */
export const InitialsThumbnail: m.Component<InitialsThumbnailAttrs, { initials: string[] }> = {
  oninit({ attrs, state }) {
    // Collected once: a later change of the title keeps the tile as it was drawn.
    state.initials = thumbnailInitials(String(pickLocalized(attrs.title) ?? ''));
  },
  view({ attrs: { size, index }, state }) {
    const side = `${size}px`;
    return m(
      'div.initials-thumbnail',
      {
        style: {
          width: side,
          height: side,
          minWidth: side,
          borderRadius: '6px',
          backgroundColor: initialsTileColor(index),
          color: 'white',
          fontSize: '48px',
          lineHeight: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      state.initials.join(''),
    );
  },
};

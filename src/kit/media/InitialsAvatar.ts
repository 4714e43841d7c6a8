import m from 'mithril';
import { joinStyles, type StyleValue } from '../style';

export interface InitialsAvatarAttrs {
  title?: string | null;
  size?: string;
  index?: number;
  style?: StyleValue;
}

/**
 * Up to two initials: the first letter, in upper case, of each word longer than two characters.
 * Punctuation before it ("¿", "¡", quotes) is not a letter, so it is skipped.
 */
export function avatarInitials(title: string): string[] {
  return title
    .split(' ')
    .filter((word) => word.length > 2)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0].toUpperCase() ?? '')
    .filter((initial) => initial !== '')
    .slice(0, 2);
}

/** The base theme's colour sequence, when the page's base theme script has defined it. */
export function themeSequenceColors(): string[] | undefined {
  const baseTheme = (globalThis as { baseTheme?: { secuenceColors?: unknown } }).baseTheme;
  if (!baseTheme) return undefined;
  return Array.isArray(baseTheme.secuenceColors) ? (baseTheme.secuenceColors as string[]) : [];
}

/** The tile colour: by `index` when it is not zero, else by the first initial's character code. */
export function avatarColor(initials: string[], index: number | undefined, colors: string[] | undefined): string {
  if (!colors || colors.length === 0 || initials.length === 0) return 'dimgrey';
  const position = index ? index : initials[0].charCodeAt(0);
  return colors[((position % colors.length) + colors.length) % colors.length];
}

/** A rounded square holding up to two white initials of `title`; nothing without a title. */
export const InitialsAvatar: m.Component<InitialsAvatarAttrs> = {
  view({ attrs: { title, size, index, style } }) {
    if (title === undefined || title === null) return null;
    const initials = avatarInitials(String(title));
    const side = size ?? '40px';
    return m(
      'div.initials-avatar',
      {
        style: joinStyles({
          width: side,
          height: side,
          minWidth: side,
          borderRadius: '6px',
          backgroundColor: avatarColor(initials, index, themeSequenceColors()),
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size !== undefined ? '40px' : undefined,
          lineHeight: '1',
        }, style),
      },
      initials.map((initial) => m('span', initial)),
    );
  },
};

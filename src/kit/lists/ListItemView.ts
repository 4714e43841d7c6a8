import m from 'mithril';
import { InitialsAvatar } from '../media/InitialsAvatar';
import { localText } from '../localText';
import { cssLength } from '../style';

export interface ListItemViewAttrs {
  header?: unknown;
  description?: unknown;
  /** Address of a circular thumbnail for the left slot. */
  photo?: string;
  /** Thumbnail side (default "50px"). */
  width?: string | number;
  /** Thumbnail background colour; when given the thumbnail gets a 5 px inner margin. */
  backgroundImage?: string;
  /** Left-slot content when there is no photo. */
  label?: m.Children;
  /** Right-slot content. */
  tailing?: m.Children;
  chevron?: boolean;
  /** The kit's item modifiers, e.g. "chevron" or "nodivider". */
  modifier?: string;
  onclick?: (event: MouseEvent) => void;
  [other: string]: any;
}

function leftSlot(attrs: ListItemViewAttrs): m.Children {
  if (attrs.photo) {
    const side = cssLength(attrs.width, '50px');
    return m('img.list-item__thumbnail', {
      src: attrs.photo,
      alt: '',
      style: {
        width: side,
        height: side,
        borderRadius: '50%',
        objectFit: 'cover',
        backgroundColor: attrs.backgroundImage ?? 'transparent',
        padding: attrs.backgroundImage ? '5px' : undefined,
        boxSizing: 'border-box',
      },
    });
  }
  if (attrs.label !== undefined && attrs.label !== null) return attrs.label;
  if (attrs.header !== undefined && attrs.header !== null) {
    const title = localText(attrs.header);
    return typeof title === 'string' ? m(InitialsAvatar, { title }) : null;
  }
  return null;
}

/** A row of the kit's list: thumbnail, photo, label or initials on the left, title and subtitle, optional right slot. */
export const ListItemView: m.Component<ListItemViewAttrs> = {
  view({ attrs, children }) {
    const { header, description, photo, width, backgroundImage, label, tailing, chevron, modifier, onclick, class: className, ...rest } = attrs;
    const modifiers = [...String(modifier ?? '').split(/\s+/).filter(Boolean), ...(chevron ? ['chevron'] : [])];
    const classes = [...new Set(modifiers)].map((name) => `list-item--${name}`);
    if (onclick) classes.push('list-item--tappable');
    if (className) classes.push(className);
    const left = leftSlot(attrs);
    // A tappable row is a button, unless it holds a control of its own (a radio, a switch).
    const button = onclick && (label === undefined || label === null) && (tailing === undefined || tailing === null) ? { role: 'button', tabindex: 0 } : {};
    return m('div.list-item', { ...button, ...rest, class: classes.join(' '), onclick }, [
      left !== null ? m('div.list-item__left', left) : null,
      m(
        'div.list-item__center',
        header !== undefined && header !== null
          ? [m('div.list-item__title', { style: description === undefined || description === null ? { alignSelf: 'center' } : undefined }, localText(header)), description !== undefined && description !== null ? m('div.list-item__subtitle', localText(description)) : null]
          : children,
      ),
      tailing !== undefined && tailing !== null ? m('div.list-item__right', { class: chevron ? 'list-item--chevron__right' : undefined }, tailing) : null,
    ]);
  },
};

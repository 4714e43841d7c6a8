import m from 'mithril';
import { PageSettings } from '../../core/pageSettings';
import { InlineSvgIcon } from './InlineSvgIcon';
import { cssLength, joinStyles, type StyleValue } from '../style';

export interface RoundIconViewAttrs {
  width?: string | number;
  src?: string;
  /** Icon mode: a coloured circle with the picture at half size. */
  icon?: unknown;
  color?: string;
  hideBackground?: boolean;
  /** In icon mode, draw `src` inline as a white vector drawing. */
  svg?: boolean;
  alt?: string;
  onerror?: (event: Event) => void;
  onclick?: (event: MouseEvent) => void;
  style?: StyleValue;
}

/** A circle holding an icon on a colour (icon mode) or a photo that fills it (photo mode). */
export const RoundIconView: m.Component<RoundIconViewAttrs> = {
  view({ attrs }) {
    const side = cssLength(attrs.width, '50px');
    const iconMode = Boolean(attrs.icon);
    const circle = {
      position: 'relative',
      width: side,
      height: side,
      minWidth: side,
      borderRadius: '50%',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: '0',
      backgroundColor: iconMode && !attrs.hideBackground ? attrs.color || PageSettings.colorprincipal : undefined,
      cursor: attrs.onclick ? 'pointer' : undefined,
    };
    if (!iconMode) {
      return m(
        'div.round-icon',
        { style: joinStyles(circle, attrs.style), onclick: attrs.onclick },
        m('img', { src: attrs.src, alt: attrs.alt ?? '', onerror: attrs.onerror, style: { width: '100%', height: '100%', objectFit: 'cover' } }),
      );
    }
    return m('div.round-icon', { style: joinStyles(circle, attrs.style), onclick: attrs.onclick }, [
      m('div.round-icon__ring', { style: { position: 'absolute', inset: '3px', borderRadius: '50%', border: '1px solid white', pointerEvents: 'none' } }),
      attrs.svg && attrs.src
        ? m(InlineSvgIcon, { icon: attrs.src, color: 'white' })
        : m('img', { src: attrs.src, alt: attrs.alt ?? '', onerror: attrs.onerror, fetchpriority: 'low', style: { width: '50%', height: 'auto' } }),
    ]);
  },
};

/*
 * Renders a fixed-width coloured button with an optional picture above a localized white label,
 * cut to two lines. It keeps no state: colour, picture and click behaviour come from the caller,
 * so a change such as highlighting has to arrive through the attributes.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { imagesFolder } from '../core/utils';

export interface SensorFilterTileAttrs {
  title: unknown;
  color: string;
  /**
   * File name inside the images folder, without the .png ending; when missing or empty, no picture
   * is drawn.
   */
  icon?: string;
  onclick: () => void;
}

/** One tile of the parking sensors' filter strip. */
export const SensorFilterTile: m.Component<SensorFilterTileAttrs> = {
  view({ attrs }) {
    return m(
      'button.sensor-filter-tile',
      {
        type: 'button',
        onclick: attrs.onclick,
        style: { flex: '0 0 100px', width: '100px', marginLeft: '12px', borderRadius: '5px', boxShadow: '3px 3px 3px grey', background: attrs.color, border: 'none', padding: '4px', cursor: 'pointer' },
      },
      [
        attrs.icon ? m('img', { src: `${imagesFolder}/${attrs.icon}.png`, alt: '', style: { width: '35px', height: '35px' } }) : null,
        m('div', { style: { color: 'white', fontWeight: 'bold', display: '-webkit-box', WebkitLineClamp: '2', WebkitBoxOrient: 'vertical', overflow: 'hidden' } }, pickLocalized(attrs.title)),
      ],
    );
  },
};

/*
 * Draws a header and five star buttons, and hands the number of the tapped star to the caller's
 * `rateApp`. It stores nothing itself: the filled stars follow `rating`, so a tap shows only once
 * the caller passes a new value.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { MaterialIcon } from '../kit/MaterialIcon';
import { MenuSectionHeader } from './MenuSectionHeader';

export interface RateAppBlockAttrs {
  region?: Record<string, any>;
  /** 0 to 5. */
  rating?: number;
  rateApp?: (rating: number) => void;
}

/** Five stars to rate the app, for a town whose record names a survey app; nothing otherwise. */
export const RateAppBlock: m.Component<RateAppBlockAttrs> = {
  view({ attrs }) {
    // The survey sits under the record's own `region` field, hence the doubled name. Without a
    // handler the stars would be dead, so nothing is drawn then either.
    if (!attrs.region?.region?.survey?.appID || !attrs.rateApp) return null;
    // A missing or non-numeric rating becomes 0, five outlined stars; 3.5 fills three, since 3.5
    // >= 4 is false.
    const rating = Number(attrs.rating) || 0;
    return [
      m(MenuSectionHeader, translateText('Valora la App')),
      m('div', { style: { height: '10px', backgroundColor: '#575757' } }),
      m(
        'div.rate-app-block',
        { style: { display: 'flex', justifyContent: 'center', gap: '6px', padding: '0 0 10px', backgroundColor: '#575757' } },
        [1, 2, 3, 4, 5].map((star) =>
          m(
            'button.rate-app-block__star',
            {
              type: 'button',
              'aria-label': String(star),
              style: { background: 'none', border: 'none', padding: '0', cursor: 'pointer' },
              onclick: () => attrs.rateApp?.(star),
            },
            m(MaterialIcon, { icon: rating >= star ? 'star' : 'star_border', color: 'white', size: 30 }),
          ),
        ),
      ),
    ];
  },
};

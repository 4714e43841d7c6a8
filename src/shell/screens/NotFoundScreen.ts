import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';

export interface NotFoundScreenAttrs {
  title?: string;
}

/** The route an address asked for: after "#!" up to the first "?"; empty when the hash is no route. */
export function askedRoute(hash: string): string {
  if (!hash.startsWith('#!')) return '';
  const path = hash.slice(2);
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/** The page of every address that matches no route: it shows which route was asked for. */
export const NotFoundScreen: m.Component<NotFoundScreenAttrs, { route: string }> = {
  oninit({ attrs, state }) {
    state.route = askedRoute(window.location.hash) || attrs.title || 'Not found';
  },
  view({ state }) {
    const title = translateText('Página no encontrada');
    return m(SafeAreaPageView, [
      m(PageToolbar, { title }),
      m(
        PageContentView,
        m(
          'div.not-found',
          {
            style: {
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100vw',
              height: '100vh',
              textAlign: 'center',
            },
          },
          [
            m('div', title),
            // The route comes from the address: drawn as text, and broken anywhere so a long one fits.
            m('div.not-found__route', { style: { fontWeight: 'bold', fontSize: '1.2em', wordBreak: 'break-all', maxWidth: '100%' } }, state.route),
          ],
        ),
      ),
    ]);
  },
};

import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { loaderSheet } from './dialogSheets';

export interface FullScreenLoaderViewAttrs {
  text?: unknown;
}

/** Above every other layer of the app, toaster included. */
export const FULL_SCREEN_LOADER_LAYER = 2000000000;

/**
 * A dimmer over the whole screen with a white circular loader and its caption. The dimmer covers
 * the screen at once; the loader is kept from sight until its sheet, fetched at the first showing, is in.
 */
export const FullScreenLoaderView: m.Component<FullScreenLoaderViewAttrs> = {
  oninit() {
    if (!loaderSheet.ready) void loaderSheet.load().then(() => m.redraw());
  },
  view({ attrs }) {
    return m(
      'div.ui.page.dimmer.visible.active.full-screen-loader',
      { style: { position: 'fixed', inset: '0', zIndex: FULL_SCREEN_LOADER_LAYER } },
      m('div.ui.active.text.loader', { style: loaderSheet.ready ? undefined : { visibility: 'hidden' } }, pickLocalized(attrs.text) || 'Cargando...'),
    );
  },
};

import m from 'mithril';
import 'fomantic-ui-css/components/loader.css';
import { pickLocalized } from '../../core/localized';

export interface FullScreenLoaderViewAttrs {
  text?: unknown;
}

/** Above every other layer of the app, toaster included. */
export const FULL_SCREEN_LOADER_LAYER = 2000000000;

/** A dimmer over the whole screen with a white circular loader and its caption. */
export const FullScreenLoaderView: m.Component<FullScreenLoaderViewAttrs> = {
  view({ attrs }) {
    return m(
      'div.ui.page.dimmer.visible.active.full-screen-loader',
      { style: { position: 'fixed', inset: '0', zIndex: FULL_SCREEN_LOADER_LAYER } },
      m('div.ui.active.text.loader', pickLocalized(attrs.text) || 'Cargando...'),
    );
  },
};

import m from 'mithril';
import { pickLocalized, type Multilingual } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { FullScreenErrorView } from '../kit/FullScreenErrorView';
import { LoadingSpinnerView } from '../kit/LoadingSpinnerView';

export interface ChunkPlaceholderAttrs {
  failed: boolean;
  retry: () => void;
  /** Whether the device says it has no network; asked at each draw. */
  offline?: () => boolean;
}

/** The message of a chunk that could not come because the device has no network. */
export const offlineText: Multilingual = {
  es: 'Se ha perdido la conexión a internet. Prueba en unos segundos.',
  va: "S'ha perdut la conexió a internet. Prova en uns segons.",
};

// The browser's flag misses a network that is up while the services are out of reach; start-up
// found that out already when the settings did not come.
const browserOffline = () => (typeof navigator !== 'undefined' && navigator.onLine === false) || PageSettings.settingsUnreachable === true;

/** What a lazily loaded route shows until its screen's code is there: the loading block, or the error with a retry. */
export const ChunkPlaceholder: m.Component<ChunkPlaceholderAttrs> = {
  view: ({ attrs }) =>
    m(
      'div.page.chunk-placeholder',
      { style: { height: '100%', backgroundColor: 'white' } },
      attrs.failed
        ? m(FullScreenErrorView, { message: (attrs.offline ?? browserOffline)() ? pickLocalized(offlineText) : undefined, retry: attrs.retry })
        : m(LoadingSpinnerView),
    ),
};

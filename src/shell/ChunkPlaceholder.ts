import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { FullScreenErrorView, offlineText } from '../kit/layout/FullScreenErrorView';
import { LoadingSpinnerView } from '../kit/layout/LoadingSpinnerView';

export interface ChunkPlaceholderAttrs {
  failed: boolean;
  retry: () => void;
  /** Whether the device says it has no network; asked at each draw. */
  offline?: () => boolean;
}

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

import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { ProgressCircle } from '../kit/ProgressCircle';

export interface ChunkPlaceholderAttrs {
  failed: boolean;
  retry: () => void;
}

/** What a lazily loaded route shows until its screen's code is there. */
export const ChunkPlaceholder: m.Component<ChunkPlaceholderAttrs> = {
  view: ({ attrs }) =>
    m(
      'div.page.chunk-placeholder',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' } },
      attrs.failed
        ? [
            m('div.chunk-placeholder__message', translateText('Ha ocurrido un error')),
            m('button.button.chunk-placeholder__retry', { onclick: attrs.retry }, translateText('Reintentar')),
          ]
        : m(ProgressCircle),
    ),
};

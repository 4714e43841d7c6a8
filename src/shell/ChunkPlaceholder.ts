import m from 'mithril';
import { ProgressCircle } from '../kit/ProgressCircle';
import { OfflineNotice } from './OfflineNotice';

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
      // A screen's code that cannot load is, almost always, a lost connection.
      attrs.failed ? m(OfflineNotice, { retry: attrs.retry }) : m(ProgressCircle),
    ),
};

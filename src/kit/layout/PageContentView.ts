import m from 'mithril';
import type { StyleValue } from '../style';

export interface PageContentViewAttrs {
  backgroundColor?: string;
  style?: StyleValue;
}

/** The page body: the kit's background layer and its scrolling content layer holding the children. */
export const PageContentView: m.Component<PageContentViewAttrs> = {
  view({ attrs, children }) {
    return [
      m('div.page__background', { style: { backgroundColor: attrs.backgroundColor } }),
      m('div.page__content', { style: attrs.style ?? undefined }, children),
    ];
  },
};

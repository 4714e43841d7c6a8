import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';

/** The screen of the route "/admin": a placeholder with a toolbar and one line of text. */
export const AdminPanelScreen: m.Component<Record<string, unknown>> = {
  view: () =>
    m(SafeAreaPageView, [
      m(PageToolbar, { title: translateText('Panel de control') }),
      m(PageContentView, 'panel de control'),
    ]),
};

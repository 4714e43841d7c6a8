import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageContentView } from '../../kit/PageContentView';
import { PageToolbar } from '../../kit/PageToolbar';
import { SafeAreaPageView } from '../../kit/SafeAreaPageView';

/** The screen of the route "/admin": a placeholder with a toolbar and one line of text. */
export const AdminPanelScreen: m.Component<Record<string, unknown>> = {
  view: () =>
    m(SafeAreaPageView, [
      m(PageToolbar, { title: translateText('Panel de control') }),
      m(PageContentView, 'panel de control'),
    ]),
};

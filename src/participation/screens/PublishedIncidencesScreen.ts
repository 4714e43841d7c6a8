/*
 * Shows the published reports of a town as rows. The load function serves both the first request
 * and the retry, and the view picks spinner, error, empty text or rows from the three variables it
 * sets.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageSettings } from '../../core/pageSettings';
import { baseTheme, editionTheme } from '../../core/theme';
import { EmptyStateView } from '../../kit/lists/EmptyStateView';
import { ListView } from '../../kit/lists/ListView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchPublishedRequests } from '../api';
import { IncidenceRowView } from '../IncidenceRowView';
import type { IncidenceRecord } from '../mailboxRecords';

/** The town's published reports. */
export function PublishedIncidencesScreen(): m.Component<{ realm?: string; title?: string }> {
  // Starts true so that the first drawing shows the spinner and not the empty text.
  let loading = true;
  let failed = false;
  let list: IncidenceRecord[] = [];

  // Clears the failure before asking again, so a tap on the error message brings back the spinner.
  // It catches its own errors, which lets callers ignore the promise.
  const load = async (realm: string) => {
    loading = true;
    failed = false;
    try {
      list = await fetchPublishedRequests<IncidenceRecord>(realm);
    } catch (error) {
      // The list is left untouched here; the view tests failed before it looks at the list.
      failed = true;
      console.error('ERROR: fetchPublishedRequests', error);
    }
    loading = false;
    m.redraw();
  };

  return {
    // The realm is resolved again on a retry, from the attributes current at that moment.
    oninit: ({ attrs }) => void load(String(attrs.realm || PageSettings.realm || '')),
    view({ attrs }) {
      // One colour for all rows: the edition's dark colour when it has one, otherwise the base
      // theme's.
      const colour = editionTheme()?.darkPrimaryColor || baseTheme.darkPrimaryColor;
      return m(SafeAreaPageView, { class: 'published-incidences-screen' }, [
        m(PageToolbar, { title: attrs.title }),
        m(PageContentView, [
          loading
            ? m(LoadingSpinnerView)
            : failed
              ? m('div', { onclick: () => void load(String(attrs.realm || PageSettings.realm || '')) }, m(EmptyStateView, { message: translateText('Ha ocurrido un error') }))
              : list.length === 0
                ? m(EmptyStateView, { message: translateText('No hay solicitudes registradas') })
                : m(ListView, list.map((incidence, i) => m(IncidenceRowView, { key: i, incidence, backgroundColor: colour }))),
        ]),
      ]);
    },
  };
}

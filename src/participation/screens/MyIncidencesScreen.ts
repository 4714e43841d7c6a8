/*
 * Lists the citizen's own reports of one mailbox as coloured cards that open the report's detail.
 * A single request on mount fills either the list or an error text, and the view checks the error
 * first, then whether the list has arrived, then whether it is empty.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageSettings } from '../../core/pageSettings';
import { cardColorAt } from '../../kit/lists/cardColors';
import { CenteredBox } from '../../kit/layout/CenteredBox';
import { ListView } from '../../kit/lists/ListView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchMyRequests, safeMailboxName } from '../api';
import type { IncidenceRecord } from '../mailboxRecords';
import { MyIncidenceCard } from '../MyIncidenceCard';

/** The citizen's own reports of a mailbox as colour cards. */
export function MyIncidencesScreen(): m.Component<{ realm?: string; mailbox?: string }> {
  // Undefined means the request is still running and shows the spinner; an empty array means it
  // ended without reports.
  let list: IncidenceRecord[] | undefined;
  let error = '';
  let mailbox = 'incidences';

  return {
    async oninit({ attrs }) {
      // Kept outside oninit because each card's link passes it on, and the detail screen searches
      // only the mailbox it is given.
      mailbox = safeMailboxName(attrs.mailbox);
      try {
        list = await fetchMyRequests<IncidenceRecord>(String(attrs.realm || PageSettings.realm || ''), mailbox);
      } catch (e) {
        // Anything can be thrown, null included, hence the optional access. Only a non-empty text
        // is shown as it is; other values give the general error message.
        const message = (e as { message?: unknown })?.message;
        error = typeof message === 'string' && message !== '' ? message : translateText('Ha ocurrido un error');
        list = [];
      }
      // Runs after both outcomes, because the request ends outside any event that Mithril would
      // redraw for.
      m.redraw();
    },
    view() {
      return m(SafeAreaPageView, { class: 'my-incidences-screen' }, [
        m(PageToolbar, { title: translateText('Mis incidencias') }),
        m(PageContentView, [
          error
            ? m(CenteredBox, error)
            : list === undefined
              ? m(LoadingSpinnerView)
              : list.length
                ? m(ListView, list.map((incidence, i) =>
                    m(MyIncidenceCard, {
                      key: incidence._id ?? i,
                      incidence,
                      backgroundColor: cardColorAt(i),
                      // The report is looked up in the mailbox it was listed from.
                      action: () => navigateForward(`/detailIncidence/${encodeURIComponent(String(incidence._id ?? ''))}?mailboxName=${encodeURIComponent(mailbox)}`),
                    }),
                  ))
                : m(CenteredBox, translateText('No se han encontrado incidencias')),
        ]),
      ]);
    },
  };
}

/*
 * Finds one report by its id in the citizen's own history of a mailbox and shows it as a card with
 * a timeline and, when it has coordinates, a small map. Two requests run in sequence on mount:
 * first the reports, then the mailbox that supplies the category's name. The view waits for the
 * settled flag and then chooses between the card and a note that the report does not exist.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { imagesFolder } from '../../core/utils';
import { InfoNoteView } from '../../kit/layout/InfoNoteView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MapWidget } from '../../kit/map/MapWidget';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchMailbox, fetchMyRequests, safeMailboxName } from '../api';
import { IncidenceTimelineView } from '../IncidenceTimelineView';
import type { IncidenceRecord, MailboxRecord } from '../mailboxRecords';

export interface IncidenceDetailScreenAttrs {
  incidenceId?: string;
  mailboxName?: string;
  realm?: string;
}

/**
 * Thrown values that are not Error objects are serialised, so a rejected plain object shows its
 * fields in the log instead of "[object Object]".
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : JSON.stringify(error));

/** One of the citizen's own reports, looked up in their history: title, category, timeline and point. */
export function IncidenceDetailScreen(): m.Component<IncidenceDetailScreenAttrs> {
  let report: IncidenceRecord | undefined;
  let categoryName = '';
  // Tells "still loading" from "nothing found", since report is undefined in both cases.
  let settled = false;

  return {
    async oninit({ attrs }) {
      const realm = String(attrs.realm || PageSettings.realm || '');
      const mailboxName = safeMailboxName(attrs.mailboxName);
      try {
        const reports = await fetchMyRequests<IncidenceRecord>(realm, mailboxName);
        report = reports.find((r) => r._id === attrs.incidenceId);
        // Jumps to the catch below, which skips the mailbox request and leaves report undefined,
        // so the view shows the note.
        if (!report) throw new Error('The report is not among the user’s reports');
        // Fills in a marker only when the icon is null or undefined. It is written onto the record
        // because the map receives the record itself as its marker.
        report.icon ??= `${imagesFolder}/MarkerCarreteras.png`;
        // Comes after report is assigned on purpose of order: if this request fails, the card
        // still appears, with the category's id in capitals in place of its name.
        const mailbox = await fetchMailbox<MailboxRecord>(realm, mailboxName);
        categoryName = pickLocalized(mailbox?.categories?.find((c) => c._id === report!.category)?.term);
      } catch (error) {
        console.error('ERROR: getUserIncidences.', errorText(error));
      }
      // Reached after success and failure alike, because the catch does not rethrow. The explicit
      // redraw is needed since Mithril does not redraw by itself when an awaited promise settles
      // in oninit.
      settled = true;
      m.redraw();
    },
    view() {
      return m(SafeAreaPageView, { class: 'incidence-detail-screen' }, [
        m(PageToolbar, { title: translateText('Incidencias') }),
        m(PageContentView, { style: { padding: '10px' } }, [
          !settled
            ? m(LoadingSpinnerView)
            : report
              ? m(RoundedCard, { style: { padding: '15px' }, shadow: true }, [
                  m('b.incidence-detail-title', { style: { fontSize: '1.2rem' } }, report.title ?? ''),
                  report.category ? m('div.incidence-detail-category', { style: { color: 'grey' } }, categoryName || String(report.category).toUpperCase()) : null,
                  m(IncidenceTimelineView, { threads: report.threads }),
                  report.coordinates
                    ? m('div', { style: { height: '220px', borderRadius: '15px', overflow: 'hidden', marginTop: '10px' } },
                        m(MapWidget, {
                          id: 'mapa-incidencia',
                          height: '220px',
                          markers: [report],
                          initialZoom: 12,
                          iconOptions: { popupAnchor: [0, -20] },
                          hideCenterButton: true,
                          zoomControl: true,
                          popup: false,
                        }),
                      )
                    : null,
                ])
              : m(InfoNoteView, { style: { background: 'white', margin: '10px' } }, pickLocalized({ es: 'La incidencia seleccionada no existe', va: 'La incidència seleccionada no existix' })),
        ]),
      ]);
    },
  };
}

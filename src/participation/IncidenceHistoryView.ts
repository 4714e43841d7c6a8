/*
 * Loads the citizen's own reports and lists them as cards that open the detail page. Loading runs
 * in two stages: first the reports, which end the spinner whether they arrive or fail, then, for a
 * single mailbox, its categories, which add icons and names to cards already on screen. The
 * results sit in closure variables, so each change made after a wait needs its own redraw.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { ListView } from '../kit/lists/ListView';
import { LoadingSpinnerView } from '../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../kit/MaterialIcon';
import { navigateForward } from '../kit/navigation';
import { cachedMailbox, fetchMyRequests } from './api';
import { IncidenceCard } from './IncidenceCard';
import type { IncidenceRecord } from './mailboxRecords';

export interface IncidenceHistoryViewAttrs {
  realm?: string;
  /**
   * Takes precedence over mailboxList. With neither of the two, the mailbox named incidences is
   * read.
   */
  mailboxName?: string;
  mailboxList?: string[];
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : JSON.stringify(error));

const messageBox = (icon: string, text: string) =>
  m('div.incidence-history-message', { style: { background: 'white', borderRadius: '15px', fontWeight: 'bold', fontSize: '1.1rem', boxShadow: '0 2px 8px rgba(0,0,0,.15)', margin: '10px', padding: '20px', display: 'flex', alignItems: 'center', gap: '10px' } }, [
    m(MaterialIcon, { icon, style: { color: 'grey' } }),
    text,
  ]);

/** The citizen's own reports of one mailbox (or of several, one after the other). */
export function IncidenceHistoryView(): m.Component<IncidenceHistoryViewAttrs> {
  let loading = true;
  let list: IncidenceRecord[] = [];
  let error = '';
  // Category id to icon and name. Filled after the reports are shown, so a lookup may find nothing
  // at first.
  const lookup = new Map<string, { icon?: string; name: string }>();

  return {
    async oninit({ attrs }) {
      const realm = String(attrs.realm || PageSettings.realm || '');
      try {
        if (!attrs.mailboxName && attrs.mailboxList) {
          // The requests run side by side, and replies come back in the order of the names, which
          // lets the index below match each reply to its mailbox. If one request fails, the whole
          // list counts as failed.
          const replies = await Promise.all(attrs.mailboxList.map((name) => fetchMyRequests<IncidenceRecord>(realm, name)));
          // Each report keeps the mailbox it came from, so its detail opens in that mailbox.
          list = replies.flatMap((items, i) => items.map((item) => ({ ...item, mailboxName: attrs.mailboxList![i] })));
        } else {
          list = await fetchMyRequests<IncidenceRecord>(realm, attrs.mailboxName ?? 'incidences');
        }
      } catch (e) {
        error = translateText('Ha ocurrido un error');
        console.error('ERROR: getUserIncidences.', errorText(e));
      }
      // Reached after success and failure alike, as the error is caught above; otherwise a failed
      // request would leave the spinner turning.
      loading = false;
      // Mithril does not redraw by itself when an async oninit goes on after an await.
      m.redraw();
      // Only a single named mailbox gets this stage. Cards of a mailboxList have no category data
      // and use their fallback icon.
      if (attrs.mailboxName) {
        try {
          const mailbox = await cachedMailbox(realm, attrs.mailboxName);
          for (const c of mailbox?.categories ?? []) if (c._id) lookup.set(c._id, { icon: c.icon, name: pickLocalized(c.term) });
          m.redraw();
        } catch (e) {
          // Only logged: the reports are already listed and stay usable without category names.
          console.error('ERROR: fetchMailbox.', errorText(e));
        }
      }
    },
    view({ attrs }) {
      if (loading) return m(LoadingSpinnerView);
      // Tested before the empty list, because a failed request also leaves the list empty and
      // would otherwise read as having no reports.
      if (error) return messageBox('cancel', translateText('Ha ocurrido un error'));
      if (list.length === 0) return messageBox('info', translateText('No hay solicitudes registradas'));
      const colour = String(PageSettings.coloroscuro || PageSettings.colorprincipal || '');
      return m(
        ListView,
        { class: 'incidence-history', style: { background: 'transparent' } },
        list.map((incidence) =>
          m(IncidenceCard, {
            key: incidence._id,
            incidence,
            backgroundColor: colour,
            dataCategory: incidence.category ? lookup.get(incidence.category) : undefined,
            action: () => {
              // The view's own mailbox comes first, then the one stored on the report when several
              // were loaded.
              const mailbox = attrs.mailboxName ?? incidence.mailboxName;
              const query = mailbox ? `?mailboxName=${encodeURIComponent(mailbox)}` : '';
              // Both parts are encoded so that special characters cannot break the route: id "a/b"
              // in mailbox "x y" gives /detailIncidence/a%2Fb?mailboxName=x%20y.
              navigateForward(`/detailIncidence/${encodeURIComponent(String(incidence._id ?? ''))}${query}`);
            },
          }),
        ),
      );
    },
  };
}

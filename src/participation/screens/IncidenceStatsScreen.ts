/*
 * Summarises what became of the citizen's reports to one mailbox. On mount it loads the mailbox,
 * then the reports, and reduces the reports to counts by status and by category. The view stays
 * blank below the toolbar until the counts exist, or shows an error text if either request fails.
 * Category rows are first drawn off to the right and slide in when a short timer sets rowsIn.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { CurrentUser } from '../../core/currentUser';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { imagesFolder } from '../../core/utils';
import { avatarUrl } from '../../kit/media/avatarUrl';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchMailbox, fetchMyRequests, safeMailboxName } from '../api';
import { countIncidences, share, type IncidenceCounts } from '../incidenceStats';
import type { IncidenceRecord, MailboxRecord } from '../mailboxRecords';
import { ProgressRing } from '../ProgressRing';
import { incidenceText } from '../incidenceTexts';

/**
 * The wait lets the rows be painted in their hidden position first; a CSS transition needs a
 * starting state to move from.
 */
const ROW_START_DELAY_MS = 100;
/**
 * Shared base style. It is spread first wherever it is used, so properties written after it win,
 * as paddingBottom does over padding in the counter box.
 */
const box = { background: 'white', borderRadius: '10px', boxShadow: '0 2px 8px rgba(0,0,0,.1)', padding: '12px', margin: '10px 0' };
/**
 * Two rows of three pairs: the label to translate, then the status it counts. The second text must
 * match a key of byStatus exactly, capitals and spaces included, or the counter shows 0.
 */
const COUNTERS: [string, string][][] = [
  [['Resueltas', 'Closed'], ['Atendidas', 'Resolved'], ['En progreso', 'In progress']],
  [['Pendientes', 'Unattended'], ['Rechazadas', 'Rejected'], ['Descartadas', 'Discarded']],
];

/** What became of the citizen's reports to one mailbox: counts per status, two rings and the share per category. */
export function IncidenceStatsScreen(): m.Component<{ mailboxName?: string; title?: string; realm?: string }> {
  let title = incidenceText('Estadísticas');
  let mailbox: MailboxRecord | undefined;
  let counts: IncidenceCounts | undefined;
  // Takes precedence over the counts in the view, so a failure replaces the whole content with the
  // error text.
  let failed = false;
  let rowsIn = false;

  return {
    async oninit({ attrs }) {
      const realm = String(attrs.realm || PageSettings.realm || '');
      const name = safeMailboxName(attrs.mailboxName);
      try {
        // Loaded before the counts because the view starts drawing as soon as counts is set, and
        // the category rows need the mailbox for their names and icons.
        mailbox = await fetchMailbox<MailboxRecord>(realm, name);
        // Applied only after the mailbox has arrived; until then, or when that request fails, the
        // toolbar keeps the default title.
        if (attrs.title) title = attrs.title;
        counts = countIncidences(await fetchMyRequests<IncidenceRecord>(realm, name));
        // Started only when both requests succeeded. The redraw at the end of oninit draws the
        // rows shifted and transparent; this later one moves them into place.
        setTimeout(() => {
          rowsIn = true;
          m.redraw();
        }, ROW_START_DELAY_MS);
      } catch (error) {
        failed = true;
        console.error('ERROR: incidence statistics', error);
      }
      m.redraw();
    },
    view() {
      // The category discs prefer the dark colour and fall back to the main colour, while the
      // rings use the main colour directly. Both end at black when the settings have neither.
      const dark = String(PageSettings.coloroscuro || PageSettings.colorprincipal || 'black');
      const ring = String(PageSettings.colorprincipal || 'black');
      // A constant keeps its narrowed type inside the callbacks below; the outer variable could be
      // reassigned, so TypeScript would treat it as possibly undefined there.
      const c = counts;
      return m(SafeAreaPageView, { class: 'incidence-stats-screen' }, [
        m(PageToolbar, { title }),
        m(PageContentView, { style: { padding: '10px' } },
          failed
            ? m('p.incidence-stats-error', { style: { textAlign: 'center', color: 'grey' } }, translateText('Ha ocurrido un error'))
            : c
              ? [
                  m('div', { style: { textAlign: 'center' } }, [
                    m('img', { src: avatarUrl(CurrentUser.photoID as string | undefined, 40), width: 40, height: 40, style: { borderRadius: '50%', verticalAlign: 'middle' }, onerror: (e: Event) => ((e.target as HTMLImageElement).src = `${imagesFolder}/AvatarPlaceholder.png`) }),
                    m('b', { style: { marginLeft: '8px' } }, String(CurrentUser.firstName || incidenceText('ANÓNIMO')).toUpperCase()),
                  ]),
                  m('h3', incidenceText('Estadísticas totales')),
                  m('div.incidence-stats-counters', { style: { ...box, position: 'relative', paddingBottom: '24px' } }, [
                    COUNTERS.map((row) =>
                      m('div', { style: { display: 'flex', justifyContent: 'space-around', margin: '8px 0' } },
                        row.map(([label, status]) => m('div', { style: { textAlign: 'center' } }, [m('div.incidence-stats-count', { style: { fontSize: '1.8rem' } }, String(c.byStatus[status] ?? 0)), m('div', { style: { color: 'grey' } }, incidenceText(label))])),
                      ),
                    ),
                    m('div.incidence-stats-total', { style: { position: 'absolute', bottom: '-12px', left: '50%', transform: 'translateX(-50%)', background: 'white', borderRadius: '8px', padding: '2px 10px', boxShadow: '0 1px 4px rgba(0,0,0,.15)' } }, ['Total: ', m('b', String(c.total))]),
                  ]),
                  m('div', { style: { display: 'flex', gap: '10px' } }, [
                    [share(c.byStatus.Closed ?? 0, c.total), incidenceText('Resueltas')],
                    [share(c.byStatus['In progress'] ?? 0, c.total), incidenceText('En progreso')],
                  ].map(([percent, caption]) => m('div', { style: { ...box, flex: 1, textAlign: 'center' } }, [m(ProgressRing, { percent: percent as number, color: ring }), m('div', { style: { color: 'grey' } }, caption)]))),
                  m('h3', incidenceText('Porcentaje de envíos por categoria')),
                  c.categories.map(([value, count], i) => {
                    // Counts carry only the category's id, so the name and icon are looked up
                    // here. An icon name ending in .png or .svg is used as it is and others get
                    // .png added: "Farola" becomes "Farola.png", and a missing icon becomes
                    // "OthersButton.png". The rows start a tenth of a second apart, so the one
                    // with i = 3 waits about 0.3 seconds before sliding in.
                    const category = mailbox?.categories?.find((cat) => cat._id === value);
                    if (!category) return null;
                    return m('div.incidence-stats-category', {
                      key: value,
                      style: { ...box, display: 'flex', alignItems: 'center', gap: '10px', transform: rowsIn ? 'none' : 'translateX(100%)', opacity: rowsIn ? 1 : 0, transition: `all .5s ${0.1 * i}s` },
                    }, [
                      m('div', { style: { width: '50px', height: '50px', minWidth: '50px', borderRadius: '50%', background: dark, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
                        m('img', { src: `${imagesFolder}/${category.icon ? (/\.(png|svg)$/.test(category.icon) ? category.icon : `${category.icon}.png`) : 'OthersButton.png'}`, alt: '', style: { width: '30px', height: '30px' } })),
                      m('div', { style: { flex: 1 } }, pickLocalized(category.term)),
                      m('b.incidence-stats-share', `${share(count, c.total)}%`),
                    ]);
                  }),
                ]
              : null,
        ),
      ]);
    },
  };
}

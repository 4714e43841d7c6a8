/*
 * Loads a mailbox and turns its categories into tiles that lead to a new request, with the
 * citizen's history of the same mailbox on a second tab. The mailbox is fetched once on mount and
 * also stored in MailboxCache. Title and tab are local variables that the tab handlers change
 * together, so the toolbar names the tab in view.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { HomeFab } from '../../kit/toolbars/HomeFab';
import { HomeHeaderBar } from '../../kit/toolbars/HomeHeaderBar';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { QuickLinksGrid } from '../../kit/lists/QuickLinksGrid';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SwipeableTabBar, TAB_BAR_HEIGHT_PX } from '../../kit/carousels/SwipeableTabBar';
import { fetchMailbox } from '../api';
import { IncidenceHistoryView } from '../IncidenceHistoryView';
import { mailboxMenuItems } from '../mailboxMenu';
import { MailboxCache, type MailboxRecord } from '../mailboxRecords';

/**
 * The two display flags may come as booleans or as text, so they are read through flag.
 */
export interface MailboxMenuScreenAttrs {
  mailboxName?: string;
  title?: string;
  showCompleteAppBar?: string | boolean;
  showHomeFab?: string | boolean;
  realm?: string;
}

/**
 * Only true and the text "true" switch an option on. A plain truthiness test would also accept the
 * text "false".
 */
const flag = (value: unknown) => value === true || value === 'true';

/** A mailbox's categories as tiles, beside the citizen's history of that mailbox. */
export function MailboxMenuScreen(): m.Component<MailboxMenuScreenAttrs> {
  let title = '';
  let tab = 0;
  let items: ReturnType<typeof mailboxMenuItems> = [];

  return {
    async oninit({ attrs }) {
      // Set before the first await, so the first drawing already has its title.
      title = attrs.title || translateText('Solicitudes');
      const realm = String(attrs.realm || PageSettings.realm || '');
      try {
        const mailbox = await fetchMailbox<MailboxRecord>(realm, String(attrs.mailboxName ?? ''));
        // MailboxRequestScreen checks this cache by realm and mailbox name before it fetches, so a
        // mailbox stored here spares it a request.
        MailboxCache.put(realm, mailbox);
        // Runs only on success. After a failure items stays an empty array, so the screen keeps
        // working with no tiles and the error goes to the log.
        items = mailboxMenuItems(mailbox?.categories, String(PageSettings.colorprincipal ?? ''));
      } catch (error) {
        console.error('ERROR: fetchMailbox.', error);
      }
      m.redraw();
    },
    view({ attrs }) {
      // Worked out on each redraw from the current attributes, for the history, the links and the
      // home button; the tiles stay those of the mailbox fetched at mount.
      const realm = String(attrs.realm || PageSettings.realm || '');
      const name = String(attrs.mailboxName ?? '');
      return m(SafeAreaPageView, { class: 'mailbox-menu-screen' }, [
        flag(attrs.showCompleteAppBar) ? m(HomeHeaderBar, { title }) : m(PageToolbar, { title }),
        m(PageContentView, [
          m('div', { style: { height: `${TAB_BAR_HEIGHT_PX}px`, position: 'sticky', top: 0, zIndex: 2 } },
            m(SwipeableTabBar, {
              swipeable: false,
              idCarousel: 'incidences-menu-tabbar',
              barWidth: '100%',
              active: tab,
              tabs: [
                { text: { es: 'Nueva', va: 'Nova' }, icon: 'description', onclick: () => ((tab = 0), (title = attrs.title || translateText('Solicitudes'))) },
                { text: translateText('Historial'), icon: 'inbox', onclick: () => ((tab = 1), (title = translateText('Historial'))) },
              ],
            }),
          ),
          tab === 0
            ? m('div.mailbox-menu-categories', { style: { background: 'white', borderRadius: '15px', boxShadow: '0 2px 8px rgba(0,0,0,.15)', margin: '10px', padding: '10px' } }, [
                m('b', pickLocalized({ es: 'Categorías', va: 'Categories' })),
                m('p', translateText('Selecciona el tipo de incidencia sobre la que deseas informarnos.')),
                m(QuickLinksGrid, {
                  items: { children: items },
                  rounded: true,
                  // Name and category are encoded separately so that each stays one path segment:
                  // a category "agua/luz" becomes "agua%2Fluz" and adds no extra level to the
                  // route.
                  clickAction: (item) => navigateForward(`/solicitudes/${encodeURIComponent(name)}/${encodeURIComponent(String(item.value ?? ''))}?showHistory=false`),
                }),
              ])
            : m(IncidenceHistoryView, { realm, mailboxName: name }),
        ]),
        m(HomeFab, { showHomeFab: flag(attrs.showHomeFab), realm }),
      ]);
    },
  };
}

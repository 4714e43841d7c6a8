/*
 * Shows a town's organisation chart as a tree and opens whichever node the user picks. Opening the
 * screen starts two independent requests, one for the chart and, if no user is known, one for a
 * device session. The view then draws either the tree or, once a content node is picked, that
 * node's page with a dialog layer above it. Since the chart stays in state, going back from a node
 * redraws the tree without another request. Titles are remembered per town outside the component
 * and so outlive a single visit.
 */
import m from 'mithril';
import { CurrentUser } from '../../core/currentUser';
import { translateText } from '../../core/i18n/translateText';
import { openLink } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { openDeviceSession } from '../../core/session';
import { AvatarButton } from '../../kit/media/AvatarButton';
import { openDialogLayer, type DialogLayer } from '../../kit/dialogs/dialogLayer';
import { HomeFab } from '../../kit/toolbars/HomeFab';
import { ListHeader } from '../../kit/lists/ListHeader';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { ToolbarBackButton } from '../../kit/toolbars/ToolbarBackButton';
import { ToolbarCenter } from '../../kit/toolbars/ToolbarCenter';
import { ToolbarLeft } from '../../kit/toolbars/ToolbarLeft';
import { ToolbarRight } from '../../kit/toolbars/ToolbarRight';
import { ToolbarView } from '../../kit/toolbars/ToolbarView';
import { fetchOrgChart } from '../api';
import { ContentDetailView } from '../ContentDetailView';
import { MenuTreeItem } from '../MenuTreeItem';
import { orgChartStep, orgChartTitle, type MenuNode } from '../menuTree';
import { infoText } from '../infoTexts';

export interface OrgChartScreenAttrs {
  id?: string;
  realm?: string;
  title?: string;
  subtitle?: unknown;
  icon?: string;
  user?: Record<string, any>;
  showUserAvatar?: unknown;
  showBackButton?: unknown;
  showHomeFab?: unknown;
}

/** The title and icon an organisation chart showed last, per town: a chart opened without a title keeps it. */
const orgChartTitleMemo = new Map<string, { title?: string; icon?: string }>();

/**
 * Attributes may arrive as strings, so 'false' counts as false. A value left out takes the
 * fallback, and anything else is true: flag('false', true) is false and flag(undefined, true) is
 * true.
 */
const flag = (value: unknown, fallback: boolean) => (value === undefined ? fallback : value !== false && value !== 'false');

interface ChartState {
  menu?: MenuNode;
  showError: boolean;
  title: string;
  user?: Record<string, any>;
  /**
   * While set, the view shows this node's page in place of the tree.
   */
  openNode?: MenuNode;
  layer?: DialogLayer;
}

/** A town's organisation as an expandable tree; a leaf opens its page, its entities or its link. */
export const OrgChartScreen: m.Component<OrgChartScreenAttrs, ChartState> = {
  oninit({ attrs, state }) {
    state.showError = false;
    state.title = infoText('Organigrama');
    state.user = attrs.user ?? CurrentUser;
    // CurrentUser is an object even when nobody is known, so its own _id is what tells. The
    // session fills in the avatar's user; if it fails, that is logged and the chart still loads.
    if (!attrs.user && !Object.hasOwn(CurrentUser, '_id')) {
      openDeviceSession().then(
        (user) => ((state.user = user), m.redraw()),
        (error) => console.error('Error al registrar / loguear el usuario.', error),
      );
    }
    if (attrs.realm && attrs.id) {
      fetchOrgChart(attrs.realm, attrs.id).then((reply) => {
        // A missing reply becomes an empty node, because the view takes an undefined menu to mean
        // that loading is still going on.
        state.menu = reply ?? {};
        m.redraw();
      });
    } else {
      // Without both realm and id nothing can be requested, so the error is set at once instead of
      // leaving the spinner up.
      state.showError = true;
    }
  },
  onremove({ state }) {
    // The layer is opened through openDialogLayer and is not part of this view's tree, so leaving
    // the screen would not take it away by itself.
    state.layer?.remove();
  },
  view({ attrs, state }) {
    const realm = attrs.realm ?? PageSettings.realm ?? '';
    // Read before the entry is overwritten below, so that the title of an earlier visit can still
    // take part in the choice.
    const memo = orgChartTitleMemo.get(realm) ?? {};
    const title = orgChartTitle(attrs.title, memo.title, state.menu, state.title);
    // The chosen title is kept in state and handed to orgChartTitle on the next draw, where it
    // takes the place of the initial 'Organigrama'.
    state.title = title;
    orgChartTitleMemo.set(realm, { title, icon: attrs.icon });

    const closeNode = () => {
      state.openNode = undefined;
      // Going back has to remove the card too, as it may still lie over the page. Tapping the
      // card's backdrop removes just the layer and leaves openNode set, so the page underneath
      // remains.
      state.layer?.remove();
      state.layer = undefined;
    };
    const openNode = (node: MenuNode) => {
      // orgChartStep decides what a node does: links and routes leave the chart and change no
      // state here, and the remaining kind is shown in place.
      const step = orgChartStep(node);
      if (step.kind === 'link') openLink(step.path);
      else if (step.kind === 'route') navigateForward(step.route);
      else {
        state.openNode = node;
        // The page shows the node, and a card over it too, which a tap puts away.
        state.layer = openDialogLayer({
          view: () =>
            m(
              'div.org-chart__modal',
              { style: { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }, onclick: () => (state.layer?.remove(), (state.layer = undefined)) },
              m('div.ui.card.org-chart__card', { style: { width: '100%', maxHeight: '80%', overflowY: 'auto', margin: '0', background: 'white' } }, m(ContentDetailView, { data: node, realm })),
            ),
        });
      }
    };

    if (state.openNode) {
      return m(SafeAreaPageView, [
        m(ToolbarView, [m(ToolbarLeft, m(ToolbarBackButton, { onclick: closeNode }, translateText('Atrás'))), m(ToolbarCenter, pickLocalized(state.openNode.title))]),
        m(PageContentView, m(ContentDetailView, { data: state.openNode, realm })),
      ]);
    }

    // The root itself is not drawn when it has children: a root with two children gives two rows.
    // A root without children becomes the single row. The error is tested first, since no menu is
    // ever requested in that case.
    const menu = state.menu;
    let tree: m.Children;
    if (state.showError) tree = m('div.org-chart__error', { style: { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '50vh' } }, translateText('Ha ocurrido un error'));
    else if (menu && Array.isArray(menu.children) && menu.children.length) tree = menu.children.map((child: MenuNode, index: number) => m(MenuTreeItem, { key: child._id ?? index, data: child, realm, onclick: openNode }));
    else if (menu) tree = m(MenuTreeItem, { data: menu, realm, onclick: openNode });
    else tree = m(LoadingSpinnerView);

    return m(SafeAreaPageView, [
      m(ToolbarView, [
        m(ToolbarLeft, flag(attrs.showBackButton, true) ? m(ToolbarBackButton, translateText('Atrás')) : null),
        m(ToolbarCenter, title),
        m(ToolbarRight, flag(attrs.showUserAvatar, false) ? m(AvatarButton, { user: state.user, onclick: () => navigateForward('/usuarios/signin') }) : null),
      ]),
      m(PageContentView, [
        m(SectionHeaderCard, { title, backgroundColor: PageSettings.colorprincipal, icon: memo.icon || attrs.icon }),
        m(ListHeader, pickLocalized(attrs.subtitle) || infoText('Organigrama')),
        m('div.org-chart__tree', { style: { margin: '4px' } }, tree),
        m(HomeFab, { showHomeFab: !!attrs.showHomeFab, realm }),
      ]),
    ]);
  },
};

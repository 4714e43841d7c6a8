/*
 * Reads a menu tree by id and draws it as grouped rows, with a spinner during the read and a
 * message if it fails. view tests isLoading before error, and both flags are settled before the
 * redraw that ends the read. A tapped row goes through openMenuScreenItem, which opens its link.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { openLink } from '../../core/links';
import { getLocalizedField } from '../../core/localized';
import { fetchMenuTree } from '../../core/serviceLayer';
import { GroupedMenuList } from '../../kit/lists/GroupedMenuList';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';

interface MenuState {
  isLoading: boolean;
  menu?: any;
  error: boolean;
}

/** A row's link, with its title and icon handed on to the screen it opens. */
export function openMenuScreenItem(item: Record<string, any>): void {
  // Path and title are resolved to a single language here, while the icon name is passed on as it
  // is.
  openLink(getLocalizedField(item.path), { title: getLocalizedField(item.title), icon: item.iconName });
}

/** A content menu as grouped link rows. */
export const MenuScreen: m.Component<{ id?: string; realm?: string; title?: string }, MenuState> = {
  oninit({ attrs, state }) {
    state.isLoading = false;
    state.error = false;
    // Without an id there is no request, and with both flags false the list is drawn with
    // undefined items.
    if (!attrs.id) return;
    state.isLoading = true;
    fetchMenuTree(attrs.realm, attrs.id)
      .then(
        (menu) => {
          state.menu = menu;
        },
        (error) => {
          // Handling the rejection here lets the chain go on normally, and the finally step below
          // ends the spinner after success and failure alike.
          console.error('ERROR: menu', error);
          state.error = true;
        },
      )
      .finally(() => {
        state.isLoading = false;
        m.redraw();
      });
  },
  view({ attrs, state }) {
    return m(SafeAreaPageView, [
      m(PageToolbar, { title: attrs.title }),
      m(
        PageContentView,
        state.isLoading
          ? m(LoadingSpinnerView)
          : state.error
            ? m('div.menu-screen__error', { style: { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '50vh' } }, translateText('Ha ocurrido un error'))
            : m(GroupedMenuList, { items: state.menu, clickAction: openMenuScreenItem }),
      ),
    ]);
  },
};

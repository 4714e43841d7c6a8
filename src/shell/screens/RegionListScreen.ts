/*
 * Draws a searchable list of towns with the favourites on top and passes taps and typing on to a
 * RegionListState made for each mount. The view picks one body from that state: the error view,
 * the spinner or the two lists. The helpers that build rows, lists and the search bar are plain
 * functions that read the state at each redraw and keep nothing themselves, so the picture follows
 * the state alone. Loading starts in `oninit`, and the retry button of the error view calls the
 * same `load` again.
 */
import m from 'mithril';
import 'onsen-css-components/text-input.css';
import { FullScreenErrorView, retryText } from '../../kit/layout/FullScreenErrorView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings, type RegionRecord } from '../../core/pageSettings';
import { ListHeader } from '../../kit/lists/ListHeader';
import { ListItemView } from '../../kit/lists/ListItemView';
import { ListView } from '../../kit/lists/ListView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { ToolbarCenter } from '../../kit/toolbars/ToolbarCenter';
import { ToolbarView } from '../../kit/toolbars/ToolbarView';
import { RegionListState, townName } from '../regionListState';

export interface RegionListScreenAttrs {
  /** A realm id to pick at once. */
  selectedRealm?: string;
}

/**
 * Used twice: as the height of the bar and as the height of the spacer that ends the scroll area.
 * The two must stay equal, or the last town would stop behind the bar.
 */
const SEARCH_BAR_PX = 70;

const texts = {
  favorites: { es: 'Favoritos', ca: 'Favorits' },
  hint: {
    es: 'Selecciona tu municipio y los de tu interés como favoritos y guardalos en tu lista personalizada. Recibirás sus avisos en tu móvil.',
    ca: 'Selecciona el teu municipi i els del teu interés com a favorits i guarda-los en la teua llista personalitzada. Rebràs els seus avisos en el teu mòbil.',
  },
  members: {
    es: 'Sólo municipios adheridos al proyecto de velmoor municipales de la Diputación de Solvara',
    ca: 'Soles municipis adherits al projecte de velmoor municipals de la Diputació de Solvara',
  },
  search: { es: 'Buscar municipio', ca: 'Cercar municipi' },
};

/**
 * Both lists build their rows here, so the star is drawn from `isFavorite` and not from the list
 * the row stands in.
 */
function townRow(state: RegionListState, town: RegionRecord): m.Children {
  const favorite = state.isFavorite(town);
  return m(ListItemView, {
    class: 'region-row',
    onclick: () => void state.choose(town),
    label: m(MaterialIcon, {
      icon: 'grade',
      class: favorite ? 'region-row__star region-row__star--on' : 'region-row__star',
      color: favorite ? PageSettings.colorprincipal || '#25a6d9' : 'lightgrey',
      size: 28,
      onclick: (event: MouseEvent) => {
        // The star does not choose the town.
        event.stopPropagation();
        state.toggleFavorite(town);
      },
    }),
    header: townName(town),
    tailing: m(MaterialIcon, { icon: 'chevron_right', color: 'lightgrey' }),
  });
}

/**
 * Takes the place of the favourite rows when `visibleFavorites` is empty, so the header does not
 * stand over a blank section.
 */
function favoritesHint(): m.Children {
  return m(
    'div.list-item.region-list__hint',
    { style: { color: 'grey', fontStyle: 'italic', padding: '12px 16px', lineHeight: '1.4' } },
    m('div', [pickLocalized(texts.hint), m('br'), m('br'), pickLocalized(texts.members)]),
  );
}

/**
 * The field is controlled: each redraw writes `state.search` back into it, so `oninput` must store
 * the text or the typing would be lost.
 */
function searchBar(state: RegionListState): m.Children {
  return m(
    'div.region-list__search',
    {
      style: {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        height: state.searchFocused ? `calc(${SEARCH_BAR_PX}px + var(--safe-area-inset-top, env(safe-area-inset-top, 0px)))` : `${SEARCH_BAR_PX}px`,
        backgroundColor: '#f2f2f2',
        borderTop: '1px solid #c8c8c8',
        display: 'flex',
        alignItems: 'flex-start',
        padding: '15px 16px 0',
        boxSizing: 'border-box',
      },
    },
    m('input.search-input.region-list__search-input', {
      type: 'search',
      placeholder: pickLocalized(texts.search),
      value: state.search,
      style: {
        width: '100%',
        height: '40px',
        borderRadius: '20px',
        border: '1px solid #d0d0d0',
        padding: '0 16px 0 38px',
        backgroundPosition: '15px center',
        backgroundSize: '15px',
        fontSize: '16px',
        backgroundColor: 'white',
        boxSizing: 'border-box',
      },
      oninput: (event: InputEvent) => state.setSearch((event.target as HTMLInputElement).value),
      // Focus adds the top safe-area inset to the bar's height: with an inset of 44px it grows
      // from 70px to 114px. The field is aligned to the top of the bar, so it rises by the same
      // amount. Mithril redraws after the handler, so setting the flag is enough.
      onfocus: () => {
        state.searchFocused = true;
      },
      onblur: () => {
        state.searchFocused = false;
      },
    }),
  );
}

/**
 * The search bar is a sibling of the scrolling box, not a child, so it stays at the bottom while
 * the towns move beneath it.
 */
function townLists(state: RegionListState): m.Children {
  return m('div.region-list', { style: { position: 'absolute', inset: '0' } }, [
    m('div.region-list__scroll', { style: { position: 'absolute', inset: '0', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } }, [
      m(ListView, { class: 'region-list__favorites' }, [
        m(ListHeader, pickLocalized(texts.favorites)),
        state.visibleFavorites.length ? state.visibleFavorites.map((town) => townRow(state, town)) : favoritesHint(),
      ]),
      m(ListView, { class: 'region-list__towns' }, [
        m(ListHeader, translateText('Municipios')),
        state.visibleTowns.map((town) => townRow(state, town)),
      ]),
      m('div', { style: { height: `${SEARCH_BAR_PX}px` } }),
    ]),
    searchBar(state),
  ]);
}

/** The failure fills the body; below it, the user can ask for the list again. */
function errorView(state: RegionListState): m.Children {
  return m('div.region-list__error', { style: { position: 'absolute', inset: '0' } }, [
    m(FullScreenErrorView),
    m(
      'div.region-list__retry',
      { style: { position: 'absolute', left: '20px', right: '20px', top: 'calc(50% + 30px)' } },
      m(PrimaryButton, { onclick: () => void state.load() }, pickLocalized(retryText)),
    ),
  ]);
}

/** The towns of a multi-town edition, favourites first, with a search bar; a tap switches to the town. */
export const RegionListScreen: m.Component<RegionListScreenAttrs, { list: RegionListState }> = {
  oninit({ attrs, state }) {
    // An empty realm id becomes `undefined` and so counts as no choice. The attribute is read only
    // here; a new value passed to a mounted screen changes nothing.
    state.list = new RegionListState(attrs.selectedRealm || undefined);
    void state.list.load();
  },
  view({ state }) {
    const list = state.list;
    // The error is tested first, so it wins when both flags are set. The lists also appear when
    // there are no towns at all.
    const body = list.showError ? errorView(list) : list.isLoading ? m(LoadingSpinnerView) : townLists(list);
    return m(SafeAreaPageView, { class: 'region-list-screen' }, [
      m(ToolbarView, m(ToolbarCenter, pickLocalized(PageSettings.title || PageSettings.name))),
      m(PageContentView, body),
    ]);
  },
};

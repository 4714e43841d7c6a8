/*
 * Shows a directory menu's places on a map with category chips, or as a list by category, and
 * hands the screen over to the route game when the menu asks for it. The state lives in closure
 * variables, so each mounted screen has its own. load first reads the menu, which gives the chips,
 * and then the entities of the selected chip. Chips and marker taps change which of those entities
 * are shown, while the selected entity and sheetOpen together drive the bottom sheet. List and map
 * share this state, so a place picked in the list can be opened on the map.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import type * as Leaflet from 'leaflet';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { PageSettings } from '../../core/pageSettings';
import { baseTheme, editionTheme } from '../../core/theme';
import { imagesFolder, scaleColor } from '../../core/utils';
import { BottomSheet } from '../../kit/carousels/BottomSheet';
import { showAlert } from '../../kit/dialogs/dialogs';
import { ImageViewerOverlay } from '../../kit/media/ImageViewerOverlay';
import type { SliderImage } from '../../kit/carousels/ImageSlider';
import { MapWidget } from '../../kit/map/MapWidget';
import type { MapMarker } from '../../kit/map/MapMarker';
import { openImageViewer } from '../../kit/media/openImageViewer';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { CategoryFilterChip } from '../CategoryFilterChip';
import { DiscoveryRouteView } from '../DiscoveryRouteView';
import { chipEntities, directoryChips, directoryLinkRoute, markersAfterTap, registerDirectoryEntities, type DirectoryChip } from '../directoryEntities';
import { EntityCard } from '../EntityCard';
import { MenuTreeItem } from '../MenuTreeItem';
import type { MenuNode } from '../menuTree';
import { fetchDirectoryEntities, fetchDirectoryMenu } from '../placesApi';
import { infoText } from '../infoTexts';

export interface DirectoryMapScreenAttrs {
  id: string;
  realm?: string;
  title?: string;
  listado?: boolean;
}

/** The title the directory toolbars show, written by each screen when its menu arrives. */
export const directoryTitleMemo: { title?: string } = {};

type Entity = Record<string, any>;

const notFound = { es: 'No se han encontrado los datos', va: "No s'han trobat les dades", eu: 'Ez dira datuak aurkitu' };

/**
 * The edition theme wins, then the colorprincipal setting, then the base theme. An empty setting
 * counts as missing: with no edition theme and colorprincipal '', both colours come from
 * baseTheme. The dark colour is worked out from the setting with scaleColor and a factor of 1.5.
 */
function colours() {
  const theme = editionTheme();
  const principal = typeof PageSettings.colorprincipal === 'string' ? PageSettings.colorprincipal : '';
  return {
    darkPrimary: theme?.darkPrimaryColor ?? (principal ? scaleColor(principal, 1.5) : baseTheme.darkPrimaryColor),
    primary: theme?.primaryColor ?? (principal || baseTheme.primaryColor),
  };
}

/** The points of interest of a menu's categories on a map, or as a list by category. */
export function DirectoryMapScreen(): m.Component<DirectoryMapScreenAttrs> {
  let menu: Entity | undefined;
  let categories: DirectoryChip[] = [];
  let allChip: DirectoryChip | undefined;
  let chip: DirectoryChip | undefined;
  let selected: Entity | undefined;
  let sheetOpen = false;
  // Set by MapWidget through getMap, so it is undefined until the map has been created for the
  // first time.
  let map: Leaflet.Map | undefined;
  let centre: { lat: number; lng: number } | undefined;
  let title = infoText('Plano de Transporte');
  // Holds the full entity reply and is the source for filtering; shown is the part handed to the
  // map as markers. Filter from all, never from shown, or entities hidden by one chip could not
  // come back with the next.
  let all: Entity[] = [];
  let shown: Entity[] = [];
  let viewer: { image: SliderImage; images: SliderImage[] } | undefined;
  let listMode = false;
  let loaded = false;
  let realm = '';

  // The two reads cannot run side by side, because the second asks for the value of the chip that
  // the first one yields.
  async function load(attrs: DirectoryMapScreenAttrs) {
    const reply = await fetchDirectoryMenu(realm, attrs.id);
    // A missing reply and a reply carrying err or httpStatus are treated alike: an alert is shown
    // and loaded stays false, so no map or list is drawn.
    if (!reply || reply.err !== undefined || reply.httpStatus !== undefined) {
      showAlert({ title: infoText('Error'), message: pickLocalized(notFound) });
      return;
    }
    menu = reply;
    const chips = directoryChips(reply.children, (v) => pickLocalized(v));
    categories = chips.categories;
    allChip = chips.allChip;
    chip = chips.selected;
    // The first non-empty title wins: the attribute, the menu's own, the first category's, then
    // the default set at creation. A menu without a title whose first category is called 'Museos'
    // gives 'Museos' when no attribute is passed.
    title = attrs.title || pickLocalized(reply.title) || pickLocalized(categories[0]?.title) || title;
    directoryTitleMemo.title = title;
    // isRoute reads menu, so this test has to come after the assignment above. A route menu needs
    // no entities here, as DiscoveryRouteView takes over the page.
    if (isRoute()) return m.redraw();
    const entities = await fetchDirectoryEntities(realm, chip.value ?? '');
    if (Array.isArray(entities?.items)) {
      all = entities.items;
      shown = entities.items;
      centre = registerDirectoryEntities(all, categories, allChip, imagesFolder).centre;
    }
    // Set even when the reply has no items array, so the screen then shows a map without markers
    // instead of staying blank.
    loaded = true;
    m.redraw();
  }

  // Only the first child of the menu decides. Before the menu has arrived the optional chaining
  // makes this false, and the ordinary page is drawn.
  const isRoute = () => Array.isArray(menu?.children) && menu!.children[0]?.value === 'rutamisteriosa';

  // Works on the entities already read, without a new request. Tapping the active chip changes
  // nothing, not even an open sheet. Any other chip closes the sheet, since the selected place may
  // not be among the new markers.
  function tapChip(next: DirectoryChip) {
    if (next === chip) return;
    chip = next;
    shown = chipEntities(next, allChip, all);
    sheetOpen = false;
  }

  function toggleMode() {
    if (!listMode) {
      listMode = true;
      // Entering the list from a chip other than allChip puts the selection back to the first
      // category and the markers back to the full set, and the map starts from there on return.
      // Leaving the list changes the mode alone.
      if (chip !== allChip && categories.length > 0) {
        chip = categories[0];
        shown = all;
      }
    } else listMode = false;
  }

  // Called from a list row. The map is not on the page in list mode, so the mode is switched at
  // once and the move waits 300 ms, which gives the redraw time to mount the map and hand it over
  // through getMap.
  function showEntityOnMap(entity: Entity) {
    listMode = false;
    viewer = undefined;
    selected = entity;
    sheetOpen = true;
    setTimeout(() => {
      // An entity without coordinates still gets its sheet, which was opened above; only the
      // flight to the marker is left out.
      if (!map || !entity.coordinates) return;
      map.flyTo([entity.coordinates.lat, entity.coordinates.lng], 17);
      // Opens the sheet again in case it was closed during the wait. The redraw is needed because
      // Mithril does not follow timers.
      sheetOpen = true;
      m.redraw();
    }, 300);
  }

  // A first tap on place A selects it and opens the sheet, a second tap on A clears the selection
  // and closes it, and a tap on B instead moves the open sheet to B.
  function tapMarker(entity: Entity) {
    // Has to run before selected changes, because it compares the tapped entity with the previous
    // selection. A falsy result leaves the markers as they are.
    const lines = markersAfterTap(entity, selected, all);
    if (lines) shown = lines;
    viewer = undefined;
    // The _id is compared as well as the object, so another copy of the same entity still counts
    // as the same place.
    const same = selected && (selected === entity || selected._id === entity._id);
    if (!same) {
      selected = entity;
      sheetOpen = true;
    } else {
      selected = undefined;
      sheetOpen = false;
    }
  }

  function openDirectoryImage(image: unknown, images: unknown[], index: number) {
    if (nativeBridge().isNativePlatform()) void openImageViewer(images as SliderImage[], index);
    else viewer = { image: image as SliderImage, images: images as SliderImage[] };
  }

  const mapView = () => {
    const { primary, darkPrimary } = colours();
    return m('div.directory-map-view', { style: { height: '100%', position: 'relative' } }, [
      categories.length > 1
        ? m('div.directory-map-view__chips', { style: { position: 'absolute', top: '0', left: '0', right: '0', zIndex: 1000, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', background: 'transparent', padding: '6px 0' } },
            categories.map((c) => m(CategoryFilterChip, { data: c, selected: c === chip, primary, darkPrimary, onclick: () => tapChip(c) })))
        : null,
      m(MapWidget, {
        height: '97%',
        markers: shown as MapMarker[],
        initialZoom: 12,
        iconOptions: { popupAnchor: [0, -20] },
        popup: true,
        zoomControl: false,
        selectedMarker: sheetOpen ? (selected as MapMarker) : undefined,
        initialCoords: centre ?? (PageSettings.coordinates as { lat: number; lng: number } | undefined),
        markerClick: (_map, _event, marker) => tapMarker(marker as Entity),
        getMap: (created) => (map = created),
      }),
    ]);
  };

  const linkList = (c: DirectoryChip) =>
    m('div.directory-link-list.ui.list', [
      c.title ? m('div.list-header', { style: { fontWeight: 'bold', padding: '8px' } }, pickLocalized(c.title)) : null,
      (c.children ?? []).map((child) => m(m.route.Link, { class: 'item', style: { display: 'block', padding: '10px' }, href: directoryLinkRoute(pickLocalized(child.path)) }, pickLocalized(child.title))),
    ]);

  // With nothing selected the sheet holds a hint to choose a point. Closing it through onClose
  // clears sheetOpen but keeps selected.
  const sheet = () =>
    m(BottomSheet, { isOpened: sheetOpen, shadow: false, onClose: () => (sheetOpen = false) },
      selected
        ? m(EntityCard, { key: selected._id, entity: selected, realm, onClickImage: openDirectoryImage, hideIcons: true })
        : m('div', { style: { marginTop: '50px', textAlign: 'center' } }, translateText('Selecciona un punto de interés')));

  return {
    oninit({ attrs }) {
      listMode = !!attrs.listado;
      // load and the child views read the closure's realm, not the attribute, so it must be set
      // before load is called. Without a realm nothing is read.
      realm = attrs.realm ?? '';
      if (realm) void load(attrs);
    },
    view() {
      const toolbarTitle = directoryTitleMemo.title ?? title;
      if (isRoute())
        return m(SafeAreaPageView, { class: 'directory-map-screen' }, [
          m(PageToolbar, { title: toolbarTitle }),
          m(PageContentView, m(DiscoveryRouteView, { realm, ruta: 'rutamisteriosa' })),
        ]);
      let body: m.Children = null;
      if (listMode && loaded) {
        // The entry for all places is left out, so the list has one group per remaining category.
        // startOpen still counts the unfiltered categories.
        const groups = categories.filter((c) => c !== allChip);
        body = groups.map((c) => m(MenuTreeItem, { data: c as MenuNode, realm, startOpen: categories.length === 1, onclick: (node: MenuNode) => showEntityOnMap(node as Entity) }));
      } else if (loaded && chip) {
        // A chip with a value is drawn as the map, one with only children as a list of links, and
        // one with neither leaves the body empty.
        body = chip.value ? mapView() : chip.children ? linkList(chip) : null;
      }
      return m(SafeAreaPageView, { class: 'directory-map-screen' }, [
        m(PageToolbar, { title: toolbarTitle, buttons: [{ icon: m(MaterialIcon, { icon: listMode ? 'map' : 'list' }), onclick: toggleMode, label: buttonLabel(listMode ? 'mapView' : 'listView') }] }),
        m(PageContentView, [body, listMode ? null : sheet(), viewer ? m(ImageViewerOverlay, { realm, image: viewer.image, images: viewer.images, close: () => (viewer = undefined) }) : null]),
      ]);
    },
  };
}

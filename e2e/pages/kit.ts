// Test-only page: the view kit's page frame, list, box, button, toolbar and dialog widgets in a demo
// town's colours. "?show=<scene>" picks what is drawn; the dialog launchers are reachable as `window.kit`.
import '../../src/kit/styles';
import m from 'mithril';
import { loadSanitizer } from '../../src/kit/safeHtml';
import { replaceCurrentUser } from '../../src/core/currentUser';
import { replacePageSettings } from '../../src/core/pageSettings';
import { showActionSheet, showAlert, showConfirm, showMessageInput } from '../../src/kit/dialogs/dialogs';
import { EmptyStateView } from '../../src/kit/lists/EmptyStateView';
import { FullScreenLoaderView } from '../../src/kit/dialogs/FullScreenLoaderView';
import { HomeFab } from '../../src/kit/toolbars/HomeFab';
import { HomeHeaderBar, setSideMenuView, type SideMenuAttrs } from '../../src/kit/toolbars/HomeHeaderBar';
import { InfoNoteView } from '../../src/kit/layout/InfoNoteView';
import { InitialsAvatar } from '../../src/kit/media/InitialsAvatar';
import { InlineSvgIcon } from '../../src/kit/media/InlineSvgIcon';
import { LabelButtonRow } from '../../src/kit/layout/LabelButtonRow';
import { ListHeader } from '../../src/kit/lists/ListHeader';
import { ListItemView } from '../../src/kit/lists/ListItemView';
import { ListView } from '../../src/kit/lists/ListView';
import { MaterialIcon } from '../../src/kit/MaterialIcon';
import { MenuListItem } from '../../src/kit/lists/MenuListItem';
import { ModalDialog } from '../../src/kit/dialogs/ModalDialog';
import { OutlineButton } from '../../src/kit/buttons/OutlineButton';
import { PageContentView } from '../../src/kit/layout/PageContentView';
import { PageToolbar } from '../../src/kit/toolbars/PageToolbar';
import { PillButton } from '../../src/kit/buttons/PillButton';
import { PrimaryButton } from '../../src/kit/buttons/PrimaryButton';
import { RoundIconView } from '../../src/kit/media/RoundIconView';
import { SafeAreaPageView } from '../../src/kit/layout/SafeAreaPageView';
import { SectionTitleView } from '../../src/kit/layout/SectionTitleView';
import { SwitchToggle } from '../../src/kit/fields/SwitchToggle';

// The shared style sheet, added at start-up in the app.
const sheet = document.createElement('link');
sheet.rel = 'stylesheet';
sheet.href = './css/styles.css';
// The browser starts fetching the sheet once the link is in the document. Nothing here waits for
// it, so a scene can be drawn before its rules apply.
document.head.appendChild(sheet);

// A demo town with colours of its own.
replacePageSettings({ realm: 'morlesk', colorprincipal: '#2e7d6b', colorsecundario: '#f4b942', coloroscuro: '#1d4f44', buttonColor: '#e0703a' });
// Window has no declared baseTheme, hence the cast through unknown. Like the town's settings above
// and the user below, it is set before the mount at the end, so the first draw already finds it.
(window as unknown as { baseTheme: unknown }).baseTheme = { secuenceColors: ['#f44336', '#9c27b0', '#ff9800', '#01e0a2', '#2196f3'] };
replaceCurrentUser({ _id: 'u1', firstName: 'Ana', isEmailVerified: true });

// Stands in for the shell's side menu.
const DemoSideMenu: m.Component<SideMenuAttrs> = {
  // The component that draws this menu passes closeSplitter in. It is used directly as the click
  // handler, so it receives the click event as its argument, and Mithril redraws after it has run.
  view: ({ attrs }) =>
    m('div.demo-side-menu', { style: { height: '100%', backgroundColor: '#575757', color: 'white', padding: '20px' } }, [
      m('p', 'Menú lateral'),
      m('button.close-side-menu', { onclick: attrs.closeSplitter }, 'Cerrar'),
    ]),
};
// Must run before a scene with the home header is mounted, so that the header has a menu to draw
// from the start.
setSideMenuView(DemoSideMenu);

/**
 * One object shared by the scenes and, through window.kit, by whoever drives the page. The scenes
 * read it on each draw, so it has to be changed in place: a replacement object would not be seen
 * by both sides. taps keeps the clicks in the order they happened and is never emptied here.
 */
const state = { modalOpen: false, switchOn: true, taps: [] as string[] };
/**
 * Returns a handler and records nothing until that is called: tap('row') adds "row" at each click.
 * The handler returns the new length of the list, which is at least 1 and so never the false that
 * Mithril takes as a request to cancel the event.
 */
const tap = (what: string) => () => state.taps.push(what);

/**
 * The scenes are functions and not ready-made trees because Mithril needs new vnodes for each
 * draw; a reused tree would be skipped in the comparison and would not show changes in state.
 */
const scenes: Record<string, () => m.Children> = {
  // Also the scene drawn for an unknown name. It mixes the forms the widgets accept: titles as
  // plain text or by language, headers with and without attributes, and rows whose text comes from
  // attributes or from a child. The share button, the first row and the two menu entries record
  // taps; the other rows have no handler.
  page: () =>
    m(SafeAreaPageView, { id: 'page-frame' }, [
      m(PageToolbar, { title: { es: 'Servicios municipales', va: 'Serveis municipals' }, buttons: [{ icon: m(MaterialIcon, { icon: 'share' }), onclick: tap('share') }] }),
      m(PageContentView, { backgroundColor: '#f2f2f2' }, [
        m(ListHeader, 'Trámites'),
        m(ListView, [
          m(ListItemView, { header: 'Oficina de Atención Ciudadana', description: 'Lunes a viernes, 9:00 a 14:00', chevron: true, onclick: tap('row') }),
          m(ListItemView, { header: 'Piscina municipal', description: 'Abierta', photo: './images/AppButton.png', backgroundImage: '#2e7d6b', tailing: m(MaterialIcon, { icon: 'star', color: '#f4b942' }) }),
          m(ListItemView, { label: m(MaterialIcon, { icon: 'event', color: '#2e7d6b' }) }, 'Agenda cultural'),
        ]),
        m(ListHeader, { noBorder: true }, 'Menú'),
        m(ListView, [
          m(MenuListItem, { item: { title: { es: 'Buzón ciudadano' }, subtitle: { es: 'Incidencias y sugerencias' }, iconName: 'OthersButton' }, clickAction: tap('menu') }),
          m(MenuListItem, { item: { title: 'Parques', iconName: 'ParkButton' }, clickAction: tap('menu') }),
        ]),
        m('div', { style: { padding: '10px' } }, [
          m(SectionTitleView, { title: 'Avisos', bgColor: 'transparent' }),
          m(InfoNoteView, 'Los avisos se guardan en este teléfono.'),
        ]),
      ]),
      m(HomeFab, { showHomeFab: true, realm: 'morlesk' }),
    ]),

  // The disabled button and the "Foto" pill have no handler, so clicking them adds nothing to
  // taps. The first switch records no tap either: it flips state.switchOn, and the redraw after
  // the click passes the new value back as checked. The second has a fixed checked value and stays
  // off.
  buttons: () =>
    m(SafeAreaPageView, [
      m(PageToolbar, { title: 'Botones', backRoute: '/menu' }),
      m(PageContentView, { backgroundColor: 'white', style: { padding: '10px' } }, [
        m(PrimaryButton, { onclick: tap('primary') }, 'Solicitar cita'),
        m(PrimaryButton, { disabled: true, style: 'margin-top: 8px' }, 'Desactivado'),
        m('div', { style: { height: '10px' } }),
        m(OutlineButton, { onclick: tap('outline') }, 'Cancelar'),
        m(PillButton, { title: 'Farmacias de guardia', icon: 'GuideButton', clickItem: tap('pill') }),
        m(PillButton, { title: 'Foto', image: './images/AvatarPlaceholder.png', bgColor: '#e8f3f0' }),
        m('div', { style: { height: '10px' } }),
        m(LabelButtonRow, { label: 'Municipio: Morlesk', onclick: tap('change') }),
        m('div#switches', { style: { display: 'flex', gap: '20px', padding: '10px', alignItems: 'center' } }, [
          m(SwitchToggle, { checked: state.switchOn, ariaLabel: 'Avisos', onclick: () => (state.switchOn = !state.switchOn) }),
          m(SwitchToggle, { checked: false, disabled: true, ariaLabel: 'Desactivado' }),
        ]),
        m('div#round-icons', { style: { display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center', padding: '10px' } }, [
          m(RoundIconView, { width: 50, icon: true, src: './images/ParkButton.png' }),
          m(RoundIconView, { width: 50, icon: true, color: '#f4b942', src: './images/MenuUserIcon.svg', svg: true }),
          m('div', { style: { backgroundColor: '#1d4f44', borderRadius: '50%' } }, m(RoundIconView, { width: 50, icon: true, hideBackground: true, src: './images/AppIcon.png' })),
          m(RoundIconView, { width: 50, src: './images/AvatarPlaceholder.png' }),
          m(InitialsAvatar, { title: 'Ana de la Torre' }),
          m(InitialsAvatar, { title: 'Casa de Cultura', index: 3 }),
          m('div', { style: { width: '40px', height: '40px', backgroundColor: '#575757' } }, m(InlineSvgIcon, { icon: './images/validado.svg', color: '#f4b942' })),
        ]),
      ]),
    ]),

  // The only scene with the home header, and so the one where the demo side menu can appear. The
  // count of 3 unseen notices is a constant: clicking the bell adds "bell" to taps but leaves the
  // number as it is.
  home: () =>
    m(SafeAreaPageView, [
      m(HomeHeaderBar, { title: 'Morlesk', onClickArrow: tap('arrow'), alertsCenterIcon: 'inbox', onClickAlert: tap('bell'), unseenAlerts: 3, version: '8.1.2' }),
      m(PageContentView, { backgroundColor: '#f2f2f2' }, m(EmptyStateView, { message: { es: 'No hay avisos nuevos', va: 'No hi ha avisos nous' } })),
    ]),

  // The loader is drawn after the toolbar and the content as their sibling, to show it together
  // with a page that is already there. No state controls it, so it stays for as long as the scene
  // is mounted.
  loader: () =>
    m(SafeAreaPageView, [
      m(PageToolbar, { title: 'Enviando' }),
      m(PageContentView, m('p', { style: { padding: '10px' } }, 'Contenido')),
      m(FullScreenLoaderView, { text: { es: 'Enviando la incidencia...' } }),
    ]),

  // A page with a toolbar under a modal that the screen draws inside its own view.
  modal: () =>
    m(SafeAreaPageView, { style: { zIndex: 100 } }, [
      m(PageToolbar, { title: 'Con modal' }),
      m(PageContentView, m('button#open-modal', { onclick: () => (state.modalOpen = true) }, 'Abrir')),
      state.modalOpen
        ? m(ModalDialog, { id: 'demo-modal', size: 'small', header: 'Horario', close: () => (state.modalOpen = false) }, m('p', 'De lunes a viernes de 9:00 a 14:00.'))
        : null,
    ]),
};

/**
 * Read once as the page loads, so another scene needs a new visit: "?show=buttons" draws the
 * buttons, while an address without the parameter gives "page".
 */
const show = new URLSearchParams(location.search).get('show') ?? 'page';
// As in the app, the markup cleaner has arrived before anything shows the services' markup.
void loadSanitizer().then(() => m.mount(document.getElementById('root')!, { view: () => (scenes[show] ?? scenes.page)() }));

// Set without waiting for the markup cleaner, so window.kit can exist before the scene is drawn; a
// test has to wait for the elements themselves. Mithril does not notice changes made from outside
// its own handlers: after kit.state.modalOpen = true, the modal appears only once kit.redraw() is
// called, and then not at once, because the redraw is scheduled.
(window as unknown as { kit: unknown }).kit = { showAlert, showConfirm, showActionSheet, showMessageInput, state, redraw: () => m.redraw() };

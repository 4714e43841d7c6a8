import type m from 'mithril';
import type { MenuItem } from '../core/homeMenus';
import type { PageSettingsRecord } from '../core/pageSettings';

/** A row of the side menu. */
export interface SideMenuRow extends MenuItem {
  /** A language row: its check shows while this is the current language, and a tap leaves the panel open. */
  locale?: string;
}

/** A section of the side menu: a header, an optional widget, then rows (or a row of round icons). */
export interface SideMenuSection extends MenuItem {
  children?: SideMenuRow[] | null;
  /** Round icon links drawn as one row when the section has no `children`. */
  menuIcons?: SideMenuRow[];
  /** A widget drawn under the header, before the rows. */
  component?: m.Children;
}

/** What the rows added by the app do. */
export interface SideMenuActions {
  openAccessibility(): void;
  reportError(): void;
  changeTown(): void;
  setLanguage(code: string): void;
}

export interface SideMenuInput {
  settings: PageSettingsRecord;
  /** The screen's own menu (`sidebarmenu` attribute). */
  sidebarmenu?: SideMenuSection[];
  /** A town record; its `menu` (or its region's) is used when it is a list. */
  region?: Record<string, any>;
  velmoor?: boolean;
  version?: string;
  actions: SideMenuActions;
}

/** The realm whose side menu offers its own language choice. */
export const LANGUAGE_MENU_REALM = 'xalmerra';

/** The user and information sections, made anew for every side menu. */
export function defaultSections(actions: SideMenuActions): SideMenuSection[] {
  return [
    {
      title: { es: 'Usuario/a', va: 'Usuari/a' },
      children: [
        { id: 'user', iconName: 'MenuUserIcon.svg', alt: 'Icono Usuario', title: { es: 'Perfil de usuario/a', va: "Perfil d'usuari/a" }, path: 'app://usuarios/signin' },
        { id: 'preferences', iconName: 'MenuPreferencesIcon.svg', alt: 'Icono Preferencias', title: { es: 'Preferencias', va: 'Preferències' }, path: 'app://usuarios/preferencias' },
      ],
    },
    {
      title: { es: 'Información', va: 'Informació' },
      children: [
        { id: 'about', iconName: 'MenuInfoIcon.svg', alt: 'Icono Información', title: { es: 'Sobre la app', va: "Sobre l'app" }, path: 'app://region/info' },
        { iconName: 'validado.svg', alt: 'Icono Validación', title: { es: 'Accesibilidad', va: 'Accessibilitat' }, onclick: actions.openAccessibility },
      ],
    },
  ];
}

/** Each section copied with its own row list, so rows added here never reach the lists handed in. */
function copySections(sections: SideMenuSection[]): SideMenuSection[] {
  return sections.filter(Boolean).map((section) => ({ ...section, children: Array.isArray(section.children) ? [...section.children] : section.children }));
}

const addRow = (section: SideMenuSection | undefined, row: SideMenuRow) => {
  if (section && Array.isArray(section.children)) section.children.push(row);
};

function baseSections(input: SideMenuInput): SideMenuSection[] {
  if (Array.isArray(input.sidebarmenu)) return copySections(input.sidebarmenu);
  const regionMenu = input.region?.menu ?? input.region?.region?.menu;
  if (Array.isArray(regionMenu)) return copySections(regionMenu);
  return defaultSections(input.actions);
}

/**
 * The side menu's sections when the settings name no side menu of their own: the screen's menu,
 * else the town's, else the defaults, with the app's own rows added in a fixed order.
 */
export function buildSideMenuSections(input: SideMenuInput): SideMenuSection[] {
  const { settings, actions, velmoor, version } = input;
  const sections = baseSections(input);

  if (settings.citaprevia) {
    addRow(sections[0], { iconName: 'MenuAppointmentsIcon.svg', title: { und: 'Mis reservas', va: 'Les meues reserves' }, path: 'app://misreservas' });
  }
  const locales = settings.availableLocales;
  if (Array.isArray(locales) && locales.length > 0 && settings.realm === LANGUAGE_MENU_REALM) {
    sections.push({
      title: 'Idioma',
      children: locales
        .filter((locale) => locale && typeof locale.code === 'string')
        .map((locale) => ({ title: locale.language, iconName: 'validado.svg', alt: 'check', locale: locale.code, onclick: () => actions.setLanguage(locale.code) })),
    });
  }
  if (velmoor && !settings.disableUserReports) {
    addRow(sections[1], {
      iconName: 'icono_incidencias.svg',
      alt: 'Icono Incidencias',
      title: { es: 'Reportar errores', va: 'Reportar errors', eu: 'Akatsen berri eman' },
      onclick: actions.reportError,
    });
  }
  if (velmoor && version) {
    addRow(sections[sections.length - 1], { title: { es: `Versión ${version}`, va: `Versió ${version}`, eu: `Bertsioa ${version}` } });
  }
  if (settings.multiRealm) {
    sections.unshift({
      title: 'General',
      children: [{ iconName: 'MenuChangeRegionIcon.svg', alt: 'Icono Cambiar Municipio', title: { und: 'Cambiar municipio', va: 'Canviar municipi' }, onclick: actions.changeTown }],
    });
  }
  return sections;
}

/**
 * Built-in branding of a fixed set of towns, read only as a fall-back: a value present in the
 * realm's settings always wins, and a realm without a row gets each reader's own defaults.
 * The values are this installation's data for each town.
 */

export interface BrandingRow {
  /** "#" and six hexadecimal digits. */
  colorprincipal?: string;
  /**
   * Written like `colorprincipal`. A row may leave it out, as ilvarra does; a realm left without
   * one by both its settings and its row ends up with 'lightgrey' once loaded.
   */
  colorsecundario?: string;
  /** Read by no part of the app; kept with the town's data. */
  buttoncolor?: string;
  /** Path of an image among the app's own files. */
  logo?: string;
  /** Footer and wide-screen logo; read by no part of the app. */
  logofooter?: string;
  /**
   * One line of display text: street and number, then postcode and town. The town named need not
   * match the row's key, as in quarvex, so don't derive one from the other.
   */
  direccion?: string;
  /**
   * Free text, not a single dialable number: lisdrava holds two, parted by " / ", so code that
   * builds a call link has to split it first. The spaces inside a number are part of the text too.
   */
  telefono?: string;
  /**
   * A full address with its scheme, not an account name; rows without an account leave the field
   * out.
   */
  twitter?: string;
  /**
   * Same form as `twitter`, and just as optional.
   */
  facebook?: string;
  /**
   * The town's own site, again with its scheme; hestova and nebrosa are among the rows without
   * one.
   */
  web?: string;
}

/**
 * Builds both image paths from the realm id, which names the folder and the file: 'brisvel' gives
 * assets/brisvel/logo-brisvel.png and, for the footer, the same name ending in -tv.png. The paths
 * are relative, with no leading slash. This constant must stay above the table, because the rows
 * call it while the table is being built. Rows whose files are named otherwise, such as lisdrava
 * with its .jpg files, write the paths out instead.
 */
const logos = (realm: string) => ({ logo: `assets/${realm}/logo-${realm}.png`, logofooter: `assets/${realm}/logo-${realm}-tv.png` });

/**
 * Keys are realm ids in lower case, matched exactly. To add a town, use its realm id as the key
 * and spread `logos(...)` only when both images exist under that naming; elvorra and morlesk, for
 * example, carry no logo fields at all. The Record type accepts any string as a key, so it can't
 * tell whether a town has a row: look rows up through `brandingRow`. Readonly is checked at
 * compile time only, and nothing freezes the rows at run time.
 */
export const realmBranding: Readonly<Record<string, Readonly<BrandingRow>>> = {
  brisvel: {
    colorprincipal: '#1f6fb2',
    colorsecundario: '#e3eef8',
    buttoncolor: '#17588e',
    ...logos('brisvel'),
    direccion: 'Plaça Major, 1. 46810 Brisvel',
    telefono: '962 100 101',
    twitter: 'https://twitter.example/ajbrisvel',
    facebook: 'https://facebook.example/ajuntamentbrisvel',
    web: 'https://www.brisvel.example',
  },
  corvenna: {
    colorprincipal: '#b23a48',
    colorsecundario: '#f6e1e4',
    ...logos('corvenna'),
    direccion: 'Plaza de la Constitución, 3. 46820 Corvenna',
    telefono: '962 200 202',
    facebook: 'https://facebook.example/corvenna',
    web: 'https://www.corvenna.example',
  },
  lisdrava: {
    colorprincipal: '#4b3f72',
    colorsecundario: '#e6e3ef',
    logo: 'assets/lisdrava/logoEntidad.jpg',
    logofooter: 'assets/lisdrava/lisdravaweb_logo.jpg',
    direccion: 'Avenida de la Diputación, 12. 46001 Lisdrava',
    telefono: '963 300 300 / 963 300 301',
    twitter: 'https://twitter.example/dipulisdrava',
    web: 'https://www.dip-lisdrava.example',
  },
  dastrelo: {
    colorprincipal: '#2e7d32',
    colorsecundario: '#e2f1e3',
    ...logos('dastrelo'),
    direccion: 'Calle Mayor, 14. 46830 Dastrelo',
    telefono: '962 400 404',
    web: 'https://www.dastrelo.example',
  },
  elvorra: {
    colorprincipal: '#c77700',
    colorsecundario: '#fbeed9',
    direccion: 'Plaça de l’Església, 2. 46840 Elvorra',
    telefono: '962 500 505',
    facebook: 'https://facebook.example/elvorra',
  },
  fenquillo: {
    colorprincipal: '#00838f',
    colorsecundario: '#ddf1f3',
    ...logos('fenquillo'),
    direccion: 'Plaza del Ayuntamiento, 1. 46850 Fenquillo',
    telefono: '962 600 606',
    twitter: 'https://twitter.example/fenquillo',
    facebook: 'https://facebook.example/fenquillo',
    web: 'https://www.fenquillo.example',
  },
  galmira: {
    colorprincipal: '#6a1b9a',
    colorsecundario: '#efe2f5',
    buttoncolor: '#521578',
    ...logos('galmira'),
    direccion: 'Carrer Nou, 5. 46860 Galmira',
    telefono: '962 700 707',
    web: 'https://www.galmira.example',
  },
  quarvex: {
    colorprincipal: '#25a6d9',
    colorsecundario: '#e0f3fb',
    logo: 'assets/quarvex/logo-producto.png',
    logofooter: 'assets/quarvex/logo-quarvex.png',
    direccion: 'Parque Tecnológico, edificio 4. 46980 Solvara',
    telefono: '960 000 800',
    twitter: 'https://twitter.example/quarvex',
    web: 'https://www.quarvex.example',
  },
  morlesk: {
    colorprincipal: '#3a7bd5',
    colorsecundario: '#e4edf9',
    direccion: 'Plaza Mayor, 1. 46000 Morlesk',
    telefono: '960 111 222',
    twitter: 'https://twitter.example/morlesk',
    facebook: 'https://facebook.example/morlesk',
    web: 'https://www.morlesk.example',
  },
  hestova: {
    colorprincipal: '#37474f',
    colorsecundario: '#e5e9eb',
    ...logos('hestova'),
    direccion: 'Plaza de España, 7. 46870 Hestova',
    telefono: '962 800 808',
  },
  ilvarra: {
    colorprincipal: '#d84315',
    ...logos('ilvarra'),
    direccion: 'Calle de la Villa, 9. 46880 Ilvarra',
    telefono: '962 900 909',
    facebook: 'https://facebook.example/ilvarra',
  },
  jorbenca: {
    colorprincipal: '#0277bd',
    colorsecundario: '#deeef8',
    ...logos('jorbenca'),
    direccion: 'Plaça del Poble, 1. 46890 Jorbenca',
    telefono: '961 010 101',
    twitter: 'https://twitter.example/jorbenca',
    web: 'https://www.jorbenca.example',
  },
  kelvadra: {
    colorprincipal: '#558b2f',
    colorsecundario: '#e9f2e1',
    logo: '',
    logofooter: '',
    direccion: 'Plaza Vieja, 4. 46891 Kelvadra',
    telefono: '961 020 202',
    web: 'https://www.kelvadra.example',
  },
  lunverra: {
    colorprincipal: '#ad1457',
    colorsecundario: '#f7e0ea',
    ...logos('lunverra'),
    direccion: 'Avenida del Mar, 20. 46892 Lunverra',
    telefono: '961 030 303',
    twitter: 'https://twitter.example/lunverra',
    facebook: 'https://facebook.example/lunverra',
    web: 'https://www.lunverra.example',
  },
  morsalda: {
    colorprincipal: '#4e342e',
    colorsecundario: '#eee6e3',
    ...logos('morsalda'),
    direccion: 'Carrer Major, 30. 46893 Morsalda',
    telefono: '961 040 404',
    web: 'https://www.morsalda.example',
  },
  nebrosa: {
    colorprincipal: '#283593',
    colorsecundario: '#e3e5f4',
    direccion: 'Plaza de la Fuente, 2. 46894 Nebrosa',
    telefono: '961 050 505',
  },
  ortavell: {
    colorprincipal: '#00695c',
    colorsecundario: '#dcefec',
    ...logos('ortavell'),
    direccion: 'Plaça de la Vila, 6. 46895 Ortavell',
    facebook: 'https://facebook.example/ortavell',
    web: 'https://www.ortavell.example',
  },
  pelmira: {
    colorprincipal: '#f9a825',
    colorsecundario: '#fdf3dc',
    direccion: 'Calle del Sol, 11. 46896 Pelmira',
    telefono: '961 060 606',
    twitter: 'https://twitter.example/pelmira',
  },
};

/** The realm's row, when it has one (own keys only, so "constructor" and the like name no row). */
export function brandingRow(realm: string | undefined): Readonly<BrandingRow> | undefined {
  // An undefined or empty realm stops at the first test and gives undefined, as does an id without
  // a row, such as 'zarvento'. The `&&` binds tighter than the `?`, so both tests must hold before
  // the table is indexed. The row comes back as the shared object, not a copy: a caller that needs
  // to change values must copy it first, or later lookups would see the change.
  return realm && Object.prototype.hasOwnProperty.call(realmBranding, realm) ? realmBranding[realm] : undefined;
}

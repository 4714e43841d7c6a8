import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./router', () => ({ routeTo: vi.fn() }));
vi.mock('../core/links', () => ({ openLink: vi.fn() }));
vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), apiRequest: vi.fn() }));

import { replaceCurrentUser } from '../core/currentUser';
import { openLink } from '../core/links';
import { pickLocalized } from '../core/localized';
import { PageSettings, replacePageSettings, type PageSettingsRecord } from '../core/pageSettings';
import { apiRequest } from '../core/request';
import { mailService } from '../core/settings';
import { AppState } from '../core/state';
import { errorReportBody, sendErrorReport } from './errorReport';
import { routeTo } from './router';
import { accessibilityStatementUrl, changeTown, runRow } from './SideMenu';
import { buildSideMenuSections, type SideMenuActions, type SideMenuSection } from './sideMenuSections';

const actions: SideMenuActions = { openAccessibility: vi.fn(), reportError: vi.fn(), changeTown: vi.fn(), setLanguage: vi.fn() };

beforeEach(() => {
  AppState.lang = 'es';
  localStorage.setItem('lang', 'es');
  vi.mocked(routeTo).mockReset();
  vi.mocked(openLink).mockReset();
  vi.mocked(apiRequest).mockReset();
});

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

/** Section titles with their row titles, as the panel shows them in Spanish. */
const outline = (sections: SideMenuSection[]) =>
  sections.map((s) => [pickLocalized(s.title), ...(s.children ?? []).map((row) => pickLocalized(row.title))]);

describe('side menu sections', () => {
  const locales = [
    { code: 'es', language: { es: 'Castellano' } },
    { code: 'va', language: { es: 'Valenciano' } },
  ];

  it.each<[string, PageSettingsRecord, { velmoor?: boolean; version?: string }, string[][]]>([
    [
      'defaults with bookings, reports and the version',
      { realm: 'solvara', citaprevia: true },
      { velmoor: true, version: '8.1.2' },
      [
        ['Usuario/a', 'Perfil de usuario/a', 'Preferencias', 'Mis reservas'],
        ['Información', 'Sobre la app', 'Accesibilidad', 'Reportar errores', 'Versión 8.1.2'],
      ],
    ],
    ['reports switched off by the town', { realm: 'solvara', disableUserReports: true }, { velmoor: true }, [['Usuario/a', 'Perfil de usuario/a', 'Preferencias'], ['Información', 'Sobre la app', 'Accesibilidad']]],
    [
      'multi-town edition: "General" comes first',
      { realm: 'civora', multiRealm: true },
      {},
      [['General', 'Cambiar municipio'], ['Usuario/a', 'Perfil de usuario/a', 'Preferencias'], ['Información', 'Sobre la app', 'Accesibilidad']],
    ],
    [
      'the language realm: "Idioma" last, and the version under it',
      { realm: 'xalmerra', availableLocales: locales },
      { velmoor: true, version: '8.1.2' },
      [
        ['Usuario/a', 'Perfil de usuario/a', 'Preferencias'],
        ['Información', 'Sobre la app', 'Accesibilidad', 'Reportar errores'],
        ['Idioma', 'Castellano', 'Valenciano', 'Versión 8.1.2'],
      ],
    ],
    ['locales of another realm add nothing', { realm: 'solvara', availableLocales: locales }, {}, [['Usuario/a', 'Perfil de usuario/a', 'Preferencias'], ['Información', 'Sobre la app', 'Accesibilidad']]],
  ])('%s', (_case, settings, attrs, expected) => {
    expect(outline(buildSideMenuSections({ settings, actions, ...attrs }))).toEqual(expected);
  });

  it('adds rows only to sections that have a row list', () => {
    const sidebarmenu: SideMenuSection[] = [{ title: 'Iconos', menuIcons: [{ iconName: 'x', path: 'app://a' }] }, { title: 'Otros', children: [] }];
    const sections = buildSideMenuSections({ settings: { citaprevia: true }, sidebarmenu, actions, velmoor: true, version: '1' });
    expect(sections[0].children).toBeUndefined();
    expect(outline(sections)).toEqual([['Iconos'], ['Otros', 'Reportar errores', 'Versión 1']]);
  });

  it('the same town menu handed to two side menus gets "Mis reservas" once in each and stays unchanged', () => {
    const region = { menu: [{ title: 'Servicios', children: [{ title: 'Agenda', path: 'app://agenda' }] }] };
    const before = JSON.stringify(region);
    const first = buildSideMenuSections({ settings: { citaprevia: true }, region, actions });
    const second = buildSideMenuSections({ settings: { citaprevia: true }, region, actions });
    expect(outline(first)).toEqual([['Servicios', 'Agenda', 'Mis reservas']]);
    expect(outline(second)).toEqual(outline(first));
    expect(JSON.stringify(region)).toBe(before);
  });

  it('the screen\'s own menu comes before the town\'s', () => {
    const sections = buildSideMenuSections({ settings: {}, sidebarmenu: [{ title: 'Cita previa', children: [] }], region: { menu: [{ title: 'Town' }] }, actions });
    expect(outline(sections)).toEqual([['Cita previa']]);
  });

  it('wires the added rows to their actions', () => {
    const sections = buildSideMenuSections({ settings: { realm: 'xalmerra', multiRealm: true, availableLocales: locales }, actions, velmoor: true });
    sections[0].children![0].onclick!();
    sections[3].children![1].onclick!();
    expect(actions.changeTown).toHaveBeenCalled();
    expect(actions.setLanguage).toHaveBeenCalledWith('va');
    expect(sections[3].children![1].locale).toBe('va');
  });
});

describe('row taps', () => {
  it.each<[string, Record<string, unknown>, () => void]>([
    ['a path opens as a link', { path: 'app://agenda' }, () => expect(openLink).toHaveBeenCalledWith('app://agenda')],
    ['a multilingual path is picked first', { path: { es: 'https://a.example/es', va: 'https://a.example/va' } }, () => expect(openLink).toHaveBeenCalledWith('https://a.example/es')],
    ['"changeRegion" opens the town list', { action: 'changeRegion', path: 'app://x' }, () => expect(routeTo).toHaveBeenCalledWith('/regions/list')],
    ['another action does nothing', { action: 'other', path: 'app://x' }, () => expect(openLink).not.toHaveBeenCalled()],
  ])('%s', (_case, row, check) => {
    runRow(row);
    check();
  });

  it('runs a row\'s own operation, then its path', () => {
    const order: string[] = [];
    vi.mocked(openLink).mockImplementation(() => order.push('link'));
    runRow({ onclick: () => order.push('own'), path: 'app://misreservas' });
    expect(order).toEqual(['own', 'link']);
  });

  it('the town change forgets the saved town, restores the edition title and opens the town list', () => {
    localStorage.setItem('savedSettings', '{"realm":"brisvel"}');
    replacePageSettings({ realm: 'brisvel', title: 'Brisvel', oldTitle: 'Civora' });
    changeTown();
    expect(localStorage.getItem('savedSettings')).toBeNull();
    expect(PageSettings.title).toBe('Civora');
    expect(routeTo).toHaveBeenCalledWith('/regions/list');
  });

  it('the accessibility statement names the town and its owner', () => {
    const url = new URL(accessibilityStatementUrl({ realm: 'solvara', title: { es: 'Solvara Ciudad' } }, 'https://cdn.example/local/accesibilidad/6_3_0/declaracio_accessibilitat.html'));
    expect(Object.fromEntries(url.searchParams)).toEqual({ appName: 'Solvara Ciudad', regionName: 'Ajuntament de Solvara Ciudad', proprietaryName: 'Ajuntament de Solvara Ciudad', realm: 'solvara' });
    expect(accessibilityStatementUrl({ app: { appName: 'Civora' }, name: 'x' }, 'p')).toContain('appName=Civora');
  });
});

describe('error report', () => {
  const user = { _id: 'u1', firstName: 'Ana', realm: 'solvara', deviceId: 'web-1234', password: 'abc', token: 'Bearer t', username: 'web-1234', email: 'ana@example.com' };

  it('sends the typed text and recorded errors, the user without device id or credentials, and no receivers', () => {
    const body = errorReportBody('No carga', { realm: 'solvara', errors: [{ e: 1 }], contactError: ['x@example.com'] }, user, { cookieEnabled: true, userAgent: 'UA' });
    expect(body).toEqual({
      realm: 'solvara',
      subject: 'Errores en la app de velmoor',
      templateName: 'error-report',
      data: { title: 'Errores en la app de velmoor', message: 'No carga \n  [{"e":1}]', realm: 'solvara', user: expect.any(String), system: '{"cookieEnabled":true,"browser":"UA"}' },
    });
    expect(JSON.parse(body.data.user)).toEqual({ _id: 'u1', firstName: 'Ana', realm: 'solvara', email: 'ana@example.com' });
    expect(JSON.stringify(body)).not.toMatch(/web-1234|abc|Bearer|receivers/);
  });

  // A citizen with an empty profile, on a device account of no realm, is heard too.
  it.each([
    ['a known user', user, { _id: 'u1', firstName: 'Ana', realm: 'solvara', email: 'ana@example.com' }],
    ['an empty profile', { _id: 'u2', isEmailVerified: false }, { _id: 'u2', isEmailVerified: false }],
  ])('posts the report of %s to the mail service and confirms it', async (_case, who, shown) => {
    replacePageSettings({ realm: 'solvara' });
    replaceCurrentUser(who);
    vi.mocked(apiRequest).mockResolvedValue({ ok: true });
    await expect(sendErrorReport('Hola')).resolves.toBe(true);
    expect(vi.mocked(apiRequest).mock.calls[0].slice(0, 2)).toEqual([`${mailService}/mail`, 'POST']);
    expect(JSON.parse((vi.mocked(apiRequest).mock.calls[0][2] as { data: { user: string } }).data.user)).toEqual(shown);
    expect(document.querySelector('.dialog-layer')!.textContent).toContain('Enviado');
  });

  it.each([
    ['a refused report', user, { httpStatus: 429, message: 'Too many' }, 1],
    ['a report without network', user, { status: 0, httpStatus: 0, err: '' }, 1],
  ])('%s is not confirmed as sent', async (_case, who, reply, calls) => {
    replacePageSettings({ realm: 'solvara' });
    replaceCurrentUser(who);
    vi.mocked(apiRequest).mockResolvedValue(reply);
    await expect(sendErrorReport('Hola')).resolves.toBe(false);
    expect(apiRequest).toHaveBeenCalledTimes(calls);
    expect(document.querySelector('.dialog-layer')).toBeNull();
  });
});

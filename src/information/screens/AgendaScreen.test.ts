import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../../core/apiBases';
import { applyLanguage } from '../../core/language';
import { replacePageSettings } from '../../core/pageSettings';
import { apiRequest } from '../../core/request';
import { NO_REPLY, scriptedService, type Route } from '../../core/testing/scriptedService';
import { AgendaScreen, type AgendaScreenAttrs } from './AgendaScreen';

vi.mock('../../core/request', async (original) => ({ ...(await original<typeof import('../../core/request')>()), apiRequest: vi.fn() }));
const map = vi.hoisted(() => ({ attrs: undefined as any }));
vi.mock('../../kit/map/MapWidget', () => ({
  MapWidget: {
    view: ({ attrs }: m.Vnode<{ markers: { _id: string }[] }>) => {
      map.attrs = attrs;
      return m('div.fake-map', attrs.markers.map((p) => m('span.marker', p._id)));
    },
  },
}));

let routes: Record<string, Route> = {};
const service = scriptedService(() => [apiBases.contentsApiBase], new Proxy({}, { get: (_t, key: string) => routes[key] }));
const between = (realm: string) => `GET /${realm}/collections/articulos/between`;
const routeFor = (realm: string, items: unknown[] | undefined): Route => (request) =>
  request.key.startsWith(between(realm)) ? { status: 200, body: items ? { items, itemsCount: items.length } : {} } : { status: 404 };

const at = (month: number, day: number, hour = 18) => new Date(2026, month, day, hour).toISOString();
const place = { _id: 'p1', title: { es: 'Plaza Mayor', va: 'Plaça Major' }, address: 'Plaza Mayor 1', coordinates: { lat: 39.4, lng: -0.4 } };
const event = (id: string, title: string, start: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: { es: title },
  period: { dateRanges: [{ start }] },
  ...extra,
});

let root: HTMLElement;
async function open(attrs: AgendaScreenAttrs) {
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(AgendaScreen, attrs) });
  await vi.waitFor(() => expect(root.querySelector('.agenda-list, .agenda-list__empty, .agenda-calendar, .agenda-map')).not.toBeNull());
}
const text = () => root.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12));
  routes = {};
  service.sent.length = 0;
  localStorage.clear();
  applyLanguage('es');
  replacePageSettings({ realm: 'brisvel', colorprincipal: '#a93226', coloroscuro: '#401010' });
  vi.mocked(apiRequest).mockImplementation(service.apiRequest);
});

afterEach(() => {
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('AgendaScreen', () => {
  it('opens the calendar with `calendar` over a stored map view, and stores the view a button picks', async () => {
    localStorage.setItem('agendaView', '2');
    routes = new Proxy({}, { get: (_t, key: string) => (key.startsWith(between('v1')) ? routeFor('v1', [event('e1', 'Concierto', at(2, 10, 20))]) : undefined) });
    await open({ realm: 'v1', calendar: 'true' });
    expect(root.querySelector('.agenda-calendar')).not.toBeNull();
    expect(text()).toContain('Eventos del día');
    expect(text()).toContain('Concierto');
    (root.querySelector('.agenda-view-2') as HTMLElement).click();
    m.redraw.sync();
    expect(localStorage.getItem('agendaView')).toBe('2');
    expect(root.querySelector('.agenda-map')).not.toBeNull();
  });

  it('leaves the mayor\'s events out of the list but keeps them in the calendar and on the map', async () => {
    const items = [
      event('m1', 'Pleno', at(2, 10, 19), { categories: ['alcaldia'], entitiesGroup: [{ role: 'place', entities: [place] }] }),
      event('e2', 'Feria', at(3, 2)),
    ];
    routes = new Proxy({}, { get: (_t, key: string) => (key.startsWith(between('v2')) ? routeFor('v2', items) : undefined) });
    await open({ realm: 'v2' });
    expect([...root.querySelectorAll('.agenda-list__band')].map((b) => b.textContent)).toEqual(['Abril']);
    expect(text()).not.toContain('Pleno');
    (root.querySelector('.agenda-view-1') as HTMLElement).click();
    m.redraw.sync();
    expect(text()).toContain('Pleno');
    (root.querySelector('.agenda-view-2') as HTMLElement).click();
    m.redraw.sync();
    expect([...root.querySelectorAll('.marker')].map((p) => p.textContent)).toEqual(['p1']);
  });

  it('shows the empty texts of all three views when the reply has no items', async () => {
    routes = new Proxy({}, { get: (_t, key: string) => (key.startsWith(between('v3')) ? routeFor('v3', undefined) : undefined) });
    await open({ realm: 'v3' });
    expect(text()).toContain('No hay eventos próximos');
    (root.querySelector('.agenda-view-1') as HTMLElement).click();
    m.redraw.sync();
    expect(text()).toContain('No hay eventos para el día seleccionado');
    (root.querySelector('.agenda-view-2') as HTMLElement).click();
    m.redraw.sync();
    expect(text()).toContain('No hay ubicaciones para mostrar');
  });

  it('ends its loading when no reply comes', async () => {
    routes = new Proxy({}, { get: () => NO_REPLY });
    await open({ realm: 'v4' });
    expect(text()).toContain('No hay eventos próximos');
  });

  it('never shows one town\'s cached events in another town', async () => {
    routes = new Proxy({}, {
      get: (_t, key: string) =>
        key.startsWith(between('town-a')) ? routeFor('town-a', [event('a1', 'Fiesta de A', at(2, 12))])
          : key.startsWith(between('town-b')) ? routeFor('town-b', [event('b1', 'Mercado de B', at(2, 13))]) : undefined,
    });
    await open({ realm: 'town-a' });
    expect(text()).toContain('Fiesta de A');
    m.mount(root, null);
    await open({ realm: 'town-b' });
    expect(text()).toContain('Mercado de B');
    expect(text()).not.toContain('Fiesta de A');
    m.mount(root, null);
    // Back in the first town: served from its own cache entry, with no second request.
    await open({ realm: 'town-a' });
    expect(text()).toContain('Fiesta de A');
    expect(text()).not.toContain('Mercado de B');
    expect(service.keys().filter((k) => k.startsWith(between('town-a')))).toHaveLength(1);
  });

  it.each([
    [899, 'column', '0px', '0px'],
    [900, 'row', '0px', '0px'],
    [901, 'row', '1em', '1em'],
  ])('at %s px stands the calendar and its list in a %s, the calendar with %s spacing', async (width, direction, padding, radius) => {
    const before = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      localStorage.setItem('agendaView', '1');
      routes = new Proxy({}, { get: (_t, key: string) => (key.startsWith(between('v5')) ? routeFor('v5', []) : undefined) });
      await open({ realm: 'v5' });
      expect((root.querySelector('.agenda-calendar') as HTMLElement).style.flexDirection).toBe(direction);
      expect((root.querySelector('.agenda-calendar__month') as HTMLElement).style.padding).toBe(padding);
      expect((root.querySelector('.month-calendar') as HTMLElement).style.borderRadius).toBe(radius);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });

  it('chooses a place with a marker tap, and clears it with a second tap on it or a tap on the map', async () => {
    const items = [
      event('e1', 'Feria', at(2, 12), { entitiesGroup: [{ role: 'place', entities: [place] }] }),
      event('e2', 'Cine', at(2, 14), { entitiesGroup: [{ role: 'place', entities: [{ ...place, _id: 'p2', title: 'Cine', telephone: '960 000 111', coordinates: { lat: 'x', lng: 1 } }] }] }),
    ];
    localStorage.setItem('agendaView', '2');
    routes = new Proxy({}, { get: (_t, key: string) => (key.startsWith(between('v6')) ? routeFor('v6', items) : undefined) });
    await open({ realm: 'v6' });
    // A place whose coordinates are not numbers gets no marker.
    expect([...root.querySelectorAll('.marker')].map((p) => p.textContent)).toEqual(['p1']);
    const fakeMap = { panTo: vi.fn() };
    const header = () => root.querySelector('.agenda-map__list')!.firstElementChild!.textContent;
    const tap = (marker: unknown) => {
      map.attrs.markerClick(fakeMap, { latlng: { lat: 39.4, lng: -0.4 } }, marker);
      m.redraw.sync();
    };
    tap(map.attrs.markers[0]);
    expect(header()).toContain('Plaza Mayor');
    expect(header()).toContain('Plaza Mayor 1');
    expect(text()).toContain('Feria');
    expect(fakeMap.panTo).toHaveBeenCalledWith({ lat: 39.4, lng: -0.4 });
    tap(map.attrs.markers[0]);
    expect(header()).toBe('Selecciona una ubicación');
    tap(map.attrs.markers[0]);
    map.attrs.mapClick(fakeMap, {});
    m.redraw.sync();
    expect(header()).toBe('Selecciona una ubicación');
    expect(map.attrs.customPopup(map.attrs.markers[0])).not.toContain('popUpTel');
  });
});

/*
 * Pins down the helpers behind the agenda's views: events for a calendar date, month bands in the
 * list, day headers, colours, the opening view and the event route. The event cases first pass
 * through the real indexAgendaEvents, so they also rest on its filtering, day marks and sorting. A
 * fixed time, 10 March 2026 at noon, serves as the reference; months in these dates count from 0,
 * so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { baseTheme } from '../core/theme';
import { indexAgendaEvents, type EventRecord } from './agendaEvents';
import { agendaDarkColour, agendaListEntries, agendaMainColour, dayHeaderText, eventRoute, routeFlag, selectCalendarEvents, startView } from './agendaViews';

const now = new Date(2026, 2, 10, 12, 0);
const event = (id: string, start: Date, end?: Date, categories: string[] = []): EventRecord => ({
  _id: id,
  categories,
  period: { dateRanges: [{ start: start.toISOString(), ...(end ? { end: end.toISOString() } : {}) }] },
});
const day = (month: number, date: number, year = 2026) => new Date(year, month, date, 18, 0);

describe('selectCalendarEvents', () => {
  // Built once and shared by the tests of this block. Event b is marked on 11 to 13 March, a on
  // the 12th and c on 2 April; ids enter a day in reply order, so the 12th holds a, then b.
  const index = indexAgendaEvents(
    { items: [event('a', day(2, 12)), event('b', day(2, 11), day(2, 13)), event('c', day(3, 2))] },
    'test',
    now,
    now,
    () => {},
  );

  // A single day keeps the order of its bucket, hence a before b. The month goes day by day, so b,
  // already present on the 11th, comes before a.
  it.each([
    ['a day', day(2, 12), false, ['a', 'b']],
    ['a day without events', day(2, 20), false, []],
    ['a whole month, day by day, each event once', day(2, 1), true, ['b', 'a']],
    ['a year that the index lacks', day(0, 5, 2031), true, []],
  ])('gives the events of %s', (_name, date, month, ids) => {
    expect(selectCalendarEvents(index, date, month).map((e) => e._id)).toEqual(ids);
  });

  // dayBucket creates the years and months it does not find, so a plain read through it would
  // leave empty records for 2031 and 2032.
  it('never adds a year to the index by reading', () => {
    selectCalendarEvents(index, day(0, 5, 2031));
    selectCalendarEvents(index, day(0, 5, 2032), true);
    expect(Object.keys(index.dayIndex)).toEqual(['2026']);
  });

  it('skips ids without an event', () => {
    // Adds an id that eventsById lacks. This changes the shared index, so tests placed after this
    // one would see it too.
    index.dayIndex[2026][2][12].push('ghost');
    expect(selectCalendarEvents(index, day(2, 12)).map((e) => e._id)).toEqual(['a', 'b']);
  });
});

describe('agendaListEntries', () => {
  // Writes each entry as 'band|id'; nothing stands before the bar when the card has no band.
  const entries = (events: EventRecord[]) =>
    agendaListEntries(indexAgendaEvents({ items: events }, 'list', now, now, () => {}).events, 'es').map((e) => `${e.band ?? ''}|${e.event._id}`);

  // A band depends on month and year, so March 2027 gets its own after March 2026. The 'alcaldia'
  // event yields no entry, and its month therefore no band. Event r began on 20 February, but its
  // bounds carry today as actual, so it opens with 'Marzo' and a needs no further band.
  it.each([
    ['a band at the first card and at each change of month', [event('a', day(2, 12)), event('b', day(2, 14)), event('c', day(3, 1))], ['Marzo|a', '|b', 'Abril|c']],
    ['no March band when its only event is of the mayor', [event('m', day(2, 12), undefined, ['alcaldia']), event('c', day(3, 1))], ['Abril|c']],
    ['a band for the same month of the next year', [event('a', day(2, 12)), event('b', day(2, 12, 2027))], ['Marzo|a', 'Marzo|b']],
    // A running event stands for today, so it shares today's band with today's events.
    ['an event under way counted on today', [event('r', day(1, 20), day(3, 20)), event('a', day(2, 12))], ['Marzo|r', '|a']],
  ])('%s', (_name, events, expected) => {
    expect(entries(events)).toEqual(expected);
  });
});

describe('dayHeaderText', () => {
  // Only the calendar date counts: midnight of the 10th is today although now is noon, while the
  // same day in 2027 gets its weekday name.
  it.each([
    ['today', 'es', new Date(2026, 2, 10, 0, 0), 'Hoy'],
    ['today in Catalan', 'ca', new Date(2026, 2, 10, 0, 0), 'Avui'],
    ['the same day and month a year ahead', 'es', new Date(2027, 2, 10), 'Miércoles 10'],
    ['another day', 'es', new Date(2026, 2, 12), 'Jueves 12'],
  ])('%s', (_name, lang, date, text) => {
    expect(dayHeaderText(date, now, lang)).toBe(text);
  });
});

describe('colours, start view and event route', () => {
  const edition = { ...baseTheme, primaryColor: '#111111', darkPrimaryColor: '#222222' };
  // Each colour falls back in steps: realm setting, edition theme, then the base theme for the
  // main colour but colorsecundario for the dark one. The second row shows the edition's dark
  // colour winning over a colorsecundario that is present.
  it.each([
    ['the realm colours', { colorprincipal: '#a00', coloroscuro: '#500', colorsecundario: '#0a0' }, edition, '#a00', '#500'],
    ['the edition theme', { colorsecundario: '#0a0' }, edition, '#111111', '#222222'],
    ['the base theme and the secondary colour', { colorsecundario: '#0a0' }, undefined, baseTheme.primaryColor, '#0a0'],
  ])('takes %s', (_name, settings, theme, main, dark) => {
    expect(agendaMainColour(settings, theme, baseTheme)).toBe(main);
    expect(agendaDarkColour(settings, theme)).toBe(dark);
  });

  // The stored choice is text, and a missing or unknown one opens view 0. A stored 2 becomes 1
  // when the calendar flag is set, whether as a boolean or as text; 'false' counts as unset.
  it.each([
    [null, false, 0],
    ['1', undefined, 1],
    ['2', undefined, 2],
    ['2', true, 1],
    ['2', 'true', 1],
    ['2', '1', 1],
    ['2', 'false', 2],
    ['x', undefined, 0],
  ])('stored %s with calendar %s opens view %s', (stored, calendar, view) => {
    expect(startView(stored, calendar)).toBe(view);
  });

  // Plain truthiness would not do here: 'false' and '0' are non-empty texts yet must read as
  // false.
  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    ['si', true],
    [1, true],
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    ['false', false],
    ['0', false],
    [0, false],
  ])('the route flag %j is %s', (value, set) => {
    expect(routeFlag(value)).toBe(set);
  });

  it('routes to the events collection, else "articulos", with the id encoded', () => {
    expect(eventRoute('ev 1', undefined)).toBe('/nodos/ev%201?collection=articulos');
    expect(eventRoute('ev1', 'eventos')).toBe('/nodos/ev1?collection=eventos');
  });
});

/*
 * Checks the calendar's name lists and local-day comparison, the day periods, the slot helpers,
 * the organisation titles and the loading and error views. The views are rendered into the real
 * document body, and several tests change the language in `AppState` or in `localStorage`. That
 * state is shared between tests, so it is reset after each one.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { isSameLocalDate, oneDayMs, spanishMonthNames, spanishWeekdayNames } from './calendarNames';
import { DayPeriod, isInDayPeriod } from './dayPeriods';
import { FullScreenErrorView } from './FullScreenErrorView';
import { LoadingSpinnerView } from './LoadingSpinnerView';
import { getOrganisationTitle } from './organisationTitles';
import { appointmentTypePluralLabel, isSlotOpen, usesSlotCards } from './slotHelpers';

// Runs under every zone of timeZones.test.ts too.

function draw(vnode: m.Children): HTMLElement {
  // The root is attached to the body and stays there after the call, so callers can query it; the
  // cleanup below removes it.
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.render(root, vnode);
  return root;
}

// The language lives in two places, `AppState.lang` and the stored "lang" key, and tests write to
// both. Leaving either behind would change the texts later tests see.
afterEach(() => {
  document.body.innerHTML = '';
  AppState.lang = 'es';
  localStorage.clear();
});

describe('calendar names', () => {
  it('index weekdays from Sunday and months from January, as dictionary keys', () => {
    // Month numbers start at 0 in `Date`, so this is 5 May 2024, a Sunday, for which `getDay`
    // gives 0.
    expect(spanishWeekdayNames[new Date(2024, 4, 5).getDay()]).toBe('Domingo');
    expect(spanishWeekdayNames[6]).toBe('Sábado');
    expect(spanishMonthNames[new Date(2024, 8, 1).getMonth()]).toBe('Septiembre');
    expect(spanishMonthNames).toHaveLength(12);
    expect(oneDayMs).toBe(24 * 60 * 60 * 1000);
  });

  // The dates are built from local parts, so the rows hold in any time zone. The ISO text may name
  // another day, as 20:00 at UTC-5 is written as 01:00 on the 6th, yet it is still the same local
  // day.
  it.each([
    ['23:59 and 00:01 of the next local day', new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1), false],
    ['00:01 and 23:59 of one local day', new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59), true],
    ['one day of the month in two months', new Date(2024, 2, 5), new Date(2024, 3, 5), false],
    ['one day of the year in two years', new Date(2023, 2, 5), new Date(2024, 2, 5), false],
    ['a date and its own text', new Date(2024, 2, 5, 8), new Date(2024, 2, 5, 20).toISOString(), true],
    ['an invalid date', 'nunca', new Date(), false],
  ])('%s: same day %s', (_case, a, b, same) => {
    expect(isSameLocalDate(a, b)).toBe(same);
  });
});

describe('day periods', () => {
  // The morning includes hour 14 and the afternoon starts at 15, so "14:30" is not yet afternoon.
  // Hours may come as text, with or without minutes, or as numbers.
  it.each([
    ['09', DayPeriod.MAÑANA, true],
    ['14', DayPeriod.MAÑANA, true],
    ['14:30', DayPeriod.TARDE, false],
    ['15', DayPeriod.TARDE, true],
    [15, DayPeriod.MAÑANA, false],
    ['20', DayPeriod.TODOS, true],
  ])('hour %s in period %s: %s', (hour, period, inside) => {
    expect(isInDayPeriod(hour, period)).toBe(inside);
  });

  it('are numbered morning, afternoon, all', () => {
    // A numeric TypeScript enum would also carry the reverse keys 0, 1 and 2 and fail this
    // comparison.
    expect(DayPeriod).toEqual({ MAÑANA: 0, TARDE: 1, TODOS: 2 });
  });
});

describe('slot helpers', () => {
  // A fixed clock, 1 May 2024 at 10:00 UTC, is passed to the helper, so the results don't depend
  // on when the tests run.
  const now = Date.UTC(2024, 4, 1, 10);
  const later = new Date(now + 3_600_000).toISOString();

  // A missing `remaining` doesn't count as zero, so such a slot stays open. The end must lie
  // strictly after now, and a slot without an end is not open.
  it.each([
    ['open, seats without remaining, ending later', { className: 'open', seats: { total: 5 }, end: later }, true],
    ['open without seats', { className: 'open', end: later }, true],
    ['with remaining 2', { className: 'open', seats: { total: 5, remaining: 2 }, end: later }, true],
    ['with remaining 0', { className: 'open', seats: { total: 5, remaining: 0 }, end: later }, false],
    ['ending now', { className: 'open', end: new Date(now).toISOString() }, false],
    ['without an end', { className: 'open' }, false],
    ['requested', { className: 'requested', end: later }, false],
  ])('a slot %s is open: %s', (_case, slot, open) => {
    expect(isSlotOpen(slot, now)).toBe(open);
  });

  // Bonds in "en" get the Spanish plural, and an unknown type gives an empty text.
  it.each([
    ['bond', 'ca', 'bons'],
    ['bond', 'en', 'bonos'],
    ['bond', 'eu', 'bonuak'],
    ['booking', 'ca', 'reserves'],
    ['turn', 'va', 'torns'],
    ['ticket', 'va', 'tickets'],
    ['meeting', 'es', 'citas'],
    ['party', 'es', ''],
  ])('the plural of %s in %s is %j', (type, lang, plural) => {
    // The helper takes no language argument and reads the shared state, so this must be set before
    // the call.
    AppState.lang = lang;
    expect(appointmentTypePluralLabel({ type })).toBe(plural);
  });

  // The view name is matched whatever its case, and a bond gets cards without asking for them.
  it.each([
    [{ webSlotsView: 'CARDS' }, true],
    [{ webSlotsView: 'cards' }, true],
    [{ webSlotsView: 'twostep' }, false],
    [{ type: 'bond' }, true],
    [{}, false],
  ])('slot cards for %j: %s', (resource, cards) => {
    expect(usesSlotCards(resource)).toBe(cards);
  });
});

describe('getOrganisationTitle', () => {
  it.each([
    ['a realm without a row, in va', 'velmoor', 'va', 'Ajuntament de Velmoor'],
    ['a realm without a row, in ca', 'velmoor', 'ca', 'Ajuntament de Velmoor'],
    ['a realm without a row, in es', 'velmoor', 'es', 'Ayuntamiento de Velmoor'],
    ['a realm without a row, in en', 'velmoor', 'en', 'Ayuntamiento de Velmoor'],
    ['a row per language', 'restora', 'va', 'Ajuntament de Restora'],
    ['a plain-text row', 'morsalda', 'va', 'Ayuntamiento de Morsalda'],
    ['a row with und alone', 'falvino', 'es', 'Falvino'],
  ])('%s', (_case, realm, lang, title) => {
    expect(getOrganisationTitle(realm, lang)).toBe(title);
  });

  it('prefers the settings’ regionTitle, picked in the current language', () => {
    AppState.lang = 'va';
    // The "es" argument loses here: the title from the settings follows `AppState.lang`. With
    // empty settings and no language, the realm's own row is used, again in Valencian.
    expect(getOrganisationTitle('restora', 'es', { regionTitle: { es: 'Diputación', va: 'Diputació' } })).toBe('Diputació');
    expect(getOrganisationTitle('restora', undefined, {})).toBe('Ajuntament de Restora');
  });
});

describe('loading and error views', () => {
  it('centres the progress circle in a 200 px box', () => {
    const root = draw(m(LoadingSpinnerView));
    const box = root.querySelector('.spinner-box') as HTMLElement;
    expect(box.style.height).toBe('200px');
    expect(box.querySelector('svg.progress-circular--indeterminate')).not.toBeNull();
  });

  // An empty message is treated like a missing one, so the view never comes up blank.
  it.each([
    [undefined, 'Ha ocurrido un error'],
    ['', 'Ha ocurrido un error'],
    ['No se ha encontrado el contenido', 'No se ha encontrado el contenido'],
  ])('the error view with message %j shows %j', (message, text) => {
    localStorage.setItem('lang', 'es');
    expect(draw(m(FullScreenErrorView, { message })).textContent).toBe(text);
  });

  it('translates the default message', () => {
    // `AppState.lang` is still "es" at this point, so the Catalan text comes from the stored
    // language.
    localStorage.setItem('lang', 'ca');
    expect(draw(m(FullScreenErrorView)).textContent).toBe("S'ha produït un error");
  });
});

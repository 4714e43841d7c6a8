/*
 * Checks the agenda's event logic: which ranges count as current, which days they mark, why events
 * are discarded, how places are gathered, what is cached and how the request address is built.
 * Most cases feed a handmade reply to indexAgendaEvents and inspect the returned index. Reference
 * and current time are passed in, so results do not depend on the day of the run. Indexing also
 * writes to a module-wide cache, which is therefore emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  agendaCacheKey,
  agendaEventCache,
  agendaEventsUrl,
  agendaReference,
  dayBucket,
  indexAgendaEvents,
  isRangeCurrent,
  type EventRecord,
} from './agendaEvents';

// Times are local wall-clock times, so the same table holds in every zone; the March and October
// clock changes of Europe/Madrid fall inside some ranges.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const iso = (date: Date) => date.toISOString();
/**
 * Builds an event from [start, end] pairs; without an end the key is left out altogether, not set
 * to undefined. Fields in extra are spread last and so override the defaults.
 */
const event = (id: string, ranges: [Date, Date?][], extra: Partial<EventRecord> = {}): EventRecord => ({
  _id: id,
  period: { dateRanges: ranges.map(([start, end]) => ({ start: iso(start), ...(end ? { end: iso(end) } : {}) })) },
  ...extra,
});
/**
 * Reads the day index backwards, from an id to its days, and shifts months from 0-11 to 1-12: an
 * id in dayIndex[2026][4][1] gives '2026-5-1'. Sorting goes by date because as text '2026-5-10'
 * would come before '2026-5-2'.
 */
const markedDays = (index: ReturnType<typeof indexAgendaEvents>, id: string) => {
  const days: string[] = [];
  for (const [y, months] of Object.entries(index.dayIndex))
    for (const [mo, ds] of Object.entries(months))
      for (const [d, ids] of Object.entries(ds)) if (ids.includes(id)) days.push(`${y}-${Number(mo) + 1}-${d}`);
  return days.sort((a, b) => new Date(a).getTime() - new Date(b).getTime());
};
/**
 * Replaces the default logger, which writes to the console, in tests that do not look at messages.
 */
const silent = () => {};

afterEach(() => agendaEventCache.clear());

describe('isRangeCurrent', () => {
  const ref = at(2026, 5, 10, 12);
  // With an end, only the end is compared with the reference: 12:01 against 12:00 is enough,
  // however old the start. Without an end, the start itself must not have passed. A missing start
  // gives false even when the end is far ahead.
  it.each([
    ['no end, starting later', { start: iso(at(2026, 5, 10, 13)) }, true],
    ['no end, started an hour ago', { start: iso(at(2026, 5, 10, 11)) }, false],
    ['an end still ahead, started long ago', { start: iso(at(2025, 1, 1)), end: iso(at(2026, 5, 10, 12, 1)) }, true],
    ['an end that has passed', { start: iso(at(2026, 5, 1)), end: iso(at(2026, 5, 10, 11)) }, false],
    ['no start', { end: iso(at(2027, 1, 1)) }, false],
    ['not a record', 'x', false],
  ])('%s: %s', (_case, range, expected) => {
    expect(isRangeCurrent(range, ref)).toBe(expected);
  });
});

describe('day marks', () => {
  const now = at(2026, 3, 1, 9);
  // Marks step from the start in whole days at the same wall-clock time until the end is passed.
  // From the 1st at 10:00 to the 3rd at 9:00, the third step would be the 3rd at 10:00, past the
  // end, so that day stays unmarked. In Madrid the March row spans only 47 hours; adding 48 hours
  // would overshoot and lose the 30th, while adding calendar days reaches it.
  it.each<[string, Date, Date | undefined, string[]]>([
    ['a range ending before its start time on the 3rd', at(2026, 5, 1, 10), at(2026, 5, 3, 9), ['2026-5-1', '2026-5-2']],
    ['a range ending at its start time on the 3rd', at(2026, 5, 1, 10), at(2026, 5, 3, 10), ['2026-5-1', '2026-5-2', '2026-5-3']],
    ['a range without end', at(2026, 5, 7, 18), undefined, ['2026-5-7']],
    ['across the end of a month', at(2026, 5, 30, 20), at(2026, 6, 2, 8), ['2026-5-30', '2026-5-31', '2026-6-1']],
    ['across the end of a year', at(2026, 12, 30, 20), at(2027, 1, 1, 21), ['2026-12-30', '2026-12-31', '2027-1-1']],
    ['across the March clock change', at(2026, 3, 28, 0, 30), at(2026, 3, 30, 0, 30), ['2026-3-28', '2026-3-29', '2026-3-30']],
    ['across the October clock change', at(2026, 10, 24, 23, 30), at(2026, 10, 26, 23, 30), ['2026-10-24', '2026-10-25', '2026-10-26']],
  ])('%s', (_case, start, end, days) => {
    const index = indexAgendaEvents({ items: [event('e', [[start, end]])] }, 'k', now, now, silent);
    expect(markedDays(index, 'e')).toEqual(days);
  });

  it('lists an event spanning five days of May once in the month list', () => {
    // Event e is marked on the 4th to the 8th and f on the 6th. The month list walks the days in
    // ascending order and skips ids it already has, so e appears once, ahead of f; which day of
    // May is asked for makes no difference.
    const index = indexAgendaEvents({ items: [event('e', [[at(2026, 5, 4, 10), at(2026, 5, 8, 12)]]), event('f', [[at(2026, 5, 6)]])] }, 'k', now, now, silent);
    expect(dayBucket(index.dayIndex, at(2026, 5, 20), true)).toEqual(['e', 'f']);
    expect(dayBucket(index.dayIndex, at(2026, 5, 5))).toEqual(['e']);
  });
});

describe('indexAgendaEvents', () => {
  const now = at(2026, 5, 10, 12);

  // The checks stop at the first result, so the order inside each item matters. A dateRanges list,
  // even an empty one, takes precedence over rrules, and a faulty entry placed before a current
  // one discards the event. The last row is merely over, which is no data fault, so it is dropped
  // without a message.
  it.each<[string, EventRecord, string | undefined]>([
    ['no id', { period: { dateRanges: [] } }, 'Evento descartado: no existe _id'],
    ['no period', { _id: 'a' }, 'Evento descartado: no existe period'],
    ['neither kind of range', { _id: 'a', period: {} }, 'Evento descartado: no rrules o dateRanges'],
    ['empty ranges beside valid rules', { _id: 'a', period: { dateRanges: [], rrules: [{ dateRanges: [{ start: iso(at(2026, 6, 1)) }] }] } }, 'Evento descartado: dateRanges vacío'],
    ['a range without start first', { _id: 'a', period: { dateRanges: [{ end: iso(at(2026, 6, 1)) }, { start: iso(at(2026, 6, 1)) }] } }, 'Evento descartado: no range.start'],
    ['an empty rule list', { _id: 'a', period: { rrules: [] } }, 'Evento descartado: no tiene rrules'],
    ['a rule without ranges first', { _id: 'a', period: { rrules: [{ dateRanges: [] }, { dateRanges: [{ start: iso(at(2026, 6, 1)) }] }] } }, 'Evento descartado: no dateRanges'],
    ['only a start an hour ago', event('a', [[at(2026, 5, 10, 11)]]), undefined],
  ])('discards an event with %s', (_case, item, message) => {
    const logged: string[] = [];
    const index = indexAgendaEvents({ items: [item] }, 'k', now, now, (t) => logged.push(t));
    expect(index.events).toEqual([]);
    expect(logged).toEqual(message ? [message] : []);
  });

  it('keeps an event whose later range is current, with that range as its bounds, and a weekly rule', () => {
    const item = event('a', [[at(2026, 5, 8, 10), at(2026, 5, 9, 10)], [at(2026, 5, 17, 10), at(2026, 5, 17, 12)]]);
    const weekly: EventRecord = { _id: 'w', period: { rrules: [{ dateRanges: [{ start: iso(at(2026, 5, 12, 18)) }, { start: iso(at(2026, 5, 19, 18)) }] }] } };
    const index = indexAgendaEvents({ items: [weekly, item] }, 'k', now, now, silent);
    // Events are ordered by the start of their bounds: w on 12 May, a on 17 May. Going by the
    // first range of a, 8 May, would reverse them.
    expect(index.events.map((e) => e._id)).toEqual(['w', 'a']);
    // The first range ended on 9 May, before the reference of 10 May at noon, so it is skipped and
    // the second one supplies the bounds.
    expect(index.eventsById.a.periodBounds).toEqual({ start: at(2026, 5, 17, 10), end: at(2026, 5, 17, 12) });
    expect(markedDays(index, 'w')).toEqual(['2026-5-12', '2026-5-19']);
  });

  it('with the past month shown, keeps an event that ended ten days ago, its bounds starting today', () => {
    const item = event('a', [[at(2026, 4, 28, 10), at(2026, 4, 30, 10)]]);
    // The reference moves back to 10 April at noon, so a range that ended on 30 April still counts
    // as current.
    const index = indexAgendaEvents({ items: [item] }, 'k', agendaReference(now, true), now, silent);
    expect(index.events).toHaveLength(1);
    // The start lies before today's midnight, so actual is set to that midnight, while the day
    // marks below still follow the real start.
    expect(index.eventsById.a.periodBounds!.actual).toEqual(at(2026, 5, 10));
    expect(markedDays(index, 'a')).toEqual(['2026-4-28', '2026-4-29', '2026-4-30']);
  });

  // The place arrives as two separate objects with one _id, so gathering has to go by id. The bare
  // string and the organizer group are passed over. The event 'early' comes first although it is
  // second in the reply, because places are collected after sorting.
  it('gathers each place once with its events in order, and gives a place without icon the directory marker', () => {
    const place = { _id: 'p1', title: 'Plaza', coordinates: { lat: 1, lng: 2 } };
    const items = [
      event('late', [[at(2026, 6, 2)]], { entitiesGroup: [{ role: 'place', entities: [{ ...place }, 'just-an-id'] }] }),
      event('early', [[at(2026, 6, 1)]], { entitiesGroup: [{ role: 'place', entities: [{ ...place }] }, { role: 'organizer', entities: [{ _id: 'o' }] }] }),
    ];
    const first = indexAgendaEvents({ items }, 'k', now, now, silent);
    expect(first.locations.map((p) => [p._id, p.icon])).toEqual([['p1', './images/MarkerDirectorio.png']]);
    expect(first.eventsByLocation.p1.map((e) => e._id)).toEqual(['early', 'late']);
    // Feeds back the same event objects, which now carry bounds and an icon; a second pass must
    // not list an event twice under its place.
    const again = indexAgendaEvents({ items: first.events }, 'k', now, now, silent);
    expect(again.eventsByLocation.p1.map((e) => e._id)).toEqual(['early', 'late']);
  });

  it('leaves the cache as it was for a reply without items, and keeps towns apart', () => {
    indexAgendaEvents({ message: 'error' }, agendaCacheKey('brisvel'), now, now, silent);
    // A reply without an items array returns before the cache is written, so no empty entry
    // appears.
    expect(agendaEventCache.has(agendaCacheKey('brisvel'))).toBe(false);
    indexAgendaEvents({ items: [event('b', [[at(2026, 6, 1)]])] }, agendaCacheKey('brisvel'), now, now, silent);
    expect(agendaEventCache.get(agendaCacheKey('brisvel'))!.events.map((e) => e._id)).toEqual(['b']);
    expect(agendaEventCache.get(agendaCacheKey('galmira'))).toBeUndefined();
    expect(agendaCacheKey('brisvel', 'fiestas')).not.toBe(agendaCacheKey('galmira', 'fiestas'));
  });
});

describe('agendaEventsUrl', () => {
  // Date.UTC counts months from 0, so 4 is May and the window runs from May 2025 to May 2027.
  // Commas in the filter stay literal as separators, while & and = become %26 and %3D and so
  // cannot begin another parameter.
  it('asks for twelve months either side of now, with colons written %3A, and encodes the filter', () => {
    const url = agendaEventsUrl({ contentsApiBase: '/api/contents', realmSegment: 'brisvel', categories: 'fiestas,deporte&x=1' }, new Date(Date.UTC(2026, 4, 10, 12)));
    expect(url).toBe(
      '/api/contents/brisvel/collections/articulos/between?start=2025-05-10T12%3A00%3A00.000Z&end=2027-05-10T12%3A00%3A00.000Z&isPublished!=false&nodeTypes=Evento' +
        '&fields=title,categories,publishPeriod,extra,data,headerImage,period,entitiesGroup&categories=fiestas,deporte%26x%3D1',
    );
    // A given eventsUrl replaces the base, realm and collection parts, and this form also carries
    // a sort key.
    expect(agendaEventsUrl({ contentsApiBase: '/c', realmSegment: 'r', eventsUrl: 'https://x.example/ev' }, new Date(Date.UTC(2026, 0, 1)))).toMatch(
      /^https:\/\/x\.example\/ev\/between\?start=2025-01-01T00%3A00%3A00\.000Z&.*&sort=period\.dateRanges\.start&fields=/,
    );
  });
});

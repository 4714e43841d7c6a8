/*
 * Checks how push records become content records, how a payload's address is sorted by scheme, and
 * how markup is stripped. `pushesToNotices` hands a record's data to `parsePushPayload`, so the
 * table covers both together, while a separate test calls the parser directly with payloads of
 * other kinds. A fixed page address is passed in, which keeps relative addresses independent of
 * the test environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { noticeLifetimeMs, parsePushPayload, pushesToNotices, stripHtmlTags } from './notices';

const page = 'https://app.example/index.html#!/avisos';
/**
 * Overrides are spread last, so a case can blank a default, as `_id: undefined` does.
 */
const push = (fields: Record<string, unknown>) => ({ _id: 'n1', time: '2024-03-01T10:00:00Z', localizedTitle: { es: 'Título' }, ...fields });
/**
 * The optional steps give undefined when `linksGroup` is empty, which is how a notice without a
 * link shows up in the table.
 */
const link = (notice: any) => notice?.linksGroup[0]?.links[0]?.uri.und;

describe('notices from pushes', () => {
  it('makes a content record with a 15-day publish period and the payload link', () => {
    const [notice] = pushesToNotices([push({ localizedMessage: { es: '<p>Hola</p>' }, broadcastType: 2, realm: 'brisvel', data: { uri: 'https://x.example/a?b=1' } })], page);
    // Fifteen days from 1 March 10:00 UTC is 16 March 10:00 UTC.
    expect(notice).toEqual({
      _id: 'n1',
      title: { es: 'Título' },
      body: { es: '<p>Hola</p>' },
      broadcastType: 2,
      publishPeriod: { start: new Date('2024-03-01T10:00:00Z'), end: new Date('2024-03-16T10:00:00Z') },
      periods: [{ start: new Date('2024-03-01T10:00:00Z'), end: new Date('2024-03-16T10:00:00Z') }],
      files: [],
      internalRoutes: [],
      linksGroup: [{ links: [{ uri: { und: 'https://x.example/a?b=1' }, description: { es: 'Más información', ca: 'Més informació' } }] }],
      nodesGroup: [],
      realm: 'brisvel',
    });
    expect(noticeLifetimeMs).toBe(15 * 24 * 3600 * 1000);
  });

  it.each([
    // [case, push fields, link, header image, title, kept]
    ['no _id', { _id: undefined }, undefined, undefined, undefined, false],
    ['an empty _id', { _id: '' }, undefined, undefined, undefined, false],
    ['a time that does not parse', { time: 'mañana' }, undefined, undefined, undefined, false],
    ['an empty title record', { localizedTitle: {} }, undefined, undefined, '', true],
    ['a title list', { localizedTitle: ['x'] }, undefined, undefined, '', true],
    ['a town-scoped app address', { data: { uri: 'app://regions/x1/avisos/9' } }, 'app://avisos/9', undefined, { es: 'Título' }, true],
    ['the same in capitals', { data: { uri: 'APP://Regions/x1/avisos/9' } }, 'app://avisos/9', undefined, { es: 'Título' }, true],
    ['the town alone', { data: { uri: 'app://regions/x1' } }, 'app:/', undefined, { es: 'Título' }, true],
    ['an app address of no town', { data: { uri: 'app://avisos/9' } }, 'app://avisos/9', undefined, { es: 'Título' }, true],
    ['a relative address', { data: { uri: 'avisos/9' } }, 'https://app.example/avisos/9', undefined, { es: 'Título' }, true],
    ['a tel: address with a picture', { data: { uri: 'tel:112', picture: 'https://x.example/p.jpg' } }, undefined, undefined, { es: 'Título' }, true],
    ['a javascript: address', { data: { uri: 'javascript:alert(1)' } }, undefined, undefined, { es: 'Título' }, true],
    ['a picture with a query', { data: { picture: 'https://x.example/p.jpg?w=300' } }, undefined, 'https://x.example/p.jpg', { es: 'Título' }, true],
    ['a media attachment', { data: { 'media-attachment-url': '/cdn/b/p.png' } }, undefined, 'https://app.example/cdn/b/p.png', { es: 'Título' }, true],
    ['a data list', { data: ['x'] }, undefined, undefined, { es: 'Título' }, true],
  ])('%s', (_case, fields, expectedLink, headerImage, title, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notices = pushesToNotices([push(fields)], page);
    expect(notices).toHaveLength(kept ? 1 : 0);
    // A dropped record leaves the list empty, so reading `notices[0].headerImage` below would
    // throw.
    if (!kept) return;
    expect(link(notices[0])).toBe(expectedLink);
    expect(notices[0].headerImage?.uri.und).toBe(headerImage);
    expect(notices[0].title).toEqual(title);
  });

  it('takes `message` when there is no localized message, and keeps the input order', () => {
    // An empty `localizedMessage` counts as missing, so `message` is used. Ids `b`, `a` would come
    // back swapped if the result were sorted.
    const notices = pushesToNotices([push({ _id: 'b', message: 'texto' }), push({ _id: 'a', localizedMessage: '', message: 'otro' })], page);
    expect(notices.map((n) => [n._id, n.body])).toEqual([['b', 'texto'], ['a', 'otro']]);
    expect(pushesToNotices([], page)).toEqual([]);
  });

  it('reads a payload only when it is a record, and reports other schemes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parsePushPayload({ additionalData: 'x' }, page)).toBeUndefined();
    expect(parsePushPayload({ additionalData: null }, page)).toBeUndefined();
    expect(parsePushPayload({}, page)).toBeUndefined();
    expect(parsePushPayload({ additionalData: [] }, page)).toEqual({ error: null });
    expect(parsePushPayload({ additionalData: { uri: 'ftp://x' } }, page)?.error?.message).toBe('unsupported URI protocol');
  });
});

describe('stripHtmlTags', () => {
  // `replace` with a text pattern changes the first match only, so the second `&nbsp;` stays. `a <
  // b` has no closing `>` and is left whole.
  it.each([
    ['<p>Hola&nbsp;a&nbsp;todos</p>', 'Hola a&nbsp;todos'],
    ['a < b', 'a < b'],
    ['<b>x</b><i>y', 'xy'],
    [42, ''],
    [undefined, ''],
    ['', ''],
  ])('%j gives %j', (value, text) => {
    expect(stripHtmlTags(value)).toBe(text);
  });
});

/*
 * Exercises the hand-over of replies embedded in the page: `page` writes a data block into the
 * document, `adoptStartData` accepts or refuses it, and `takeStartReply` hands out what was
 * adopted. The adopted data is module state shared by the tests, so it is reset after each one.
 * Times are passed in as offsets from `NOW`, which keeps the freshness limit exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adoptStartData, START_DATA_FRESH_MS, takeStartReply } from './startData';

const NOW = 1_800_000_000_000;
const settingsPath = '/api/contents/brisvel/collections/settings';
const reply = { items: [{ name: 'app', colorprincipal: '#a93226' }], itemsCount: 1 };

/** A page carrying `text` in its data block. */
function page(text: string, type = 'application/json'): Document {
  // Clears an earlier block first, since two with the same id would leave the older one to be
  // found.
  document.body.innerHTML = '';
  const block = document.createElement('script');
  block.type = type;
  block.id = 'start-data';
  block.textContent = text;
  document.body.appendChild(block);
  return document;
}
/**
 * `fields` is spread last, so a case can spoil one field and keep the rest valid.
 */
const data = (fields: Record<string, unknown> = {}) => JSON.stringify({ realm: 'brisvel', madeAt: NOW, replies: { [settingsPath]: reply }, ...fields });

// With the body empty there is no block to find, so this call just drops whatever the test had
// adopted.
afterEach(() => {
  document.body.innerHTML = '';
  adoptStartData('none', document, NOW);
});

describe('the start data the page carries', () => {
  it('is taken for its own realm while fresh, each reply once, by the path it is asked at on this origin', () => {
    expect(adoptStartData('brisvel', page(data()), NOW + 5000)).toBe(true);
    // This miss and the next, where the query makes a different key, leave the reply in place for
    // the matching read below.
    expect(takeStartReply(`https://elsewhere.example${settingsPath}`, NOW)).toBeUndefined();
    expect(takeStartReply(`${location.origin}/api/contents/brisvel/collections/settings?name=kiosk`, NOW)).toBeUndefined();
    expect(takeStartReply(`${location.origin}${settingsPath}`, NOW)).toEqual(reply);
    // A second read is a read of its own: it asks.
    expect(takeStartReply(`${location.origin}${settingsPath}`, NOW)).toBeUndefined();
  });

  // The two time rows lie 120,001 ms from `NOW`, one past the limit; exactly 120,000 would still
  // be adopted. The limit holds in both directions.
  it.each([
    ['of another realm (the worker\'s copy of another town\'s page)', data({ realm: 'hestova' })],
    ['older than its time', data({ madeAt: NOW - START_DATA_FRESH_MS - 1 })],
    ['from a clock far ahead', data({ madeAt: NOW + START_DATA_FRESH_MS + 1 })],
    ['without a time', data({ madeAt: 'yesterday' })],
    ['without replies', data({ replies: null })],
    ['that is not JSON', '{"realm":"brisvel",'],
    ['that is not a record', '[1, 2]'],
  ])('is left alone when it is %s: the app asks', (_case, text) => {
    expect(adoptStartData('brisvel', page(text), NOW)).toBe(false);
    expect(takeStartReply(`${location.origin}${settingsPath}`, NOW)).toBeUndefined();
  });

  it('is left alone in a block that is not a data block, and when the page has none (the plain page)', () => {
    // The content is valid here, so the block's type alone causes the refusal.
    expect(adoptStartData('brisvel', page(data(), 'text/plain'), NOW)).toBe(false);
    document.body.innerHTML = '';
    expect(adoptStartData('brisvel', document, NOW)).toBe(false);
  });

  it('is not used once it has grown old during the run', () => {
    adoptStartData('brisvel', page(data()), NOW);
    // Age is checked again on reading, so adoption in time does not keep a reply usable.
    expect(takeStartReply(`${location.origin}${settingsPath}`, NOW + START_DATA_FRESH_MS + 1)).toBeUndefined();
  });
});

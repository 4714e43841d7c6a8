/*
 * Drives the card through its whole cycle under fake timers, with a real mount in the document.
 * The mounted view reads a mutable state object, so a test changes the list or the open flag and
 * redraws to play the part of the parent. Ticks only request a redraw, so each test forces one
 * synchronously before it reads the text.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushRecord } from '../core/push';
import { stripHtmlTags } from '../core/notices';
import { AlertsTickerCard, TICKER_STEP_MS } from './AlertsTickerCard';

let root: HTMLElement;
/**
 * The markup and the two languages let the tests see both tag stripping and the choice of
 * language.
 */
const notice = (id: string, text: string): PushRecord => ({ _id: id, localizedMessage: { es: `<p>${text}</p>`, ca: `<p>${text} (ca)</p>` } });
const three = [notice('n1', 'Corte de agua'), notice('n2', 'Fiestas'), notice('n3', 'Obras')];

/** The card mounted with a list the test can change, as the home screen does between draws. */
function mountCard(alerts: PushRecord[]) {
  // The view reads this object at each draw; onfinish clears open, so the next draw removes the
  // card.
  const state = { alerts, open: true };
  m.mount(root, { view: () => (state.open ? m(AlertsTickerCard, { alerts: state.alerts, onfinish: () => (state.open = false) }) : null) });
  return state;
}
/**
 * Undefined once the card has left the page.
 */
const shown = () => root.querySelector('.alerts-ticker-card__text')?.textContent;

beforeEach(() => {
  // Must come before the mount: the card starts its interval in oninit, and a real one would not
  // follow the advanced clock.
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('lang', 'es');
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounting runs onremove, which clears the interval while the fake timers are still in place.
  m.mount(root, null);
  root.remove();
  vi.useRealTimers();
});

describe('the notices card', () => {
  it('shows each notice for 10 s, then closes', async () => {
    const state = mountCard(three);
    expect(shown()).toBe('Corte de agua');
    // At 9,999 ms the first tick has not fired yet; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(TICKER_STEP_MS - 1);
    expect(shown()).toBe('Corte de agua');
    await vi.advanceTimersByTimeAsync(1);
    m.redraw.sync();
    expect(shown()).toBe('Fiestas');
    await vi.advanceTimersByTimeAsync(TICKER_STEP_MS);
    m.redraw.sync();
    expect(shown()).toBe('Obras');
    expect(state.open).toBe(true);
    // The third tick moves the index to 3, the list's length, so the ticker stops and calls
    // onfinish instead of drawing.
    await vi.advanceTimersByTimeAsync(TICKER_STEP_MS);
    m.redraw.sync();
    expect(state.open).toBe(false);
    expect(root.querySelector('.alerts-ticker-card')).toBeNull();
  });

  it('a tap opens the notice on show', async () => {
    mountCard(three);
    await vi.advanceTimersByTimeAsync(TICKER_STEP_MS);
    m.redraw.sync();
    (root.querySelector('.alerts-ticker-card') as HTMLElement).click();
    expect(window.location.hash).toBe('#!/avisos/n2');
  });

  it('starts again at the first notice when the list changes length', async () => {
    const state = mountCard(three.slice(0, 2));
    await vi.advanceTimersByTimeAsync(TICKER_STEP_MS);
    m.redraw.sync();
    expect(shown()).toBe('Fiestas');
    // Going from two notices to three triggers the restart, since the card compares lengths only.
    state.alerts = [...three];
    m.redraw.sync();
    expect(shown()).toBe('Corte de agua');
    // The new list gets its whole time: three steps from the restart.
    await vi.advanceTimersByTimeAsync(2 * TICKER_STEP_MS);
    m.redraw.sync();
    expect(shown()).toBe('Obras');
  });

  it('stops its timer when it is removed', async () => {
    const state = mountCard(three);
    state.open = false;
    m.redraw.sync();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without notices says there is none, and a tap opens nothing', () => {
    // Sets a known route first, so the check after the tap can tell that nothing navigated.
    window.location.hash = '#!/menu';
    // An empty list never starts the ticker, so its text is empty and the card falls back to its
    // own message.
    mountCard([]);
    expect(shown()).toBe('No hay ningún aviso nuevo');
    (root.querySelector('.alerts-ticker-card') as HTMLElement).click();
    expect(window.location.hash).toBe('#!/menu');
  });

  it('shows the notice in the stored language, and follows a change of language at the next draw', () => {
    localStorage.setItem('lang', 'ca');
    mountCard(three);
    expect(shown()).toBe('Corte de agua (ca)');
    localStorage.setItem('lang', 'es');
    m.redraw.sync();
    expect(shown()).toBe('Corte de agua');
  });

  it.each([
    ['<p>Hola <b>a todos</b></p>', 'Hola a todos'],
    ['Uno&nbsp;dos&nbsp;tres', 'Uno dos&nbsp;tres'],
    ['', ''],
    [undefined, ''],
  ])('the notice text of %j is %j', (input, text) => {
    expect(stripHtmlTags(input)).toBe(text);
  });
});

/*
 * Runs the toasts and the confirm dialog in a document with a fake clock and checks what stands on
 * the page at exact milliseconds. The modules keep their queues and settings from one test to the
 * next, so the set-up empties the toaster and the clean-up runs leftover timers before clearing
 * the page. Toasts of `showToast` are followed with `advance`, which moves the clock and then
 * draws. The kit's own toast renders directly inside its timers, so there moving the clock is
 * enough.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/state';
import { confirmAction, CONFIRM_ACTION_REMOVE_MS } from './confirmAction';
import { loaderSheet, promptSheets } from './dialogSheets';
import { showKitToast } from './kitToast';
import { showToast } from './showToast';
import { resetToasterState, ToasterState } from './toasterState';

const toasts = () => [...document.querySelectorAll<HTMLElement>('#plenxToaster .toast-item')];
const texts = () => toasts().map((toast) => toast.querySelector('.toast-item__message')!.textContent);
/**
 * `m.redraw` in the toaster's timers only books a draw; the synchronous one here brings the page
 * up to date before the next expectation reads it.
 */
const advance = (ms: number) => {
  vi.advanceTimersByTime(ms);
  m.redraw.sync();
};

// The sheets are in from the start here; waiting for them is checked in dialogSheets.test.ts.
beforeAll(() => Promise.all([loaderSheet.load(), promptSheets()]));

// The fake clock must be in place before a toast is queued, since `add` books its first timer at
// once. The reset also drops settings that an earlier `showToast` wrote into the shared config.
beforeEach(() => {
  vi.useFakeTimers();
  AppState.lang = 'es';
  resetToasterState();
});

// Order matters: leftover timers belong to the fake clock, so they run before the real one
// returns. Emptying the body disconnects the toaster's layer, and the next `showToast` therefore
// mounts a new one.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showToast', () => {
  // Columns are the arguments, the language, the text and the badge. A call without arguments gets
  // the success text but no badge, because its missing kind becomes "simple"; only the text falls
  // back to success.
  it.each([
    ['a multilingual record with "error"', [{ es: 'Sin conexión', va: 'Sense connexió' }, 'error'], 'va', 'Sense connexió', 'close'],
    ['an empty text with "error"', ['', 'error'], 'es', 'Ha ocurrido un error', 'close'],
    ['an empty text with "error", in va', ['', 'error'], 'va', 'Ha ocorregut un error', 'close'],
    ['a server text that picks to nothing, with "error"', [{ es: '' }, 'error'], 'es', 'Ha ocurrido un error', 'close'],
    ['an empty text with "success"', ['', 'success'], 'es', 'Guardado con éxito', 'check'],
    ['no message at all', [], 'es', 'Guardado con éxito', null],
    ['the kind "warning"', ['Cuidado', 'warning'], 'es', 'Cuidado', null],
    ['an options record', [{ message: 'Hecho', type: 'success', id: 'mine' }], 'es', 'Hecho', 'check'],
  ])('%s', (_case, args, lang, text, badgeIcon) => {
    // Set before the call, because `showToast` picks the language's text right away and queues a
    // finished string.
    AppState.lang = lang as string;
    showToast(...(args as Parameters<typeof showToast>));
    advance(100);
    expect(texts()).toEqual([text]);
    // A toast without a badge gives undefined through the optional chain, which is turned into
    // null to match the table.
    expect(toasts()[0].querySelector('.toast-item__badge')?.textContent ?? null).toBe(badgeIcon);
  });

  it('gives a record’s id to its toast, and draws a spinner for "loading"', () => {
    showToast({ message: 'Cargando', type: 'loading', id: 'carga' });
    advance(100);
    expect(toasts()[0].id).toBe('carga');
    expect(toasts()[0].querySelector('.loader')).not.toBeNull();
    expect(toasts()[0].style.paddingLeft).toBe('45px');
  });

  // From the call: in the queue at 100 ms, out state at 100 + 3500 = 3600 ms, gone at 3600 + 300 =
  // 3900 ms. The checks one millisecond before each step pin the exact limits.
  it('shows a toast 100 ms after the call, shrinks it after 3500 ms more and takes it away 300 ms later', () => {
    showToast('Hola', 'info');
    expect(texts()).toEqual([]);
    expect((document.querySelector('#plenxToaster') as HTMLElement).style.display).toBe('none');
    advance(99);
    expect(texts()).toEqual([]);
    advance(1);
    expect(texts()).toEqual(['Hola']);
    expect(toasts()[0].style.transform).toBe('scale(0.6)');
    advance(10);
    expect(toasts()[0].style.transform).toBe('translateY(50%) scale(1)');
    // The clock stands at 110 ms here, so 3489 more lead to 3599, the last millisecond before the
    // toast shrinks.
    advance(3500 - 11);
    expect(toasts()[0].style.transform).not.toBe('scale(0)');
    advance(1);
    expect(toasts()[0].style.transform).toBe('scale(0)');
    advance(299);
    expect(texts()).toEqual(['Hola']);
    advance(1);
    expect(texts()).toEqual([]);
    expect(ToasterState.data).toEqual([]);
  });

  it('shows the five oldest of seven toasts; the others come in as the first leave, oldest first', () => {
    // Call i comes at (i - 1) × 140 ms; `at` moves the clock to a time counted from the first call.
    let now = 0;
    // Turns a time counted from the first call into a step for the clock, so the expectations
    // below can name absolute times.
    const at = (t: number) => {
      advance(t - now);
      now = t;
    };
    for (let i = 1; i <= 7; i++) {
      at((i - 1) * 140);
      // All seven share one id on purpose: drawing and removal have to tell them apart by the
      // toast object, not by the caller's id.
      showToast(`T${i}`, 'simple', 'same-id');
    }
    at(980);
    // T7 is called at 840 and joins at 940, so the queue holds all seven by 980. The limit of five
    // applies to what is drawn, not to what is queued.
    expect(ToasterState.data).toHaveLength(7);
    expect(texts()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    const column = document.querySelector('#plenxToaster') as HTMLElement;
    expect(column.style.flexDirection).toBe('column-reverse');
    // T1 leaves 3900 ms after its call, and T6 shows.
    at(3899);
    expect(texts()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    at(3900);
    expect(texts()).toEqual(['T2', 'T3', 'T4', 'T5', 'T6']);
    // T2 was called at 140 and leaves at 140 + 3900 = 4040, which makes room for T7.
    at(3900 + 140);
    expect(texts()).toEqual(['T3', 'T4', 'T5', 'T6', 'T7']);
    // T7 still leaves 3900 ms after its own call, so it is seen only briefly.
    at(840 + 3899);
    expect(texts()).toEqual(['T7']);
    at(840 + 3900);
    expect(texts()).toEqual([]);
  });

  // The second call finds the layer still connected and reuses it. Tap-through is read from the
  // inline style of layer, column and toast separately, as a nested element could switch taps on
  // again.
  it('makes the toaster once, in a layer that lets taps through', () => {
    showToast('Uno');
    showToast('Dos');
    advance(100);
    expect(document.querySelectorAll('.toaster-layer')).toHaveLength(1);
    const layer = document.querySelector('.toaster-layer') as HTMLElement;
    const column = document.querySelector('#plenxToaster') as HTMLElement;
    expect(layer.style.zIndex).toBe('100000000');
    expect(column.style.zIndex).toBe('1000000001');
    expect([layer.style.pointerEvents, column.style.pointerEvents, toasts()[0].style.pointerEvents]).toEqual(['none', 'none', 'none']);
    expect(texts()).toEqual(['Uno', 'Dos']);
  });

  it('never fails towards the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws only when `showToast` reads the text, inside its try block, so the error
    // ends in the console instead of reaching the caller.
    const hostile = { get message() { throw new Error('boom'); } };
    expect(() => showToast(hostile as never)).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('confirmAction', () => {
  const layer = () => document.querySelector<HTMLElement>('.confirm-action-layer');

  it.each([
    [0, true],
    [1, false],
  ])('button %s answers %s, then the layer goes after its closing animations', async (index, answer) => {
    const result = confirmAction({ title: 'Cancelar cita', message: '<b>¿Seguro?</b>' });
    expect(layer()!.style.zIndex).toBe('1000000');
    const buttons = [...layer()!.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Aceptar', 'Cancelar']);
    expect(layer()!.querySelector('.header')!.textContent).toBe('Cancelar cita');
    buttons[index].click();
    // The answer arrives without moving the clock, so callers do not wait for the animation; the
    // layer itself stays until the removal time has passed.
    await expect(result).resolves.toBe(answer);
    m.redraw.sync();
    expect(layer()!.querySelector('.modal')!.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(CONFIRM_ACTION_REMOVE_MS);
    expect(layer()).toBeNull();
  });

  it('shows "Confirma la acción" for a title that picks to nothing, no header without a title, and the given labels', () => {
    // Neither dialog is answered, so both layers stay in the document, in the order of the calls.
    void confirmAction({ title: { es: '' }, message: 'x', buttonLabels: ['Si', 'No'] });
    void confirmAction('Solo el mensaje');
    const [titled, plain] = [...document.querySelectorAll<HTMLElement>('.confirm-action-layer')];
    expect(titled.querySelector('.header')!.textContent).toBe('Confirma la acción');
    expect([...titled.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Si', 'No']);
    expect(plain.querySelector('.header')).toBeNull();
    expect(plain.querySelector('.content')!.textContent).toBe('Solo el mensaje');
  });

  it('labels its buttons from the appointments dictionary', () => {
    AppState.lang = 'va';
    void confirmAction('x');
    // "Aceptar" is the same in both languages; the second label is the one that shows the switch.
    expect([...layer()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Aceptar', 'Cancel·lar']);
  });

  it('puts the modal’s four insets on auto with multiple', () => {
    void confirmAction({ message: 'x', multiple: true });
    const modal = layer()!.querySelector<HTMLElement>('.modal')!;
    expect([modal.style.top, modal.style.right, modal.style.bottom, modal.style.left]).toEqual(['auto', 'auto', 'auto', 'auto']);
  });
});

describe("the kit's own toast", () => {
  it('stays 4000 ms unless told otherwise, and shows one toast at a time', async () => {
    const first = showKitToast('Guardado');
    void showKitToast({ es: 'Borrado' }, { timeout: 1500 });
    const shown = () => [...document.querySelectorAll('.kit-toast')].map((toast) => toast.textContent);
    expect(shown()).toEqual(['Guardado']);
    vi.advanceTimersByTime(3999);
    expect(shown()).toEqual(['Guardado']);
    vi.advanceTimersByTime(1);
    // The timer resolves the first promise and shows the next toast in the same callback, so
    // "Borrado" is on the page once this wait ends. Its 1500 ms count from that moment, not from
    // its call.
    await first;
    expect(shown()).toEqual(['Borrado']);
    vi.advanceTimersByTime(1500);
    expect(shown()).toEqual([]);
  });
});

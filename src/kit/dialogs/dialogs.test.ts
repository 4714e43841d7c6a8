/*
 * Checks the launcher dialogs and `ModalDialog` through the real document: a test opens a dialog,
 * finds its layer, clicks or types, then looks at what is left. The launchers return no handle to
 * their layer, so the tests find it by class and pick its buttons by position. Mithril delays
 * redraws after events, so tests that need the new state at once call `m.redraw.sync()`. Language,
 * storage, document and timers are reset around each test.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/state';
import { ACTION_SHEET_REMOVE_MS, showActionSheet, showAlert, showConfirm, showMessageInput } from './dialogs';
import { modalSheet } from './dialogSheets';
import { LazyModalDialog, loadModalDialog } from './LazyModalDialog';
import { ModalDialog } from './ModalDialog';

/**
 * Queried afresh on each call and in document order, so the last entry is the topmost layer. A
 * `ModalDialog` layer has another class and is not counted.
 */
const layers = () => [...document.body.querySelectorAll<HTMLElement>('.dialog-layer')];
/**
 * The tests rely on this order: in a confirm card, 0 is the confirm button and 1 the cancel
 * button.
 */
const buttons = (layer: ParentNode) => [...layer.querySelectorAll<HTMLButtonElement>('button')];

beforeEach(() => {
  localStorage.setItem('lang', 'es');
  AppState.lang = 'es';
});

afterEach(() => {
  // Drops layers that a test left open, without going through their `remove`.
  document.body.innerHTML = '';
  localStorage.clear();
  // Done here and not at the end of a test, so a failed test cannot leave fake timers to the next.
  vi.useRealTimers();
});

describe('showAlert', () => {
  it('stacks a second alert above the first; its button removes only its own layer', () => {
    showAlert({ title: 'Primero' });
    showAlert({ title: 'Segundo' });
    const [first, second] = layers();
    // `compareDocumentPosition` returns a bit mask, hence the `&`. With equal z-index, checked
    // next, the later layer in the document is painted above.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(getComputedStyle(second).zIndex).toBe(getComputedStyle(first).zIndex);
    buttons(second)[0].click();
    expect(layers()).toEqual([first]);
    expect(first.textContent).toContain('Primero');
  });

  // An absent title falls back to the default, while `noTitle` passes undefined on to the card and
  // so skips that fallback.
  it('shows "Error" without a title, no title with noTitle, and a text argument as the title', () => {
    showAlert({ message: 'x' });
    showAlert({ message: 'x', noTitle: true });
    showAlert('Aviso');
    const [plain, untitled, titled] = layers();
    expect(plain.querySelector('.dialog-title')!.textContent).toBe('Error');
    expect(untitled.querySelector('.dialog-title')).toBeNull();
    expect(titled.querySelector('.dialog-title')!.textContent).toBe('Aviso');
  });

  it.each([
    ['success', 'green', 'check', '30px'],
    ['error', 'crimson', 'close', '30px'],
    ['question', 'cornflowerblue', 'question_mark', '30px'],
    ['other', undefined, undefined, '0px'],
  ])('type %s: badge %s %s, content margin %s', (type, color, icon, margin) => {
    showAlert({ type, message: 'x' });
    const layer = layers()[0];
    const inner = layer.querySelector<HTMLElement>('.kit-alert__badge-inner');
    // An unknown type has no badge element, so the optional chaining gives undefined, which is
    // what its row expects for colour and icon.
    expect(inner?.style.backgroundColor).toBe(color);
    expect(inner?.textContent).toBe(icon);
    expect(layer.querySelector<HTMLElement>('.kit-alert__content')!.style.marginTop).toBe(margin);
  });

  it('calls then once the layer is gone, and labels its button', () => {
    AppState.lang = 'va';
    localStorage.setItem('lang', 'va');
    // No layer count can be -1, so a final 0 proves both that `then` ran and that the layer was
    // gone by that time.
    let layersWhenCalled = -1;
    showAlert({ buttonLabel: { es: 'Vale', va: 'D’acord' }, then: () => (layersWhenCalled = layers().length) });
    const [button] = buttons(layers()[0]);
    expect(button.textContent).toBe('D’acord');
    button.click();
    expect(layersWhenCalled).toBe(0);
  });
});

describe('showConfirm', () => {
  it('runs the options’ then before the caller sees the answer, and removes its layer first', async () => {
    const order: string[] = [];
    const answer = showConfirm({ message: 'Seguro?', then: (value) => order.push(`then ${value}`) });
    buttons(layers()[0])[0].click();
    // Runs as soon as the click returns. "then true" standing before it shows that `then` is
    // called within the click, whereas the awaited answer arrives in a later microtask.
    order.push('clicked');
    expect(await answer).toBe(true);
    expect(order).toEqual(['then true', 'clicked']);
    expect(layers()).toEqual([]);
  });

  it('answers false from the cancel button', async () => {
    const answer = showConfirm({});
    buttons(layers()[0])[1].click();
    expect(await answer).toBe(false);
  });

  it.each([
    ['es', undefined, ['Aceptar', 'Cancelar']],
    ['en', undefined, ['Accept', 'Cancel']],
    ['en', ['Si', 'No'], ['Si', 'No']],
    ['va', ['Si', 'No'], ['Si', 'No']],
  ])('in %s with labels %j shows %j', (lang, buttonLabels, shown) => {
    // `AppState.lang` is not set here, so the default labels have to follow the stored language.
    // Labels given by the caller are shown unchanged in either language.
    localStorage.setItem('lang', lang);
    // Nobody answers this prompt, so its promise stays pending; `void` marks that as intended.
    void showConfirm({ buttonLabels });
    expect(buttons(layers()[0]).map((b) => b.textContent)).toEqual(shown);
  });

  it('draws its message as plain text', () => {
    void showConfirm({ message: '<b>negrita</b>' });
    const text = layers()[0].querySelector('.kit-confirm__message')!;
    // Unlike an alert's message, which is drawn as markup, the tags must show up as characters and
    // create no element.
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toBe('<b>negrita</b>');
  });
});

describe('showMessageInput', () => {
  it('ignores "Enviar" while empty and hands over a text of blanks as typed', () => {
    const onOK = vi.fn();
    showMessageInput({ title: 'Reportar', onOK });
    const layer = layers()[0];
    const [send] = buttons(layer);
    send.click();
    expect(onOK).not.toHaveBeenCalled();
    const area = layer.querySelector('textarea')!;
    area.value = '   ';
    // Setting `value` from a script fires no event, so the component learns of the text only
    // through this one.
    area.dispatchEvent(new Event('input'));
    m.redraw.sync();
    buttons(layer)[0].click();
    // Only an empty text is held back; three blanks count as text and are not trimmed.
    expect(onOK).toHaveBeenCalledWith('   ');
    // The mock returns undefined and not a promise, so the card closes without waiting for a
    // result.
    expect(layers()).toEqual([]);
  });
});

describe('showMessageInput with a sending step', () => {
  const type = (layer: HTMLElement, text: string) => {
    const area = layer.querySelector('textarea')!;
    area.value = text;
    area.dispatchEvent(new Event('input'));
    m.redraw.sync();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stays open with the text and its failure while unsent, takes no second tap meanwhile, and closes once sent', async () => {
    // Assigned when `onOK` is called, so it can be used only after the first click on the send
    // button.
    let answer!: (sent: boolean) => void;
    const onOK = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    showMessageInput({ title: 'Reportar', onOK, failure: { es: 'No enviado' } });
    const layer = layers()[0];
    type(layer, 'No carga');
    buttons(layer)[0].click();
    // The button turns disabled in the document only with a redraw, and the second tap below must
    // meet it in that state.
    m.redraw.sync();
    expect(buttons(layer)[0].disabled).toBe(true);
    buttons(layer)[0].click();
    expect(onOK).toHaveBeenCalledTimes(1);
    // The first sending ends as unsent: the card must stay, keep the text and show `failure`.
    answer(false);
    await settle();
    m.redraw.sync();
    expect(layers()).toEqual([layer]);
    expect(layer.querySelector('textarea')!.value).toBe('No carga');
    expect(layer.querySelector('[role="alert"]')!.textContent).toBe('No enviado');
    // A failure thrown by the sender counts the same.
    onOK.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    buttons(layer)[0].click();
    await settle();
    m.redraw.sync();
    expect(layers()).toEqual([layer]);
    // Replaces the mock for one call only; its standing implementation would leave the promise
    // pending until `answer` is called.
    onOK.mockImplementationOnce(() => Promise.resolve(true));
    buttons(layer)[0].click();
    await settle();
    expect(layers()).toEqual([]);
    // The third sending still hands over the text typed at the start, so neither failure has
    // cleared or changed it.
    expect(onOK).toHaveBeenLastCalledWith('No carga');
  });
});

describe('showActionSheet', () => {
  it('runs the tapped item before closing and is gone 300 ms later', () => {
    // Must come before the tap, so that the removal timer is set on the fake clock.
    vi.useFakeTimers();
    const order: string[] = [];
    // The second item has no `onclick` and a multilingual title, so both title forms are covered.
    showActionSheet({ items: [{ title: 'Cámara', onclick: () => order.push('camera') }, { title: { es: 'Galería' } }] });
    const rows = layers()[0].querySelectorAll<HTMLElement>('.list-item');
    expect([...rows].map((row) => row.textContent)).toEqual(['Cámara', 'Galería']);
    rows[0].click();
    expect(order).toEqual(['camera']);
    // Checks the exact moment: after 299 ms the layer is still there for its slide-down, and one
    // more millisecond removes it.
    vi.advanceTimersByTime(ACTION_SHEET_REMOVE_MS - 1);
    expect(layers()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(layers()).toHaveLength(0);
  });

  it('closes on a backdrop tap without running any item', () => {
    vi.useFakeTimers();
    const onclick = vi.fn();
    showActionSheet({ items: [{ title: 'Uno', onclick }] });
    layers()[0].querySelector<HTMLElement>('.kit-action-sheet__backdrop')!.click();
    // Waiting out the full delay also shows that no item runs late, during the closing animation.
    vi.advanceTimersByTime(ACTION_SHEET_REMOVE_MS);
    expect(onclick).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(0);
  });
});

describe('ModalDialog', () => {
  // The modal's sheet is in from the start here; waiting for it is checked in dialogSheets.test.ts.
  beforeAll(() => modalSheet.load());

  // Mounts a screen that draws the modal while `state.open` is true. A test closes it as a screen
  // would, by clearing the flag and redrawing.
  function mountModal(attrs: Record<string, unknown>) {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const state = { open: true };
    m.mount(root, { view: () => (state.open ? m(ModalDialog, attrs, m('p.body', 'Contenido')) : null) });
    return { root, state };
  }

  it('closes on Escape right after it opens, and by its close icon', () => {
    const close = vi.fn();
    mountModal({ close, header: 'Cabecera', id: 'modal-x', size: 'small' });
    const modal = document.getElementById('modal-x')!;
    // The modal takes focus as it is created; key events go to the focused element, so Escape
    // would otherwise miss it.
    expect(document.activeElement).toBe(modal);
    expect(modal.classList.contains('small')).toBe(true);
    expect(modal.querySelector('.scrolling.content .body')).not.toBeNull();
    // The key handler sits on the dimmer around the modal, so the event has to bubble to reach it.
    modal.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(close).toHaveBeenCalledOnce();
    modal.querySelector<HTMLElement>('.modal-dialog__close')!.click();
    // The mock does not change the screen's state, so the modal is still open after Escape and its
    // icon can be tried as well.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('the lazy form draws nothing until the modal is fetched, then the modal with its content', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    m.mount(root, { view: () => m(LazyModalDialog, { id: 'modal-lazy' }, m('p.body', 'Contenido')) });
    // Holds only while nothing has fetched the modal through the lazy form, so an earlier test
    // that calls `loadModalDialog` would break it.
    expect(document.getElementById('modal-lazy')).toBeNull();
    await loadModalDialog();
    // Draws the screen again now that the modal is there, without waiting for a scheduled redraw.
    m.redraw.sync();
    expect(document.querySelector('#modal-lazy .body')!.textContent).toBe('Contenido');
    m.mount(root, null);
    expect(document.getElementById('modal-lazy')).toBeNull();
  });

  it('without close shows no icon and ignores Escape; is drawn outside the screen and removed with it', () => {
    const { root, state } = mountModal({ size: 'fullscreen' });
    const dimmer = document.querySelector<HTMLElement>('.modal-dialog')!;
    expect(root.contains(dimmer)).toBe(false);
    expect(dimmer.querySelector('.modal-dialog__close')).toBeNull();
    // With neither `header` nor `transition`, the children sit directly in the modal.
    expect(dimmer.querySelector('.scrolling.content')).toBeNull();
    expect(dimmer.querySelector<HTMLElement>('.ui.modal')!.style.width).toBe('93%');
    dimmer.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    state.open = false;
    // The view now returns null, so Mithril calls `onremove`, which takes the layer out of the
    // body.
    m.redraw.sync();
    expect(document.querySelector('.modal-dialog')).toBeNull();
    m.mount(root, null);
  });
});

describe('focus of a dialog', () => {
  it('goes into the dialog while the page turns inert, and comes back to the opener when it closes', async () => {
    vi.useFakeTimers();
    const page = document.createElement('div');
    page.id = 'app-root';
    const opener = document.createElement('button');
    page.appendChild(opener);
    document.body.appendChild(page);
    // Focus has to be here before the first dialog opens, as this is the element it must come back
    // to.
    opener.focus();

    showAlert({ title: 'Primero' });
    showConfirm({ title: 'Segundo' });
    // Runs anything the dialogs have delayed before focus is checked.
    vi.runAllTimers();
    const [first, second] = layers();
    expect(second.contains(document.activeElement)).toBe(true);
    // Only the topmost layer stays usable; the page and the alert beneath it are both inert.
    expect([page.inert, first.inert, second.inert]).toEqual([true, true, false]);

    buttons(second)[1].click();
    // Closing the upper dialog frees just the layer below it. The page stays inert because the
    // alert is still open.
    expect([page.inert, first.inert]).toEqual([true, false]);
    buttons(first)[0].click();
    expect(page.inert).toBe(false);
    // Focus passed through two dialogs, yet it returns to the page's button and not to one in a
    // removed layer.
    expect(document.activeElement).toBe(opener);
  });
});

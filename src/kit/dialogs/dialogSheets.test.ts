/*
 * Checks that prompts, modals, toasts and the full-screen loader hold back until their styles
 * arrive. The sheet modules are replaced by mocks that stay pending until a test opens their gate.
 * A gate cannot be closed again and loaded sheets stay loaded, so the tests depend on their order:
 * the first opens the modal and button gates, the second relies on the modal sheet being in, and
 * the third opens the loader gate.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each sheet arrives when its gate opens, as a slow network would deliver it.
const gates = vi.hoisted(() => {
  // A promise runs its executor at once, so `open` already holds the real resolver when the object
  // is returned.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  // Vitest moves `vi.mock` calls above the imports, so the gates their factories use must be
  // hoisted too.
  return { modal: gate(), button: gate(), loader: gate() };
});
// The comma expression waits for the gate and then yields an empty module, since only the arrival
// matters here.
vi.mock('./modalSheet', async () => (await gates.modal.opened, {}));
vi.mock('../buttons/buttonSheet', async () => (await gates.button.opened, {}));
vi.mock('./loaderSheet', async () => (await gates.loader.opened, {}));

const { confirmAction } = await import('./confirmAction');
const { ModalDialog } = await import('./ModalDialog');
const { showToast } = await import('./showToast');
const { FullScreenLoaderView } = await import('./FullScreenLoaderView');
const { lazySheet } = await import('../sheetLoader');

/** Lets the pending imports and promise callbacks run. */
const settle = async () => {
  // One turn is not enough for a chain of imports and promises, where a step can queue the next;
  // ten timer turns let such chains run out.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialogs that wait for their styles', () => {
  it('a prompt shows only once the modal and button sheets are both in', async () => {
    const answer = confirmAction('¿Seguro?');
    await settle();
    gates.modal.open();
    await settle();
    // The modal sheet alone must not show the prompt: `promptSheets` waits for both loads.
    expect(document.querySelector('.confirm-action-layer')).toBeNull();
    gates.button.open();
    await settle();
    const layer = document.querySelector('.confirm-action-layer')!;
    expect(layer.querySelector('.content')!.textContent).toBe('¿Seguro?');
    // The answer resolves on the click itself, while the layer stays for its closing animation.
    layer.querySelector<HTMLButtonElement>('.positive')!.click();
    await expect(answer).resolves.toBe(true);
  });

  it('a modal drawn by a screen shows its latest content once its sheet is in (already here: at once)', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const state = { text: 'Primero' };
    m.mount(root, { view: () => m(ModalDialog, { id: 'modal-x' }, m('p.body', state.text)) });
    // The mount has already drawn "Primero"; the forced redraw reaches `onupdate`, which draws the
    // layer again with the new children.
    state.text = 'Segundo';
    m.redraw.sync();
    await settle();
    expect(document.getElementById('modal-x')!.textContent).toBe('Segundo');
    // The modal lies outside `root`, so it goes only because `onremove` takes its layer away.
    m.mount(root, null);
    expect(document.getElementById('modal-x')).toBeNull();
  });

  it('toasts and the full-screen loader wait for the spinner sheet: toasts follow in the order called, the dimmer covers at once', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    m.mount(root, { view: () => m(FullScreenLoaderView, { text: 'Enviando' }) });
    const spinner = () => document.querySelector<HTMLElement>('.full-screen-loader .loader')!;
    showToast('Uno');
    showToast('Dos', 'success');
    // Real time passes here, so the missing toast shows that it is waiting for its sheet and not
    // just for a short delay.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.querySelector('.toast-item')).toBeNull();
    expect(spinner().style.visibility).toBe('hidden');
    gates.loader.open();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 150));
    m.redraw.sync();
    // Document order is queue order; the column's reversed direction is what puts the newest on
    // top on screen.
    expect([...document.querySelectorAll('.toast-item__message')].map((toast) => toast.textContent)).toEqual(['Uno', 'Dos']);
    expect([spinner().style.visibility, spinner().textContent]).toEqual(['', 'Enviando']);
    m.mount(root, null);
  });

  it('a sheet that cannot be fetched counts as in, so nothing waits for ever', async () => {
    // Keeps the expected error out of the test output and lets it be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    const sheet = lazySheet('test', fetch);
    expect(sheet.ready).toBe(false);
    await sheet.load();
    await sheet.load();
    // The failed fetch is not tried again: the second `load` leaves the count at one.
    expect([sheet.ready, fetch.mock.calls.length]).toEqual([true, 1]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

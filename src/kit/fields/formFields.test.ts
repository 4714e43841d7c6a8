/*
 * Drives the form widgets through native DOM events and checks three outcomes: what is drawn, what
 * ends up in the `data` record and which callbacks ran. The widgets are mounted in a real tree, so
 * a stored value can be followed back into the input after a redraw. The language is Spanish
 * before every test, so the expected labels are the `es` texts. Uploads go through a mock that the
 * test hands in as an attribute.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/state';
import { CheckboxField } from './CheckboxField';
import { FileUploadInput } from './FileUploadInput';
import { HelpTooltip } from '../dialogs/HelpTooltip';
import { QrCodeInput } from './QrCodeInput';
import { SelectField } from './SelectField';


/**
 * Uses `m.mount`, not `m.render`, so that handlers trigger Mithril's own redraws and
 * `m.redraw.sync()` reaches this tree. The first draw is synchronous, so callers can query the
 * returned root at once.
 */
function mount(view: () => m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view });
  return root;
}

/**
 * An input's `files` does not accept a plain array, so an own property shadows the built-in
 * accessor. Setting it fires nothing, hence the `change` event dispatched by hand.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  AppState.lang = 'es';
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('CheckboxField', () => {
  // The rows give the order of precedence. In the third, 'yes' is truthy but not `true`, so the
  // box stays clear, and `value: true` is not consulted because a binding exists.
  it.each([
    ['checked wins', { checked: true, data: { ok: false }, name: 'ok' }, true],
    ['then the bound value', { data: { ok: true }, name: 'ok', value: false }, true],
    ['a bound value that is not true', { data: { ok: 'yes' }, name: 'ok', value: true }, false],
    ['then value, without a binding', { value: true }, true],
  ])('%s', (_case, attrs, ticked) => {
    const box = mount(() => m(CheckboxField, attrs)).querySelector('input')!;
    expect(box.checked).toBe(ticked);
  });

  it('stores the tick state, then calls action, onclick and onchange in this order', () => {
    const data: Record<string, any> = {};
    const calls: string[] = [];
    const root = mount(() =>
      m(CheckboxField, { id: 'acepto', data, name: 'accepted', label: { es: 'Acepto' }, action: () => calls.push('action'), onclick: () => calls.push('onclick'), onchange: () => calls.push('onchange') }),
    );
    const box = root.querySelector('input')!;
    // Setting `checked` from script fires no event, so the test ticks the box first and then
    // dispatches `change`, the order in which a handler finds them after a real click.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(data.accepted).toBe(true);
    expect(calls).toEqual(['action', 'onclick', 'onchange']);
    expect(root.querySelector('label')!.textContent).toBe('Acepto');
    expect(root.querySelector('label')!.getAttribute('for')).toBe('acepto');
  });

  // Disabling guards the record, not the callbacks: the box is ticked and `change` is sent, yet
  // `accepted` stays false while `onchange` still runs once.
  it('when disabled leaves the bound value alone but still calls its callbacks', () => {
    const data: Record<string, any> = { accepted: false };
    const onchange = vi.fn();
    const box = mount(() => m(CheckboxField, { data, name: 'accepted', disabled: true, onchange })).querySelector('input')!;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(data.accepted).toBe(false);
    expect(onchange).toHaveBeenCalledOnce();
  });
});

describe('SelectField', () => {
  // Covers three shapes of option: a record with a translated title, one with a name and a
  // description, and a bare string that serves as both value and text.
  const options = [{ value: 1, title: { es: 'Uno' } }, { value: 3, name: 'Tres', description: { es: 'El tercero' } }, 'libre'];

  it('marks the option whose value is the text of the current number, and titles each option', () => {
    // Options may also come as the children, as the screens of the first design give them.
    const root = mount(() => m(SelectField, { data: { pick: 3 }, name: 'pick', placeholder: 'Elige' }, options as unknown as m.Children));
    const drawn = [...root.querySelectorAll('option')];
    expect(drawn.map((o) => o.textContent)).toEqual(['Elige', 'Uno', 'Tres', 'libre']);
    // The placeholder takes index 0, so the option with value 3 is at index 2. The number has to
    // be matched by its text, because option values in the DOM are strings.
    expect(drawn.map((o) => o.selected)).toEqual([false, false, true, false]);
    expect(drawn[0].disabled).toBe(true);
    expect(drawn[2].title).toBe('El tercero');
    // Without a description, the tooltip falls back on the option's title.
    expect(drawn[1].title).toBe('Uno');
  });

  it('falls back on the value attribute, selects the placeholder without one, and stores a pick under a dotted name', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const root = mount(() => [
      m(SelectField, { value: 1, options }),
      m(SelectField, { data, name: 'form.pick', placeholder: 'Elige', onchange, oninit: () => (data.created = true), options }),
    ]);
    const [byValue, bound] = [...root.querySelectorAll('select')];
    expect(byValue.value).toBe('1');
    expect(bound.value).toBe('');
    // Nothing has been picked yet: drawing alone creates the empty `form` record, because binding
    // 'form.pick' fills in the missing holder. `created` shows that the caller's `oninit` still
    // runs.
    expect(data).toEqual({ form: {}, created: true });
    bound.value = 'libre';
    bound.dispatchEvent(new Event('change'));
    expect(data.form.pick).toBe('libre');
    expect(onchange).toHaveBeenCalledOnce();
  });
});

describe('HelpTooltip', () => {
  // The cleaning itself is checked in Chromium (e2e/widgets.e2e.ts): happy-dom's DOM defeats the cleaner.
  it('shows its markup only while the pointer is over it', () => {
    const root = mount(() => m(HelpTooltip, { text: { es: 'Texto de ayuda', va: 'Ajuda' }, inverted: true }));
    const tip = root.querySelector('.help-tooltip')!;
    expect(root.querySelector('.help-tooltip__bubble')).toBeNull();
    tip.dispatchEvent(new Event('mouseenter'));
    // Handlers schedule their redraw for later, so a synchronous one is needed before the bubble
    // can be queried.
    m.redraw.sync();
    const bubble = root.querySelector('.help-tooltip__bubble')!;
    expect(bubble.textContent).toBe('Texto de ayuda');
    expect(bubble.classList.contains('help-tooltip__bubble--inverted')).toBe(true);
    tip.dispatchEvent(new Event('mouseleave'));
    m.redraw.sync();
    expect(root.querySelector('.help-tooltip__bubble')).toBeNull();
  });
});

describe('QrCodeInput', () => {
  it('stores what is typed, reports changes, and clears the text with its icon', () => {
    const data: Record<string, any> = { code: 'ABC' };
    const oninput = vi.fn();
    const onchange = vi.fn();
    const root = mount(() => m(QrCodeInput, { data, name: 'code', oninput, onchange }));
    const input = root.querySelector<HTMLInputElement>('input[type=text]')!;
    expect(input.value).toBe('ABC');
    input.value = 'ABCD';
    // The two events are sent separately because `input` and `change` have separate callbacks.
    // Both callbacks receive the text itself, not the event.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    expect(data.code).toBe('ABCD');
    expect(oninput).toHaveBeenCalledWith('ABCD');
    expect(onchange).toHaveBeenCalledWith('ABCD');
    (root.querySelector('.qr-code-input__clear') as HTMLElement).click();
    m.redraw.sync();
    // Clearing stores an empty string and keeps the key, and it reports through `onchange` just as
    // typing does.
    expect(data.code).toBe('');
    expect(onchange).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
  });
});

describe('FileUploadInput', () => {
  // Two of the four files fail in different ways: 2.png resolves with an error body, while 4.png
  // rejects. Neither may reach the record or stop the others, which leaves f1 and f3.
  it('sends each chosen file through the screen’s upload, all at once, and keeps only the stored ones', async () => {
    const replies: Record<string, unknown> = {
      '1.png': { _id: 'f1' },
      '2.png': { status: 500, httpStatus: 500, err: 'Internal Server Error' },
      '3.png': { _id: 'f3' },
    };
    // Core's upload throws the service's error body on a refusal; a reply with a failure counts the same.
    const upload = vi.fn((file: File, _realm?: string, _collection?: string) => (file.name === '4.png' ? Promise.reject({ message: 'Archivo demasiado grande' }) : Promise.resolve(replies[file.name])));
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const root = mount(() => m(FileUploadInput, { data, name: 'files', multiple: true, realm: 'brisvel', collection: 'reservas', upload, onchange }));
    const input = root.querySelector('input')!;
    expect(input.multiple).toBe(true);
    choose(input, ['1.png', '2.png', '3.png', '4.png'].map((name) => new File(['x'], name, { type: 'image/png' })));
    // One call is expected for each stored file, so two calls mark the point where both successes
    // have been recorded.
    await vi.waitFor(() => expect(onchange).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls.map((call) => [call[0].name, call[1], call[2]])).toEqual(
      ['1.png', '2.png', '3.png', '4.png'].map((name) => [name, 'brisvel', 'reservas']),
    );
    expect(data.files).toEqual([{ _id: 'f1' }, { _id: 'f3' }]);
    // The refused uploads are reported in toasts.
    await vi.waitFor(() => expect(document.querySelector('#plenxToaster')?.textContent).toContain('Archivo demasiado grande'));
    expect(document.querySelector('#plenxToaster')?.textContent).toContain('Ha ocurrido un error');
  });

  it('with noupload hands back the first file with its local address and sends nothing', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const upload = vi.fn();
    const root = mount(() => m(FileUploadInput, { data, name: 'file', noupload: true, imageonly: true, upload, onchange }));
    const input = root.querySelector('input')!;
    expect(input.accept).toBe('image/*');
    // Assigning the files directly bypasses the browser's chooser, so `accept` filters nothing
    // here and the PDF names get through. Two files are given to show that the second is ignored.
    choose(input, [new File(['x'], 'a.pdf'), new File(['y'], 'b.pdf')]);
    // Read without waiting, so the callback must run during the `change` event itself.
    const file = onchange.mock.calls[0][0];
    expect(file.name).toBe('a.pdf');
    expect(file.href).toMatch(/^blob:/);
    // The field is bound to `file`, but in this mode the file goes to the callback and the record
    // stays untouched.
    expect(data).toEqual({});
    expect(upload).not.toHaveBeenCalled();
  });
});

/*
 * Mounts form fields in the document, fires the DOM events a user would cause, and checks three
 * things: what lands in the bound record, what is reported to the callbacks, and what is drawn
 * afterwards. The record is a plain object shared by test and field, so a stored value can be read
 * straight after an event, while the page needs a `redraw` first. The rules for the kind of field,
 * the seat limits and the price are also checked through their own functions, without a page.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../../core/apiBases';
import { captchaUrl } from '../../core/citizenApi';
import { replacePageSettings } from '../../core/pageSettings';
import { AppState } from '../../core/state';
import { bindField } from './fieldBinding';
import { FormFieldWidget, fieldKind, pressMinus, pressPlus, seatBounds, seatPrice, type FormFieldSpec } from './FormFieldWidget';

/**
 * Uses `m.mount` rather than a single render, so `view` runs again on a redraw and the field reads
 * the changed record. The root sits in the body, where clicks and radio groups behave as on a
 * page.
 */
function mount(view: () => m.Children): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view });
  return root;
}

/**
 * Mithril draws some time after an event handler has run; this forces the draw so that the next
 * line sees its result.
 */
const redraw = () => m.redraw.sync();

beforeEach(() => {
  AppState.lang = 'es';
  localStorage.setItem('lang', 'es');
});

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  replacePageSettings({});
});

describe('kind of field', () => {
  // The rows settle which of `type` and `tag` wins: radio and checkbox types beat a tag, while a
  // "Dropdown" or "file" tag beats the type "text". A number becomes a counter only with `seats`,
  // and an unlisted type such as "captcha" falls back to the plain input.
  it.each<[FormFieldSpec, string]>([
    [{ type: 'radio', tag: 'Dropdown' }, 'radio'],
    [{ type: 'text', tag: 'Dropdown' }, 'select'],
    [{ type: 'select' }, 'select'],
    [{ type: 'checkbox', tag: 'file' }, 'checkbox'],
    [{ type: 'image' }, 'image'],
    [{ type: 'text', tag: 'file' }, 'file'],
    [{ type: 'number', seats: true }, 'seats'],
    [{ type: 'number' }, 'input'],
    [{ type: 'captcha' }, 'input'],
    [{}, 'input'],
  ])('%j is drawn as %s', (definition, kind) => {
    expect(fieldKind(definition)).toBe(kind);
  });

  it('uses a definition holding only the type attribute when there is no field', () => {
    const root = mount(() => m(FormFieldWidget, { type: 'checkbox', data: {}, name: 'ok', label: 'Acepto' }));
    expect(root.querySelector('.form-field--checkbox')).not.toBeNull();
  });
});

describe('choice list, select and tick box', () => {
  // The first option has both a name and a value, the second only a numeric value. That tells
  // apart the name winning ("a", not "x") from the fallback to the value (2).
  const options = [{ name: 'a', value: 'x', title: { es: 'Opción A' } }, { value: 2, title: { es: 'Dos' } }];

  it('stores the tapped option’s name, else its value, and hands the definition to onchange', () => {
    const data: Record<string, any> = {};
    const field: FormFieldSpec = { type: 'radio', options, confirm: 'kept' };
    const onchange = vi.fn();
    const root = mount(() => m(FormFieldWidget, { field, data, name: 'extra.choice', label: 'Elige', required: true, onchange }));
    // Drawing alone prepares the parent object for the dotted name but leaves `choice` absent, so
    // an unanswered field can still be told from an answered one.
    expect(data).toEqual({ extra: {} });
    const rows = [...root.querySelectorAll<HTMLElement>('.form-field__choice')];
    rows[0].click();
    redraw();
    expect(data.extra.choice).toBe('a');
    // The tap lands on the text inside the row and must count as well. The radio list stores the
    // number 2 itself, unlike the select below, which stores text.
    rows[1].querySelector('span')!.click();
    redraw();
    expect(data.extra.choice).toBe(2);
    expect(onchange).toHaveBeenCalledTimes(2);
    // The callback receives the definition, with its extra `confirm` property intact, and not the
    // new value; a caller reads that from the record.
    expect(onchange).toHaveBeenCalledWith(field);
    expect([...root.querySelectorAll('input')].map((input) => input.checked)).toEqual([false, true]);
    expect(root.querySelector('.form-field__title')!.textContent).toBe('Elige*');
    // Each field's marks are a radio group of their own.
    const other = mount(() => m(FormFieldWidget, { field, data: {}, name: 'c' }));
    // Browsers untick a radio when another of the same name in the same form or document is
    // ticked, so a shared name would let one field clear the other's mark.
    expect(other.querySelector('input')!.name).not.toBe(root.querySelector('input')!.name);
  });

  it('shows no choice while nothing is stored, keeping the key absent, and stores a pick as text', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const field: FormFieldSpec = { tag: 'Dropdown', options };
    const root = mount(() => m(FormFieldWidget, { field, data, name: 'pick', onchange }));
    const select = root.querySelector('select')!;
    // A browser preselects the first option of a plain select by itself. The empty value shows
    // that the field prevents this; otherwise the user would see "a" while the record holds
    // nothing.
    expect(select.value).toBe('');
    expect('pick' in data).toBe(false);
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    redraw();
    // A DOM select yields only strings, so the option's number 2 is stored as "2".
    expect(data.pick).toBe('2');
    expect(onchange).toHaveBeenCalledWith(field);
    expect([...select.options].map((o) => o.value)).toEqual(['a', '2']);
  });

  it('ticks the box for a stored true and stores the new state', () => {
    const data: Record<string, any> = { ok: true };
    const root = mount(() => m(FormFieldWidget, { type: 'checkbox', data, name: 'ok' }));
    const box = root.querySelector('input')!;
    expect(box.checked).toBe(true);
    box.checked = false;
    // The event does not bubble, so it reaches only a handler set on the box itself. The new state
    // is set first because the handler reads it from the box.
    box.dispatchEvent(new Event('change'));
    expect(data.ok).toBe(false);
  });
});

describe('seat counter', () => {
  // Mounts a counter bound to `seats` and hands back ways to press and read it. `attrs` is spread
  // last, so a case can add to or override the attributes given here.
  const counter = (field: FormFieldSpec, data: Record<string, any>, attrs: Record<string, unknown> = {}) => {
    const onchange = vi.fn();
    const root = mount(() => m(FormFieldWidget, { field, data, name: 'seats', onchange, ...attrs }));
    const press = (which: 'minus' | 'plus') => {
      (root.querySelector(`.form-field__${which}`) as HTMLElement).click();
      redraw();
    };
    const colour = (which: 'minus' | 'plus') => (root.querySelector(`.form-field__${which}`) as HTMLElement).style.backgroundColor;
    const count = () => root.querySelector('.form-field__count')!.textContent;
    return { root, onchange, press, colour, count };
  };

  // The shown 0 is only a display value: the key stays absent after a minus, and the first plus
  // stores 0 + 1 = 1. Since 1 is also the minimum, minus stays grey until a second plus makes it
  // 2.
  it('with min 1 and max 5 and nothing stored: shows 0, minus changes nothing but reports, plus stores 1', () => {
    const data: Record<string, any> = {};
    const { onchange, press, colour, count } = counter({ type: 'number', seats: true, min: 1, max: 5 }, data);
    expect(count()).toBe('0');
    expect(colour('minus')).toBe('grey');
    expect(colour('plus')).toBe('#21ba45');
    press('minus');
    expect('seats' in data).toBe(false);
    // A press is reported even when the count cannot move, so a caller must not take the callback
    // as proof of a change.
    expect(onchange).toHaveBeenCalledTimes(1);
    press('plus');
    expect(data.seats).toBe(1);
    expect(count()).toBe('1');
    // At the minimum the minus square is grey.
    expect(colour('minus')).toBe('grey');
    press('plus');
    expect(colour('minus')).toBe('#db2828');
  });

  it('at its maximum keeps the count, still reports, and greys the plus square', () => {
    const data: Record<string, any> = { seats: 2 };
    const { onchange, press, colour } = counter({ type: 'number', seats: true, max: 2 }, data);
    expect(colour('plus')).toBe('grey');
    press('plus');
    expect(data.seats).toBe(2);
    expect(onchange).toHaveBeenCalledOnce();
  });

  it('takes min and maxSeats attributes over the definition, and shows the placeholder as a hint', () => {
    const data: Record<string, any> = { seats: 3 };
    // With both limits at 3 the count has nowhere to go, although the definition alone would allow
    // 0 to 9.
    const { press, root } = counter({ type: 'number', seats: true, min: 0, max: 9 }, data, { min: 3, maxSeats: 3, placeholder: { es: 'Máximo 3' } });
    press('minus');
    press('plus');
    expect(data.seats).toBe(3);
    expect(root.querySelector('.form-field__hint')!.textContent).toBe('Máximo 3');
  });

  // Amounts are hundredths of a euro, and the initial cost counts per unit: (250 + 100) × 3 = 1050
  // gives 10.5€, where a single charge would give 8.5€. The third row guards against rounding
  // noise, as 0.1 + 0.2 in floating point is not exactly 0.3.
  it.each([
    [{ supplement: 250 }, 0, 3, '7.5€'],
    [{ supplement: 250 }, 100, 3, '10.5€'],
    [{ supplement: 10 }, 20, 1, '0.3€'],
    [{ supplement: 250 }, 0, undefined, '0€'],
  ])('definition %j with initialcost %s at %s units costs %s', (extra, initialcost, units, price) => {
    // Without units the key is left out altogether, which is the state of an untouched field; it
    // must count as zero and not give NaN.
    const data: Record<string, any> = units === undefined ? {} : { seats: units };
    const { root } = counter({ type: 'number', seats: true, max: 10, ...extra }, data, { initialcost });
    expect(root.querySelector('.form-field__price')!.textContent).toBe(price);
    expect(seatPrice(units, extra.supplement, initialcost)).toBe(price);
  });

  // Having no price at all differs from a price of zero: the last row above draws "0€" because a
  // supplement is defined.
  it('shows no price without a supplement or initial cost', () => {
    const { root } = counter({ type: 'number', seats: true, max: 10 }, { seats: 2 });
    expect(root.querySelector('.form-field__price')).toBeNull();
  });

  // A missing maximum acts as 0, not as unlimited. The first plus therefore only turns the absent
  // key into 0, the second is stopped there, and minus stops at the same 0 because the minimum is
  // missing too.
  it('with no maximum a plus stores 0 and nothing more; minus never goes below the minimum', () => {
    const data: Record<string, any> = {};
    const binding = bindField(data, 'n');
    pressPlus(binding, seatBounds({}));
    expect(data.n).toBe(0);
    pressPlus(binding, seatBounds({}));
    expect(data.n).toBe(0);
    pressMinus(binding, seatBounds({}));
    expect(data.n).toBe(0);
  });
});

describe('file field', () => {
  it('keeps a chosen file under the key, previews it, and the remove button stores the empty text', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const root = mount(() => m(FormFieldWidget, { field: { type: 'text', tag: 'file' }, data, name: 'doc.file', label: 'Documento', onchange }));
    expect(root.querySelector('.form-field__title')!.textContent).toBe('Documento');
    const button = root.querySelector('button')!;
    // The text starts with the icon's name, since the icon is drawn from a word inside the button.
    expect(button.textContent).toBe('descriptionSubir Archivo');
    const input = root.querySelector<HTMLInputElement>('input[type=file]')!;
    const clicked = vi.fn();
    input.addEventListener('click', clicked);
    // The chooser is a separate input, so the visible button has to pass its click on to it.
    button.click();
    expect(clicked).toHaveBeenCalledOnce();
    // Scripts cannot build a file list by plain assignment, so the property is defined over the
    // input's own before the change event is fired.
    Object.defineProperty(input, 'files', { value: [new File(['%PDF'], 'cita.pdf', { type: 'application/pdf' })] });
    input.dispatchEvent(new Event('change'));
    redraw();
    expect(data.doc.file.name).toBe('cita.pdf');
    // A `blob:` address comes from `URL.createObjectURL`: the file stays local and can be
    // previewed without an upload.
    expect(data.doc.file.href).toMatch(/^blob:/);
    expect(root.querySelector('.file-preview__name')!.textContent).toBe('cita.pdf');
    (root.querySelector('.form-field__file-remove') as HTMLElement).click();
    redraw();
    // Removing stores an empty text and keeps the key, so code that reads the record must treat ""
    // as no file.
    expect(data.doc.file).toBe('');
    expect(root.querySelector('.file-preview')).toBeNull();
    // Neither choosing nor removing a file is reported here, unlike the other stored fields; the
    // record is the only place to see the change.
    expect(onchange).not.toHaveBeenCalled();
  });

  it('labels the upload button in Catalan', () => {
    AppState.lang = 'va';
    const root = mount(() => m(FormFieldWidget, { type: 'file', data: {}, name: 'f' }));
    expect(root.querySelector('button')!.textContent).toBe('descriptionPujar Arxiu');
  });
});

describe('plain input', () => {
  // Both fields share `onchange`, so its single call proves that the one with `oninput` skipped
  // it. That field leaves storing to its caller: `free` never enters the record, yet the typed
  // text survives the redraw. The number box stores "42" as text.
  it('stores typed text (numbers too) and reports the definition; with oninput it leaves the record alone', () => {
    const data: Record<string, any> = {};
    const field: FormFieldSpec = { type: 'number' };
    const onchange = vi.fn();
    const oninput = vi.fn();
    const root = mount(() => [
      m(FormFieldWidget, { field, data, name: 'age', label: 'Edad', onchange }),
      m(FormFieldWidget, { field: { type: 'text' }, data, name: 'free', oninput, onchange }),
    ]);
    const [age, free] = [...root.querySelectorAll('input')];
    age.value = '42';
    age.dispatchEvent(new Event('input'));
    free.value = 'hola';
    free.dispatchEvent(new Event('input'));
    redraw();
    expect(data).toEqual({ age: '42' });
    expect(onchange).toHaveBeenCalledOnce();
    expect(onchange).toHaveBeenCalledWith(field);
    expect(oninput).toHaveBeenCalledOnce();
    expect(free.value).toBe('hola');
  });

  // A date box floats its label even when empty, because browsers draw their own date pattern
  // inside it and a lowered label would cover that.
  it.each([
    ['a date, from the start', { type: 'date' }, {}, true],
    ['a stored value, from the start', { type: 'text' }, { v: 'x' }, true],
    ['an empty record', { type: 'text' }, {}, false],
  ])('floats the label for %s', (_case, field, data, floated) => {
    const root = mount(() => m(FormFieldWidget, { field, data, name: 'v', label: 'Valor' }));
    expect(root.querySelector('.form-field__floating')!.classList.contains('form-field__floating--floated')).toBe(floated);
  });

  // Focus alone lifts the label, and leaving the empty box lowers it again. After typing, the
  // value keeps it up, so the label never lies over text.
  it('floats the label while focused and after leaving with a value; an empty box lowers it', () => {
    const data: Record<string, any> = {};
    const root = mount(() => m(FormFieldWidget, { field: { type: 'email', placeholder: { es: 'tu@correo' } }, data, name: 'email', label: 'Correo', rounded: true }));
    const box = root.querySelector('input')!;
    const floated = () => root.querySelector('.form-field__floating')!.classList.contains('form-field__floating--floated');
    expect(box.placeholder).toBe('tu@correo');
    box.dispatchEvent(new Event('focus'));
    redraw();
    expect(floated()).toBe(true);
    box.dispatchEvent(new Event('blur'));
    redraw();
    expect(floated()).toBe(false);
    box.value = 'a@b.es';
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new Event('blur'));
    redraw();
    expect(floated()).toBe(true);
    expect(root.querySelector('.form-field__floating--rounded')).not.toBeNull();
  });

  it('draws the captcha image the screen names, fresh for each field, above a text box labelled for it', () => {
    // Two fields at once must not share one picture the browser could answer from its cache.
    const root = mount(() => [
      m(FormFieldWidget, { field: { type: 'captcha' }, data: {}, name: 'captcha', captchaSource: (fresh: number) => captchaUrl('brisvel', fresh) }),
      m(FormFieldWidget, { field: { type: 'captcha' }, data: {}, name: 'captcha2', captchaSource: (fresh: number) => captchaUrl('brisvel', fresh) }),
    ]);
    // The raw attribute is compared, as written by the field. Two pictures made in the same
    // millisecond still differ, because a running count fills the last two digits: counts 1 and 2
    // end in 01 and 02.
    const [first, second] = [...root.querySelectorAll<HTMLImageElement>('img.captcha-image')].map((img) => img.getAttribute('src'));
    expect(first).not.toBe(second);
    const image = root.querySelector('img.captcha-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toMatch(new RegExp(`^${apiBases.incidencesApiBase}/brisvel/requests/captcha\\?t=\\d+$`));
    expect(image.alt).toBe('Chaptcha');
    // HTML has no "captcha" input type, so the box is drawn as text, and without a label of its
    // own it gets the default one.
    expect(root.querySelector('input')!.type).toBe('text');
    expect(root.querySelector('.form-field__floating-label')!.textContent).toBe('Introduce el valor');
  });

  it('draws a text area for "textarea"', () => {
    const root = mount(() => m(FormFieldWidget, { type: 'textarea', data: { body: 'Texto' }, name: 'body' }));
    expect(root.querySelector('textarea')!.value).toBe('Texto');
  });
});

describe('photo field', () => {
  // Here `onchange` receives the list of files, not the definition as in the other fields. Since
  // nothing goes into the record, a caller that ignores the callback loses the photos.
  it('hands the picked photos to onchange and stores nothing', () => {
    const data: Record<string, any> = {};
    const onchange = vi.fn();
    const root = mount(() => m(FormFieldWidget, { type: 'image', data, name: 'photos', label: 'Fotos', onchange }));
    expect(root.querySelector('button')!.textContent).toBe('Seleccionar imagen');
    const input = root.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.multiple).toBe(true);
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect(onchange).toHaveBeenCalledWith(files);
    expect(data).toEqual({});
  });
});

/*
 * Draws one form field as a Mithril component and writes what the user enters into the caller's
 * record. On each draw `view` takes the definition, lets `fieldKind` pick a control, and hands
 * that control's drawing function a newly made binding for `data` and `name`. Handlers that both
 * store and report store first, so `onchange` runs after the write. The seat counter's arithmetic
 * sits in exported functions that work on a binding and a pair of bounds. Between draws the
 * instance keeps just a radio group name, its root element and the label's floating state.
 */
import m from 'mithril';
import { buttonLabel } from '../buttons/buttonLabels';
import { getLocalizedField, pickLocalized } from '../../core/localized';
import { CaptchaImage } from './CaptchaImage';
import { bindField, type DataRecord, type FieldBinding } from './fieldBinding';
import { FilePreview } from './FilePreview';
import { FileUploadInput, type LocalFile } from './FileUploadInput';
import { MaterialIcon } from '../MaterialIcon';
import { PhotoPickerButton } from './PhotoPickerButton';
import { PrimaryButton } from '../buttons/PrimaryButton';
import type { StyleValue } from '../style';
import { fieldRoot } from './fieldStyles';

/** One choice of a radio or select field. */
export interface FieldOption {
  /**
   * A 0 here still counts as a name; undefined, null and an empty string give way to `value`.
   */
  name?: string | number;
  value?: string | number;
  title?: unknown;
}

/** A field definition, from a service or written by a screen; keys the widget does not read pass through. */
export interface FormFieldSpec {
  /** "radio", "select", "checkbox", "image", "file", "number", "textarea", "date", "captcha" or any input type. */
  type?: string;
  /** "Dropdown" draws a select, "file" a file chooser. */
  tag?: string;
  /**
   * Without a list, a radio field has no choices and a select has at most its placeholder.
   */
  options?: FieldOption[];
  /**
   * The seat counter converts text, so "2" works as 2, and treats text that is not a number as no
   * bound. A plain input gets the bound as written.
   */
  min?: number | string;
  max?: number | string;
  /** With type "number": a seat counter instead of a number box. */
  seats?: unknown;
  /** Price of one unit of the seat counter, in cents. */
  supplement?: number;
  placeholder?: unknown;
  /**
   * Because of this signature the compiler accepts any key, so a misspelt one is not reported.
   */
  [key: string]: any;
}

export interface FormFieldWidgetAttrs {
  /** Else a definition holding only `type`. */
  field?: FormFieldSpec;
  /**
   * Read only when `field` is absent; otherwise the definition's own `type` counts.
   */
  type?: string;
  data?: DataRecord;
  /** Key in `data`; a dotted name nests. */
  name?: string;
  label?: unknown;
  required?: boolean;
  /**
   * Takes precedence over the definition's placeholder. The seat counter shows it as a grey hint
   * after the count.
   */
  placeholder?: unknown;
  /** The definition, after each change (the picked files for a photo field). */
  onchange?: (value: any) => void;
  /** A plain input calls only this on each key, and stores nothing. */
  oninput?: (event: Event) => void;
  style?: StyleValue;
  /**
   * Affects the plain input only.
   */
  rounded?: boolean;
  ariaLabel?: unknown;
  /** Price per unit added by the seat counter, in cents. */
  initialcost?: number;
  /** Seat counter bounds, in place of the definition's `min` and `max`. */
  min?: number | string;
  maxSeats?: number | string;
  /** The captcha picture's address for a "captcha" field (core's `captchaUrl` of the realm). */
  captchaSource?: (fresh: number) => string;
}

/**
 * The kind also ends up in the root's class, as in `form-field--seats`, so renaming one changes
 * the selector that styles depend on.
 */
export type FieldKind = 'radio' | 'select' | 'checkbox' | 'image' | 'file' | 'seats' | 'input';

/** The kind of field a definition draws; the first rule that matches wins. */
export function fieldKind(definition: FormFieldSpec): FieldKind {
  // Order matters when `type` and `tag` disagree: type "radio" with tag "Dropdown" is a radio
  // field, while type "checkbox" with tag "Dropdown" is a select.
  if (definition.type === 'radio') return 'radio';
  if (definition.tag === 'Dropdown' || definition.type === 'select') return 'select';
  if (definition.type === 'checkbox') return 'checkbox';
  if (definition.type === 'image') return 'image';
  if (definition.type === 'file' || definition.tag === 'file') return 'file';
  // A number field whose `seats` is missing, 0 or empty goes on to the plain number box.
  if (definition.type === 'number' && definition.seats) return 'seats';
  return 'input';
}

/** The value an option stores: its `name`, else its `value`. */
export const optionValue = (option: FieldOption) => (option.name !== undefined && option.name !== null && option.name !== '' ? option.name : option.value);

/**
 * 0 and false are real values here, so a stored 0 is not taken for a blank field.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
/**
 * The empty check comes first because `Number('')` and `Number(null)` are 0, which would turn a
 * missing bound into a bound of 0. "10" gives 10, and "abc" gives undefined.
 */
const number = (value: unknown) => (isEmpty(value) ? undefined : Number.isFinite(Number(value)) ? Number(value) : undefined);

export interface SeatBounds {
  min: number;
  /**
   * Undefined means no usable maximum was given, and the counter then does not go above the 0 it
   * starts from.
   */
  max: number | undefined;
}

export function seatBounds(definition: FormFieldSpec, attrs: Pick<FormFieldWidgetAttrs, 'min' | 'maxSeats'> = {}): SeatBounds {
  // `??` passes over undefined but keeps 0, so a `maxSeats` of 0 wins over a definition's `max` of
  // 8. The minimum falls back to 0, the maximum to nothing.
  return { min: number(attrs.min) ?? number(definition.min) ?? 0, max: number(attrs.maxSeats) ?? number(definition.max) };
}

/** Minus: one less when a count is stored and one less is not below the minimum. */
export function pressMinus(binding: FieldBinding, { min }: SeatBounds): void {
  const count = binding.get();
  // With a minimum of 0, a count of 1 becomes 0 and a count of 0 stays. A count held as text is
  // not a number and is left alone.
  if (typeof count === 'number' && count - 1 >= min) binding.set(count - 1);
}

/** Plus: a count of 0 when none is stored, then one more while below the maximum. */
export function pressPlus(binding: FieldBinding, { max }: SeatBounds): void {
  // The 0 is stored before the comparison, so a first press leaves a 0 in the record even when the
  // maximum allows no more.
  if (typeof binding.get() !== 'number') binding.set(0);
  const count = binding.get() as number;
  // With nothing stored and a maximum of 4, a single press writes 0 and then 1. At 4 the
  // comparison fails and the count stays.
  if (max !== undefined && count < max) binding.set(count + 1);
}

/**
 * Decides the minus button's colour only; `pressMinus` makes its own check on the press.
 */
export const canLower = (count: number | undefined, { min }: SeatBounds) => count !== undefined && count > 0 && count !== min;
/**
 * A missing count is treated like 0, matching the start `pressPlus` gives it: with a maximum of 2
 * the button is green before the first press.
 */
export const canRaise = (count: number | undefined, { max }: SeatBounds) =>
  max !== undefined && ((count === undefined && max > 0) || (count !== undefined && max > count));

/** The counter's price in euros, "7.5€": the units' cents are added first and divided once. */
export function seatPrice(count: number | undefined, supplement = 0, initialcost = 0): string {
  const units = count ?? 0;
  // Three units with a supplement of 200 and an initial cost of 50 make 600 + 150 = 750 cents,
  // shown as "7.5€". A price that is not a number counts as 0 rather than spreading NaN.
  const cents = units * (Number(supplement) || 0) + units * (Number(initialcost) || 0);
  return `${cents / 100}€`;
}

const uploadText = { es: 'Subir Archivo', va: 'Pujar Arxiu' };
const imageText = { es: 'Seleccionar imagen', va: 'Seleccionar imatge', en: 'Select image' };
const captchaLabel = { es: 'Introduce el valor', va: 'Introdueix el valor' };
/**
 * Shared by all instances in the module, so that each one gets a different number.
 */
let radioGroups = 0;

/** One form field drawn from its definition, bound to `data` under `name`. */
export function FormFieldWidget(): m.Component<FormFieldWidgetAttrs> {
  // Browsers treat radio inputs with the same name as one group. A name per instance keeps a
  // choice in one field from clearing the choice in another.
  const radioGroup = `form-field-radio-${++radioGroups}`;
  // Unset until `oncreate`; the file chooser's button searches for its input inside it.
  let root: HTMLElement | undefined;
  // True while the label sits above the box instead of inside it, that is, on focus or when a
  // value is stored.
  let floated = false;

  const definitionOf = (attrs: FormFieldWidgetAttrs): FormFieldSpec => attrs.field ?? { type: attrs.type };
  // Reports the definition object, not the value; the caller reads the new value from its record.
  const changed = (attrs: FormFieldWidgetAttrs, definition: FormFieldSpec) => attrs.onchange?.(definition);

  // A required field gets this line even without a label, so the asterisk still has a place.
  const titleLine = (attrs: FormFieldWidgetAttrs) =>
    isEmpty(attrs.label) && !attrs.required
      ? null
      : m('div.form-field__title', { style: { fontWeight: 'bold', marginBottom: '6px' } }, [
          pickLocalized(attrs.label),
          attrs.required ? m('span.form-field__required', { style: { color: 'darkred', marginLeft: '3px' } }, '*') : null,
        ]);

  function choiceList(attrs: FormFieldWidgetAttrs, definition: FormFieldSpec, binding: FieldBinding): m.Children {
    // Compared as text further down, so a stored "2" marks the option whose value is the number 2.
    const stored = binding.get();
    return m(
      'div.form-field__choices',
      (definition.options ?? []).map((option) => {
        const value = optionValue(option);
        const pick = () => {
          binding.set(value);
          changed(attrs, definition);
        };
        // The whole row takes the click. The label inside cancels its default action, since the
        // browser would otherwise send a second click to the radio input, which would bubble up
        // here and run `pick` again.
        return m('div.form-field__choice', { style: { display: 'flex', alignItems: 'center', gap: '10px', padding: '8px 0', cursor: 'pointer' }, onclick: pick }, [
          m('label.radio-button.radio-button--material', { onclick: (event: Event) => event.preventDefault() }, [
            m('input.radio-button__input.radio-button--material__input', { type: 'radio', name: radioGroup, checked: !isEmpty(stored) && String(stored) === String(value), 'aria-label': pickLocalized(option.title) }),
            m('div.radio-button__checkmark.radio-button--material__checkmark'),
          ]),
          m('span', pickLocalized(option.title)),
        ]);
      }),
    );
  }

  function select(attrs: FormFieldWidgetAttrs, definition: FormFieldSpec, binding: FieldBinding): m.Children {
    const stored = binding.get();
    const nothing = isEmpty(stored);
    return m(
      'select.select-input.form-field__select',
      {
        style: { borderRadius: '1em', border: '0.5px solid grey', width: '100%', height: 'auto', lineHeight: 'normal', padding: '8px 12px', backgroundColor: 'white' },
        'aria-label': pickLocalized(attrs.ariaLabel) || pickLocalized(attrs.label) || undefined,
        onchange: (event: Event) => {
          // The DOM gives text, so choosing an option whose value is 2 stores "2", whereas a radio
          // choice stores the option's value unconverted.
          binding.set((event.target as HTMLSelectElement).value);
          changed(attrs, definition);
        },
      },
      [
        // While nothing is stored the box says so, rather than showing a choice that would not be sent.
        nothing ? m('option', { value: '', disabled: true, selected: true }, pickLocalized(attrs.placeholder) || pickLocalized(definition.placeholder)) : null,
        ...(definition.options ?? []).map((option) => {
          // Converted the same way as the stored value, so numbers and text match.
          const value = String(optionValue(option) ?? '');
          return m('option', { value, selected: !nothing && String(stored) === value }, pickLocalized(option.title));
        }),
      ],
    );
  }

  function tickBox(attrs: FormFieldWidgetAttrs, definition: FormFieldSpec, binding: FieldBinding): m.Children {
    // Only a stored `true` ticks the box; 1 or "true" leaves it unticked.
    return m('label.checkbox.form-field__checkbox', [
      m('input.checkbox__input', {
        type: 'checkbox',
        checked: binding.get() === true,
        'aria-label': pickLocalized(attrs.ariaLabel) || pickLocalized(attrs.label) || undefined,
        onchange: (event: Event) => {
          binding.set((event.target as HTMLInputElement).checked);
          changed(attrs, definition);
        },
      }),
      m('div.checkbox__checkmark'),
    ]);
  }

  function fileField(binding: FieldBinding): m.Children {
    const stored = binding.get() as LocalFile | undefined;
    // An empty value shows the chooser and anything else the preview, so storing a file is what
    // switches between them.
    if (isEmpty(stored)) {
      return [
        m(
          PrimaryButton,
          {
            color: 'white',
            style: 'width: 50%; border: 2px solid grey; border-radius: 10px; color: grey; font-weight: bold; display: flex; align-items: center; justify-content: center; gap: 6px;',
            // The visible button passes its click to the file input inside this field's root, so
            // another field's chooser is not opened.
            onclick: () => root?.querySelector<HTMLInputElement>('input.file-upload-input')?.click(),
          },
          [m(MaterialIcon, { icon: 'description', color: 'grey' }), pickLocalized(uploadText)],
        ),
        m(FileUploadInput, { noupload: true, onchange: (file: LocalFile) => binding.set(file) }),
      ];
    }
    return m('div.form-field__file', { style: { position: 'relative' } }, [
      m(FilePreview, { file: stored }),
      m(
        'button.form-field__file-remove',
        {
          type: 'button',
          'aria-label': buttonLabel('remove'),
          style: {
            position: 'absolute', top: '-8px', right: '-8px', width: '30px', height: '30px', borderRadius: '50%', border: 'none',
            backgroundColor: '#db2828', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0', cursor: 'pointer',
          },
          onclick: () => {
            // An object URL keeps its file in memory until it is revoked. Other addresses, such as
            // one from a server, have nothing to release.
            if (stored?.href?.startsWith('blob:')) URL.revokeObjectURL(stored.href);
            // The empty string counts as empty, so the next draw brings the chooser back.
            binding.set('');
          },
        },
        m(MaterialIcon, { icon: 'close', color: 'white', size: 20 }),
      ),
    ]);
  }

  function seatCounter(attrs: FormFieldWidgetAttrs, definition: FormFieldSpec, binding: FieldBinding): m.Children {
    const bounds = seatBounds(definition, attrs);
    const stored = binding.get();
    // The same number test as in `pressMinus` and `pressPlus`, so a count held as text is shown as
    // 0.
    const count = typeof stored === 'number' ? stored : undefined;
    const square = (color: string) => ({ backgroundColor: color, borderRadius: '5px', padding: '4px', cursor: 'pointer' });
    const hint = pickLocalized(attrs.placeholder);
    // A price of 0 is still a price and draws "0€"; only a missing or blank one hides the amount.
    const priced = !isEmpty(definition.supplement) || !isEmpty(attrs.initialcost);
    return m('div.form-field__seats', { style: { display: 'flex', alignItems: 'center', gap: '12px' } }, [
      m(MaterialIcon, {
        icon: 'remove',
        color: 'white',
        class: 'form-field__minus',
        style: square(canLower(count, bounds) ? '#db2828' : 'grey'),
        // `onchange` runs after every press, including one that a bound stopped.
        onclick: () => {
          pressMinus(binding, bounds);
          changed(attrs, definition);
        },
      }),
      m('span.form-field__count', { style: { minWidth: '1.5em', textAlign: 'center', fontSize: '1.2em' } }, String(count ?? 0)),
      m(MaterialIcon, {
        icon: 'add',
        color: 'white',
        class: 'form-field__plus',
        style: square(canRaise(count, bounds) ? '#21ba45' : 'grey'),
        onclick: () => {
          pressPlus(binding, bounds);
          changed(attrs, definition);
        },
      }),
      priced ? m('span.form-field__price', { style: { fontSize: '22px' } }, seatPrice(count, definition.supplement, attrs.initialcost)) : null,
      hint ? m('span.form-field__hint', { style: { color: 'grey' } }, hint) : null,
    ]);
  }

  function plainInput(attrs: FormFieldWidgetAttrs, definition: FormFieldSpec, binding: FieldBinding): m.Children {
    const type = definition.type || 'text';
    const stored = binding.get();
    // Browsers show their own date pattern in an empty date box, which a label lying inside would
    // cover.
    const isFloated = floated || type === 'date';
    const label = type === 'captcha' ? pickLocalized(captchaLabel) : pickLocalized(attrs.label);
    const box = {
      class: 'form-field__box',
      placeholder: pickLocalized(attrs.placeholder) || pickLocalized(definition.placeholder) || undefined,
      'aria-label': pickLocalized(attrs.ariaLabel) || label || undefined,
      // With `oninput` the caller keeps the text, so the box keeps what is typed.
      value: attrs.oninput ? undefined : isEmpty(stored) ? '' : String(stored),
      // Since `value` is left undefined when the caller has `oninput`, the stored text is put in
      // once here, and later draws do not overwrite the typing.
      oncreate: ({ dom }: m.VnodeDOM) => {
        if (attrs.oninput && !isEmpty(stored)) (dom as HTMLInputElement).value = String(stored);
      },
      onfocus: () => (floated = true),
      // Leaving an empty field lets the label drop back into the box, while a stored value keeps
      // it above.
      onblur: () => (floated = !isEmpty(binding.get())),
      oninput: (event: Event) => {
        if (attrs.oninput) {
          attrs.oninput(event);
          return;
        }
        // The stored value is text even for type "number": typing 12 stores "12".
        binding.set((event.target as HTMLInputElement).value);
        changed(attrs, definition);
      },
    };
    return [
      type === 'captcha' ? m(CaptchaImage, { source: attrs.captchaSource }) : null,
      m(
        'div.form-field__floating',
        { class: [isFloated ? 'form-field__floating--floated' : '', attrs.rounded ? 'form-field__floating--rounded' : ''].filter(Boolean).join(' ') || undefined },
        [
          m('label.form-field__floating-label', [label, attrs.required ? m('span.form-field__required', { style: { color: 'darkred', marginLeft: '3px' } }, '*') : null]),
          type === 'textarea'
            ? m('textarea', { ...box, style: { height: '85px' } })
            : m('input', { ...box, type: type === 'captcha' ? 'text' : type, min: definition.min, max: definition.max }),
        ],
      ),
    ];
  }

  return {
    oninit({ attrs }) {
      // A field that opens with a value starts with its label raised, so the two do not overlap on
      // the first draw.
      floated = !isEmpty(bindField(attrs.data, attrs.name).get());
    },
    oncreate({ dom }) {
      root = dom as HTMLElement;
    },
    onupdate({ dom }) {
      // Taken again after each redraw, so that click handlers search the element now in the page.
      root = dom as HTMLElement;
    },
    view({ attrs }) {
      const definition = definitionOf(attrs);
      const kind = fieldKind(definition);
      // Made anew on each draw, so a changed `data` or `name` takes effect at the next one.
      const binding = bindField(attrs.data, attrs.name);
      let body: m.Children;
      switch (kind) {
        case 'radio':
          body = [titleLine(attrs), choiceList(attrs, definition, binding)];
          break;
        case 'select':
          body = [titleLine(attrs), select(attrs, definition, binding)];
          break;
        case 'checkbox':
          body = [titleLine(attrs), tickBox(attrs, definition, binding)];
          break;
        // Picked photos go straight to `onchange` as a list of files; this branch writes nothing
        // to the record.
        case 'image':
          body = [
            titleLine(attrs),
            m(PhotoPickerButton, { multiple: true, icon: 'images.outline', label: getLocalizedField(imageText), callback: (files: File[]) => attrs.onchange?.(files) }),
          ];
          break;
        case 'file':
          body = [titleLine(attrs), fileField(binding)];
          break;
        case 'seats':
          body = [titleLine(attrs), seatCounter(attrs, definition, binding)];
          break;
        default:
          body = plainInput(attrs, definition, binding);
      }
      return fieldRoot(m(
        'div.list-item.list-item--nodivider.form-field',
        { class: `form-field--${kind}`, style: attrs.style ?? undefined },
        m('div.list-item__center.list-item--nodivider__center.form-field__center', { style: { display: 'block', width: '100%' } }, body),
      ));
    },
  };
}

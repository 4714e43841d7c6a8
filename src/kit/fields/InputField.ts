import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { generateShortId } from '../../core/utils';
import { offsetSuffix, wallClockOffsetMinutes } from '../../core/appTimeZone';
import { bindField, type DataRecord, type FieldBinding } from './fieldBinding';
import { HelpTooltip } from '../dialogs/HelpTooltip';
import type { StyleValue } from '../style';
import { fieldRoot } from './fieldStyles';

type Handler = (event: Event) => void;

export interface InputFieldAttrs {
  /** The record the field writes into; without one a new empty record is bound at every draw. */
  data?: DataRecord;
  /** Key in `data`; a dotted name a.b.c nests. */
  name?: string;
  id?: string;
  /** Default "text"; "textarea" draws a text area; "number", "checkbox" and "datetime-local" convert. */
  type?: string;
  label?: unknown;
  help?: unknown;
  info?: unknown;
  placeholder?: string;
  required?: boolean;
  min?: number | string;
  max?: number | string;
  maxlength?: number;
  readonly?: boolean;
  disabled?: boolean;
  autocomplete?: string;
  title?: string;
  style?: StyleValue;
  className?: string;
  rows?: number;
  /** {class: the icon's classes}: an icon after the input. */
  icon?: { class?: string };
  /** A view after the input in place of the icon. */
  iconcomponent?: m.Children;
  fluid?: boolean;
  /** The children, drawn after the input, are the group's action. */
  actionButton?: boolean;
  action?: Handler;
  oninput?: Handler;
  onchange?: Handler;
  callback?: Handler;
  onkeyup?: Handler;
  onkeydown?: Handler;
  onfocus?: Handler;
  oncreate?: (vnode: m.VnodeDOM<any>) => void;
}

const isSet = (bound: unknown) => bound !== undefined && bound !== null && bound !== '';

/** A bound number attribute as a number; undefined when it is not given or not a number. */
function bound(value: unknown): number | undefined {
  if (!isSet(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The stored form of a "datetime-local" box's text: the wall-clock time read in the app's zone,
 * with that zone's offset for the date ("...T09:30:00.000+01:00"); undefined for an emptied box.
 */
export function dateTimeValue(text: string): string | undefined {
  const wallClock = text.slice(0, 16);
  const offset = wallClockOffsetMinutes(wallClock);
  if (offset === undefined) return undefined;
  return `${wallClock}:00.000${offsetSuffix(offset)}`;
}

/** What the box shows for a stored value. */
export function shownValue(type: string, value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  if (type === 'datetime-local') {
    const text = String(value);
    const t = text.indexOf('T');
    return t < 0 ? text : text.slice(0, t + 6);
  }
  return String(value);
}

/** Stores one input event's value the way the field's type asks. */
export function storeInput(binding: FieldBinding, type: string, input: HTMLInputElement, max?: unknown): void {
  if (type === 'checkbox') {
    binding.set(input.checked);
  } else if (type === 'number') {
    const number = input.value === '' ? 0 : Number(input.value);
    const highest = bound(max);
    binding.set(highest !== undefined && number > highest ? highest : number);
  } else if (type === 'datetime-local') {
    const value = dateTimeValue(input.value);
    if (value === undefined) binding.remove();
    else binding.set(value);
  } else {
    binding.set(input.value);
  }
}

/**
 * A number below `min` is dropped once the box is left (not while typing, so 12 can be typed
 * with a minimum of 5); the box then shows empty.
 */
export function applyMinimum(binding: FieldBinding, min: unknown): void {
  const lowest = bound(min);
  const value = binding.get();
  if (lowest !== undefined && typeof value === 'number' && value < lowest) binding.remove();
}

/** A labelled text box or text area that writes what is typed into `data` under `name`. */
export function InputField(): m.Component<InputFieldAttrs> {
  let ownId = '';
  return {
    oninit() {
      ownId = generateShortId(10);
    },
    view({ attrs, children }) {
      const id = attrs.id || ownId;
      const type = attrs.type || 'text';
      const binding = bindField(attrs.data ?? {}, attrs.name);
      const help = attrs.help ?? attrs.info;
      const label = isSet(attrs.label)
        ? m('label', { for: id }, [pickLocalized(attrs.label), isSet(help) ? m(HelpTooltip, { text: help, inverted: true }) : null])
        : null;

      if (type === 'textarea') {
        return fieldRoot(m('div.field.input-field', { class: attrs.className }, [
          label,
          m('textarea', {
            id,
            rows: attrs.rows ?? 2,
            placeholder: attrs.placeholder,
            readonly: attrs.readonly,
            disabled: attrs.disabled,
            autocomplete: attrs.autocomplete,
            maxlength: attrs.maxlength,
            value: shownValue(type, binding.get()),
            oninput: (event: Event) => binding.set((event.target as HTMLTextAreaElement).value),
            onchange: (event: Event) => attrs.onchange?.(event),
          }),
        ]));
      }

      const value = binding.get();
      const after = attrs.iconcomponent ?? (attrs.icon ? m('i.icon', { class: attrs.icon.class }) : children);
      const groupClasses = [
        attrs.className,
        attrs.fluid ? 'fluid' : '',
        attrs.icon || attrs.iconcomponent ? 'icon' : '',
        attrs.actionButton ? 'action' : '',
      ];
      return fieldRoot(m('div.field.input-field', [
        label,
        m('div.ui.input', { class: groupClasses.filter(Boolean).join(' ') || undefined }, [
          m('input', {
            id,
            type,
            class: attrs.className,
            placeholder: attrs.placeholder,
            required: attrs.required,
            min: attrs.min,
            max: attrs.max,
            maxlength: attrs.maxlength,
            readonly: attrs.readonly,
            disabled: attrs.disabled,
            autocomplete: attrs.autocomplete,
            title: attrs.title,
            style: attrs.style ?? undefined,
            ...(type === 'checkbox' ? { checked: value === true } : { value: shownValue(type, value) }),
            oninput: (event: Event) => {
              storeInput(binding, type, event.target as HTMLInputElement, attrs.max);
              attrs.action?.(event);
              attrs.oninput?.(event);
            },
            onchange: (event: Event) => {
              if (type === 'number') applyMinimum(binding, attrs.min);
              attrs.onchange?.(event);
              attrs.callback?.(event);
            },
            onkeyup: attrs.onkeyup,
            onkeydown: attrs.onkeydown,
            onfocus: attrs.onfocus,
            oncreate: attrs.oncreate,
          }),
          after,
        ]),
      ]));
    },
  };
}

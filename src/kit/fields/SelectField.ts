import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { generateShortId } from '../../core/utils';
import { bindField, type DataRecord } from './fieldBinding';
import type { StyleValue } from '../style';
import { fieldRoot } from './fieldStyles';

/** An option record; plain values are options too. */
export interface SelectOption {
  value?: unknown;
  title?: unknown;
  name?: unknown;
  label?: unknown;
  description?: unknown;
}

export interface SelectFieldAttrs {
  data?: DataRecord;
  /** Key in `data`; a dotted name nests. */
  name?: string;
  id?: string;
  /** Shown as given. */
  label?: string;
  placeholder?: string;
  value?: unknown;
  onchange?: (event: Event) => void;
  /** Default "padding: 6px; visibility: unset;". */
  style?: StyleValue;
  className?: string;
  fluid?: boolean;
  aria_label?: string;
  multiple?: boolean;
  size?: number;
  oninit?: () => void;
  /** Options as records or plain values, drawn before any children. */
  options?: readonly (SelectOption | string | number)[];
}

const sameValue = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The options to draw from the widget's children: records and plain values, in order. */
function optionsOf(children: m.Children): unknown[] {
  const list = Array.isArray(children) ? children.flat(Infinity as 1) : [children];
  return list.filter((child) => child !== undefined && child !== null && typeof child !== 'boolean');
}

/** A label and a native select whose options are the children; the chosen value goes into `data`. */
export function SelectField(): m.Component<SelectFieldAttrs> {
  let ownId = '';
  return {
    oninit({ attrs }) {
      ownId = generateShortId(6);
      attrs.oninit?.();
    },
    view({ attrs, children }) {
      const id = attrs.id || ownId;
      const binding = attrs.data && attrs.name ? bindField(attrs.data, attrs.name) : undefined;
      const stored = binding?.get();
      const current = stored !== undefined && stored !== null ? stored : attrs.value;
      const options = [...(attrs.options ?? []), ...optionsOf(children)].map((child) => {
        // Option vnodes made by the caller are kept as they are.
        if (typeof child === 'object' && child !== null && 'tag' in child) return child as m.Vnode;
        if (typeof child !== 'object' || child === null) return m('option', { value: String(child) }, String(child));
        const option = child as SelectOption;
        const text = pickLocalized(option.title) || pickLocalized(option.name) || pickLocalized(option.label);
        return m(
          'option',
          {
            value: option.value === undefined || option.value === null ? '' : String(option.value),
            title: pickLocalized(option.description) || pickLocalized(option.title) || undefined,
            style: { color: 'black' },
            selected: sameValue(option.value, current),
          },
          text,
        );
      });
      const className = attrs.className ?? (attrs.fluid ? 'fluid' : undefined);
      const chosen = options.find((option) => (option.attrs as { selected?: boolean } | undefined)?.selected);
      // The select's own value is set after its options, which every browser honours.
      const selectValue = chosen ? (chosen.attrs as { value: string }).value : attrs.placeholder ? '' : undefined;
      return fieldRoot(m('div.field.select-field', { class: className }, [
        attrs.label ? m('label', { for: id }, attrs.label) : null,
        m(
          'select',
          {
            id,
            class: className,
            style: attrs.style ?? 'padding: 6px; visibility: unset;',
            'aria-label': attrs.aria_label,
            multiple: attrs.multiple,
            size: attrs.size,
            value: attrs.multiple ? undefined : selectValue,
            onchange: (event: Event) => {
              binding?.set((event.target as HTMLSelectElement).value);
              attrs.onchange?.(event);
            },
          },
          [
            attrs.placeholder
              ? m('option', { value: '', disabled: true, selected: !chosen, style: { color: 'black' } }, attrs.placeholder)
              : null,
            ...options,
          ],
        ),
      ]));
    },
  };
}

import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import type { DataRecord } from './fieldBinding';
import { HelpTooltip } from '../dialogs/HelpTooltip';
import type { StyleValue } from '../style';
import { fieldRoot } from './fieldStyles';

type Handler = (event: Event) => void;

export interface CheckboxFieldAttrs {
  data?: DataRecord;
  /** A plain key of `data` (dots are part of the key). */
  name?: string;
  /** Given by the caller; no id is made up. */
  id?: string;
  /** Else the children are the label. */
  label?: unknown;
  info?: unknown;
  extraclass?: string;
  style?: StyleValue;
  disabled?: boolean;
  checked?: boolean;
  value?: unknown;
  action?: Handler;
  onclick?: Handler;
  onchange?: Handler;
}

/** Ticked by `checked`, else by the bound value, else by `value`. */
export function isTicked(attrs: CheckboxFieldAttrs): boolean {
  if (attrs.checked === true) return true;
  if (attrs.data && attrs.name !== undefined) return attrs.data[attrs.name] === true;
  return attrs.value === true;
}

/** The second kit's check box with its label, writing true or false into `data` under `name`. */
export const CheckboxField: m.Component<CheckboxFieldAttrs> = {
  view({ attrs, children }) {
    const hasChildren = Array.isArray(children) ? children.length > 0 : children !== undefined && children !== null;
    const labelText = attrs.label !== undefined && attrs.label !== null && attrs.label !== '' ? pickLocalized(attrs.label) : hasChildren ? children : null;
    const info = attrs.info !== undefined && attrs.info !== null && attrs.info !== '' ? m(HelpTooltip, { text: attrs.info, inverted: true }) : null;
    const classes = [attrs.disabled ? 'disabled' : '', attrs.extraclass ?? ''].filter(Boolean).join(' ');
    return fieldRoot(m('div.ui.checkbox.checkbox-field', { class: classes || undefined, style: attrs.style ?? undefined }, [
      m('input', {
        type: 'checkbox',
        id: attrs.id,
        checked: isTicked(attrs),
        // Not the element's own flag: a disabled field still reports taps to its callbacks.
        'aria-disabled': attrs.disabled ? 'true' : undefined,
        onchange: (event: Event) => {
          const input = event.target as HTMLInputElement;
          if (!attrs.disabled && attrs.data && attrs.name !== undefined) attrs.data[attrs.name] = input.checked;
          attrs.action?.(event);
          attrs.onclick?.(event);
          attrs.onchange?.(event);
        },
      }),
      // The second kit draws the box on the label, so an unlabelled field keeps an empty one.
      m('label', { for: attrs.id }, labelText !== null ? [labelText, info] : null),
    ]));
  },
};

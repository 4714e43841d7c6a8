/*
 * Draws one stateless row from its attributes, passing both texts through localText and merging
 * the caller's style over the row's own.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { localText } from '../localText';
import { joinStyles, type StyleValue } from '../style';

export interface LabelButtonRowAttrs {
  label?: unknown;
  /**
   * Undefined or null gives the built-in text in the current language; an empty string counts as
   * given, so it goes to localText and does not bring back "Cambiar".
   */
  buttonLabel?: unknown;
  onclick?: (event: MouseEvent) => void;
  /**
   * Handed to joinStyles after the row's defaults, and reaches the outer row only, not the label
   * or button.
   */
  style?: StyleValue;
}

const changeLabel = { es: 'Cambiar', va: 'Canviar' };

/** A white row: a label on the left and a text button on the right ("Cambiar" unless told otherwise). */
export const LabelButtonRow: m.Component<LabelButtonRowAttrs> = {
  view({ attrs }) {
    return m('div.label-button-row', { style: joinStyles({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', backgroundColor: 'white', padding: '10px', gap: '10px' }, attrs.style) }, [
      m('div.label-button-row__label', { style: { minWidth: '40%' } }, localText(attrs.label)),
      m(
        'button.button',
        { type: 'button', style: { minWidth: '50%', textAlign: 'center', backgroundColor: PageSettings.colorprincipal }, onclick: attrs.onclick },
        attrs.buttonLabel !== undefined && attrs.buttonLabel !== null ? localText(attrs.buttonLabel) : pickLocalized(changeLabel),
      ),
    ]);
  },
};

import m from 'mithril';
import { PageSettings } from '../../core/pageSettings';
import { joinStyles } from '../style';

export interface PrimaryButtonAttrs {
  color?: string;
  margin?: string;
  opacity?: string | number;
  /** Style text appended last, so it wins. */
  style?: string;
  class?: string;
  disabled?: boolean;
  onclick?: (event: MouseEvent) => void;
}

/** The button colour: the caller's, else the realm's button colour, else its main colour, else blue. */
export function primaryButtonColor(color?: string): string {
  return color || PageSettings.buttonColor || PageSettings.colorprincipal || '#0076ff';
}

/** A full-width row centring the kit's large call-to-action button, labelled with the children. */
export const PrimaryButton: m.Component<PrimaryButtonAttrs> = {
  view({ attrs, children }) {
    const { color, margin, opacity, style, disabled, onclick } = attrs;
    return m(
      'div.primary-button-row',
      { style: { width: '100%', display: 'flex', justifyContent: 'center' } },
      m(
        'button.button.button--large--cta',
        {
          type: 'button',
          class: attrs.class,
          disabled: Boolean(disabled),
          style: joinStyles(
            {
              backgroundColor: primaryButtonColor(color),
              margin,
              opacity: opacity ?? undefined,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
            style,
          ),
          onclick: disabled ? undefined : onclick,
        },
        children,
      ),
    );
  },
};

import m from 'mithril';
import { DIALOG_LAYER_Z } from './dialogLayer';

export interface DialogCardAttrs {
  /** Widest the card may be (the alert card keeps to 90 % of the viewport). */
  maxWidth?: string;
  class?: string;
}

/** The frame the alert, confirm and message cards share: a dimmer and a centred white card that scales in. */
export const DialogCard: m.Component<DialogCardAttrs> = {
  view({ attrs, children }) {
    return m(
      'div.ui.page.dimmer.visible.active.dialog-dimmer',
      { style: { position: 'fixed', inset: '0', zIndex: DIALOG_LAYER_Z } },
      m(
        'div.dialog-card.transition.visible.scale.in',
        {
          class: attrs.class,
          role: 'dialog',
          'aria-modal': 'true',
          style: {
            position: 'relative',
            backgroundColor: 'white',
            color: 'black',
            borderRadius: '10px',
            minWidth: '350px',
            maxWidth: attrs.maxWidth,
            boxSizing: 'border-box',
            fontSize: '1.1em',
            padding: '20px',
            textAlign: 'center',
          },
        },
        children,
      ),
    );
  },
};

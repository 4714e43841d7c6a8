/*
 * Draws the card for a push: an optional picture, a title, a body cut to three lines and one or
 * two buttons. `alertId` decides the buttons: with it, closing sits beside a button that routes to
 * the notice; without it, closing stands alone in the centre. The card never removes itself, so
 * both buttons end in the caller's `close`. Its only state is whether the picture has loaded.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { OutlineButton } from '../kit/buttons/OutlineButton';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';
import { routeTo } from './router';

export interface PushNotificationCardAttrs {
  /** Texts or multilingual records, drawn as text. */
  title?: unknown;
  body?: unknown;
  /** Picture address. */
  img?: string;
  /** The notice the push names; without one the card only offers to close. */
  alertId?: string;
  /** Removes the card's layer. */
  close: () => void;
}

const openLabel = { es: 'Acceder', ca: 'Accedir' };

/** The in-app card of a push that arrived while the app is open. */
export function PushNotificationCard(): m.Component<PushNotificationCardAttrs> {
  // Lives in the closure, so each mounted card starts with its picture transparent and keeps the
  // flag across redraws.
  let imageLoaded = false;
  return {
    view({ attrs }) {
      // `img` also sets the top padding: the picture is placed 100px above the card's upper edge,
      // and 5rem keeps the title clear of the part that reaches into the card.
      const { title, body, img, alertId, close } = attrs;
      return m(
        'div.push-card',
        {
          style: {
            position: 'relative',
            width: '90vw',
            boxSizing: 'border-box',
            backgroundColor: 'white',
            color: 'black',
            borderRadius: '1rem',
            display: 'flex',
            flexDirection: 'column',
            padding: img ? '5rem 1rem 1rem' : '1rem',
            textAlign: 'center',
          },
        },
        [
          img
            ? m(
                'div.push-card__picture',
                {
                  style: {
                    position: 'absolute',
                    top: '-100px',
                    left: '50%',
                    transform: 'translateX(-50%)',
                    backgroundColor: 'white',
                    borderRadius: '1rem',
                    padding: '5px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                },
                m('img.push-card__image', {
                  src: img,
                  alt: '',
                  style: { display: 'block', maxHeight: '150px', maxWidth: '70vw', objectFit: 'contain', opacity: imageLoaded ? '1' : '0', transition: 'opacity 0.3s' },
                  // Mithril redraws after a handler given in the attributes, so setting the flag
                  // is enough to move the opacity from 0 to 1 and start the 0.3s fade.
                  onload: () => {
                    imageLoaded = true;
                  },
                }),
              )
            : null,
          m('div.push-card__title', { style: { fontWeight: 'bold', fontSize: '1.2em', marginBottom: '10px' } }, pickLocalized(title)),
          m(
            'div.push-card__body',
            { style: { display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: '1.4', marginBottom: '15px' } },
            pickLocalized(body),
          ),
          m('div.push-card__buttons', { style: { display: 'flex', justifyContent: alertId ? 'space-between' : 'center', alignItems: 'center', gap: '10px' } }, [
            m(OutlineButton, { class: 'push-card__close', color: 'crimson', width: alertId ? '45%' : '50%', onclick: () => close() }, translateText('Cerrar')),
            alertId
              ? m(
                  'div.push-card__open',
                  { style: { width: '45%' } },
                  m(
                    PrimaryButton,
                    {
                      style: 'width: 100%; margin: 0;',
                      onclick: () => {
                        // The route is set before the layer goes; `alertId` fills the `:alertId`
                        // part, so `aviso-3` leads to `/avisos/aviso-3`.
                        routeTo('/avisos/:alertId', { alertId });
                        close();
                      },
                    },
                    pickLocalized(openLabel),
                  ),
                )
              : null,
          ]),
        ],
      );
    },
  };
}

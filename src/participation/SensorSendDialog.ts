/*
 * Shows a modal panel in which a report is confirmed and, depending on `state.mode`, completed
 * with a picture, texts and a place. The report object in the shared state is edited directly, so
 * there is no separate copy to save or discard here. Cancelling and sending are left to the state.
 * Locally the code keeps only the entry animation, the starting point and the preview URL of the
 * picture.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { pickLocalized } from '../core/localized';
import { FormFieldWidget } from '../kit/fields/FormFieldWidget';
import { MapWidget } from '../kit/map/MapWidget';
import { MaterialIcon } from '../kit/MaterialIcon';
import { OutlineButton } from '../kit/buttons/OutlineButton';
import { PhotoPickerButton } from '../kit/fields/PhotoPickerButton';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';
import type { SensorsState } from './sensorsState';
import { translateText } from '../core/i18n/translateText';

/**
 * The panel is first drawn transparent and 50px too low. The short wait separates that drawing
 * from the final one, so the CSS transition has a start to move from.
 */
const PANEL_DELAY_MS = 10;

/** The chosen picture, or the picker. */
function PictureBlock(): m.Component<{ state: SensorsState }> {
  let url = '';
  // Remembers which blob `url` belongs to, so that `view` can tell a new picture from a mere
  // redraw.
  let shown: Blob | undefined;
  return {
    // An object URL keeps its blob in memory until it is revoked, so the last one is released with
    // the component.
    onremove: () => url && URL.revokeObjectURL(url),
    view({ attrs: { state } }) {
      const picture = state.report.localImages?.[0];
      // Runs at each drawing but acts only when the blob is a different one; otherwise every
      // redraw would create another URL. Replacing picture A by B revokes the URL of A and creates
      // one for B, and removing the picture leaves `url` empty.
      if (picture !== shown) {
        if (url) URL.revokeObjectURL(url);
        shown = picture;
        url = picture ? URL.createObjectURL(picture) : '';
      }
      return m('div.sensor-picture', { style: { minHeight: '60px', margin: '10px 0' } },
        picture
          ? m('div', { style: { position: 'relative', display: 'inline-block', maxHeight: '300px' } }, [
              m('img', { src: url, alt: '', style: { maxWidth: '200px', maxHeight: '280px' } }),
              m('button.sensor-picture-delete', {
                type: 'button',
                style: { position: 'absolute', top: '-8px', right: '-8px', width: '35px', height: '35px', borderRadius: '50%', background: 'crimson', border: 'none', color: 'white' },
                onclick: () => {
                  // With an empty list the next drawing finds no picture, releases the preview URL
                  // and shows the picker again. The `image` field is deleted as well, so the
                  // report keeps no picture in either place.
                  state.report.localImages = [];
                  delete state.report.image;
                },
              }, m(MaterialIcon, { icon: 'delete', style: { color: 'white' } })),
            ])
          : m(PhotoPickerButton, {
              id: 'input-file-Edit',
              accept: '.png, .jpg, .jpeg .gif .svg',
              multiple: false,
              label: { und: 'Añadir Imagen', va: 'Afegir Imatge', ca: 'Afegir Imatge' },
              icon: 'images.outline',
              // Only the first file is used. An empty selection leaves the report as it was.
              callback: (files: File[]) => {
                if (files[0]) state.report.localImages = [files[0]];
              },
            }),
      );
    },
  };
}

/** The send overlay of a quick report; its body depends on the town's mode. */
export function SensorSendDialog(): m.Component<{ state: SensorsState }> {
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The summary map's marker stays where the report started; a tap moves both.
  let startPoint: { lat: number; lng: number } | undefined;
  return {
    oninit: ({ attrs }) => {
      // Serves as the marker's place whenever the report has no coordinates at the time of
      // drawing.
      startPoint = attrs.state.report.coordinates;
    },
    oncreate: () => {
      // A timer callback runs outside Mithril's event handling, hence the explicit redraw after
      // `shown` is set.
      timer = setTimeout(() => {
        shown = true;
        m.redraw();
      }, PANEL_DELAY_MS);
    },
    // Closing the dialog within the delay would otherwise trigger a redraw for a panel that is
    // gone.
    onremove: () => clearTimeout(timer),
    view({ attrs: { state } }) {
      // The text fields receive this very object and the name of the property they stand for, not
      // a copy. The body grows with the mode: a question for 'direct', a picture for 'shortened',
      // and texts, picture and map for 'summary'. With another mode the body is empty, but the
      // title and both buttons remain.
      const { report } = state;
      const body =
        state.mode === 'direct'
          ? m('p', pickLocalized({ es: '¿Esta seguro que desea enviar la incidencia?', va: 'Esta segur que desitja enviar la incidència?' }))
          : state.mode === 'shortened'
            ? [m('p', pickLocalized({ es: 'Puede añadir una imagen al envío para proporcionar mas información.', va: "Pot afegir una imatge a l'enviament per a proporcionar mes informació." })), m(PictureBlock, { state })]
            : state.mode === 'summary'
              ? [
                  m(FormFieldWidget, { type: 'text', data: report, name: 'title', label: { es: 'Título', va: 'Títol' }, rounded: true }),
                  m(FormFieldWidget, { type: 'textarea', data: report, name: 'body', label: { es: 'Descripción', va: 'Descripció' }, rounded: true }),
                  m(PictureBlock, { state }),
                  m('div', { style: { height: '200px', borderRadius: '10px', overflow: 'hidden' } },
                    m(MapWidget, {
                      id: 'mapa-incidencia',
                      height: '200px',
                      initialZoom: 12,
                      iconOptions: { popupAnchor: [0, -20] },
                      hideCenterButton: true,
                      zoomControl: true,
                      markers: [{ coordinates: report.coordinates ?? startPoint }],
                      mapClick: (_map: Leaflet.Map, event: Leaflet.LeafletMouseEvent) => {
                        // Assigns a new object instead of changing the old one, because
                        // `startPoint` may refer to the old one and has to keep its values.
                        report.coordinates = { lat: event.latlng.lat, lng: event.latlng.lng };
                        // The tap comes from Leaflet and not from a Mithril handler, so the marker
                        // moves only after this redraw.
                        m.redraw();
                      },
                    }),
                  ),
                ]
              : null;
      // The backdrop is fixed over the whole window, and the panel scrolls inside its own maximum
      // height, so the buttons stay reachable on low screens. While `state.sending` is true the
      // send button is disabled, which keeps a second click from starting another send.
      return m('div.sensor-send-dialog', { style: { position: 'fixed', inset: 0, background: 'rgba(0,0,0,.8)', zIndex: 10000, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
        m('div.sensor-send-panel', {
          style: {
            background: 'white', width: '350px', maxWidth: '90vw', maxHeight: '90vh', overflowY: 'auto', borderRadius: '10px', padding: '16px', boxSizing: 'border-box',
            display: 'flex', flexDirection: 'column',
            transform: shown ? 'translateY(0)' : 'translateY(50px)', opacity: shown ? 1 : 0, transition: 'all .5s .15s',
          },
        }, [
          m('b', { style: { fontSize: '1.1rem' } }, pickLocalized({ es: 'Envío de incidencia', va: "Enviament d'incidència" })),
          m('div.sensor-send-body', { style: { flex: 1 } }, body),
          m('div', { style: { borderTop: '1px solid #ddd', marginTop: '10px', paddingTop: '10px', display: 'flex', gap: '8px' } }, [
            m(OutlineButton, { color: 'red', class: 'sensor-cancel', onclick: () => state.cancel() }, [m(MaterialIcon, { icon: 'cancel', style: { color: 'red' } }), ' ', pickLocalized({ es: 'Cancelar', va: 'Cancel·lar' })]),
            m(PrimaryButton, { class: 'sensor-send', disabled: state.sending, onclick: () => void state.send() }, [m(MaterialIcon, { icon: 'send', style: { color: 'white' } }), ' ', translateText('Enviar')]),
          ]),
        ]),
      );
    },
  };
}

/*
 * Shows event places as map markers and lists the events of the one the user picks. Marker and map
 * clicks only set or clear `state.chosen`; the heading and the list below are derived from it on
 * the next redraw, with events looked up by place id in the shared agenda index. Without any
 * places a notice takes the map's position.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { ListHeader } from '../kit/lists/ListHeader';
import { ListItemView } from '../kit/lists/ListItemView';
import { MapWidget } from '../kit/map/MapWidget';
import type { MapMarker, MapPoint } from '../kit/map/MapMarker';
import { placeAddressText, placePopupHtml } from '../kit/map/placePopup';
import { MaterialIcon } from '../kit/MaterialIcon';
import { navigateForward } from '../kit/navigation';
import { formatPeriodLabel } from '../kit/relativeDates';
import type { AgendaPlace } from './agendaEvents';
import type { AgendaScreenState } from './agendaScreenState';
import { eventRoute } from './agendaViews';
import { infoText } from './infoTexts';

/**
 * Accepts numeric texts as well as numbers: "38.5" passes, while "abc" or a missing coordinate
 * becomes NaN and is refused. Passing does not convert the values.
 */
const finitePoint = (value: unknown): value is MapPoint =>
  !!value && typeof value === 'object' && Number.isFinite(Number((value as MapPoint).lat)) && Number.isFinite(Number((value as MapPoint).lng));

/** The places of the events on a map, and the events of the chosen place below it. */
export const AgendaMapView: m.Component<{ agenda: AgendaScreenState }, { chosen?: AgendaPlace }> = {
  view({ attrs: { agenda }, state }) {
    // A text that is not a number would make the map library throw and lose the whole map.
    const places = agenda.index.locations.filter((place) => finitePoint(place.coordinates));
    // The town's centre is optional: if it is not a usable point, the map gets no initial
    // coordinates. Numeric texts are converted to numbers before they are handed over.
    const centre = PageSettings.coordinates;
    const map =
      agenda.index.locations.length > 0
        ? m(MapWidget, {
            height: '45vh',
            markers: places as MapMarker[],
            initialZoom: 14,
            initialCoords: finitePoint(centre) ? { lat: Number(centre.lat), lng: Number(centre.lng) } : undefined,
            zoomControl: true,
            hideCenterButton: true,
            popup: true,
            iconOptions: { popupAnchor: [0, -20] },
            // The markers are the place records themselves, which is why a marker can be cast back
            // to a place here and in the click handler.
            customPopup: (marker) => placePopupHtml(marker as AgendaPlace),
            // Works as a toggle: clicking the chosen place again clears the choice, and another
            // place replaces it and moves the map there. Places are compared by id, so the choice
            // still matches if the index has been rebuilt with new objects.
            markerClick: (map, event, marker) => {
              if (state.chosen && state.chosen._id === marker._id) state.chosen = undefined;
              else {
                state.chosen = marker as AgendaPlace;
                map.panTo(event.latlng);
              }
              // Assigning to `state` does not redraw by itself, so the handler asks for it.
              m.redraw();
            },
            // A click on the map clears the choice, which brings back the hint.
            mapClick: () => {
              state.chosen = undefined;
              m.redraw();
            },
          })
        : m('div.agenda-map__empty', { style: { height: '45vh', textAlign: 'center', paddingTop: '20px', boxSizing: 'border-box' } },
            pickLocalized({ es: 'No hay ubicaciones para mostrar', va: 'No hi ha ubicacions per mostrar' }));
    const chosen = state.chosen;
    // A place with no entry in the index gives an empty list: the heading still names the place,
    // but the hint appears instead of events.
    const events = chosen ? agenda.index.eventsByLocation[String(chosen._id ?? '')] ?? [] : [];
    return m('div.agenda-map', [
      map,
      m('div.agenda-map__list', { style: { overflowY: 'auto' } }, [
        m(ListHeader, { style: 'text-align: left' },
          chosen
            ? [pickLocalized(chosen.title), m('br'), m('span', { style: { fontWeight: 'normal' } }, [m(MaterialIcon, { icon: 'location_on', size: 16 }), ' ', placeAddressText(chosen)])]
            : infoText('Selecciona una ubicación')),
        chosen && events.length > 0
          ? events.map((event) => {
              // An event without a header image passes no photo to its row.
              const image = event.headerImage ? buildAssetUrl(event.headerImage, PageSettings.realm) : undefined;
              return m(ListItemView, {
                key: event._id,
                photo: image ? `${image}?w=300px` : undefined,
                header: pickLocalized(event.title),
                description: event.periodBounds ? formatPeriodLabel(event.periodBounds) : '',
                chevron: true,
                // Opens the same event route as the agenda's card list, built from the event id
                // and the agenda's collection.
                onclick: () => navigateForward(eventRoute(event._id, agenda.eventsCollection)),
              });
            })
          : m('div.agenda-map__hint', { style: { padding: '1em' } },
              pickLocalized({ es: 'Selecciona una ubicación para ver los eventos disponibles', ca: 'Selecciona una ubicació per veure els esdeveniments disponibles' })),
      ]),
    ]);
  },
};

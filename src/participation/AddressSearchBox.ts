/*
 * Turns typed text into a point on the map in two requests. A pause after the last key starts
 * search, which fills the suggestion list; choosing a suggestion geocodes its description and
 * passes the point to onpoint. The text, list, timer and search counter live in the closure, so
 * each box has its own.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { placesAutocomplete, placesGeocode, type PlaceSuggestion } from './api';

export const ADDRESS_SEARCH_DELAY_MS = 500;

export interface AddressSearchBoxAttrs {
  realm: string;
  onpoint: (point: { lat: number; lng: number }) => void;
}

/** A street search: suggestions after a pause in typing, and the chosen one's point. */
export function AddressSearchBox(): m.Component<AddressSearchBoxAttrs> {
  let text = '';
  let suggestions: PlaceSuggestion[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only the latest search may fill the list: a slow older reply is dropped.
  let latest = 0;

  const search = async (realm: string) => {
    // If search 1 is still waiting when search 2 starts, latest is 2, and the reply to 1 finds
    // mine at 1 and stops.
    const mine = ++latest;
    const found = await placesAutocomplete(realm, text);
    if (mine !== latest) return;
    suggestions = found;
    // Mithril does not redraw by itself after a timer or an awaited reply.
    m.redraw();
  };

  return {
    // Without this a removed box could still send its search.
    onremove: () => clearTimeout(timer),
    view: ({ attrs }) =>
      m('div.address-search', { style: { position: 'relative', marginBottom: '8px' } }, [
        m('input.address-search-input', {
          type: 'search',
          value: text,
          placeholder: pickLocalized({ es: 'Escribe una dirección y se añadirá en el mapa', va: "Escriu una direcció i s'afetgirà al mapa" }),
          style: { width: '100%', boxSizing: 'border-box', padding: '8px', borderRadius: '6px', border: '1px solid #ccc', fontSize: '1rem' },
          oninput: (e: Event) => (text = (e.target as HTMLInputElement).value),
          // A held key must not let the pending search go out halfway through typing.
          onkeydown: () => clearTimeout(timer),
          onkeyup: () => {
            clearTimeout(timer);
            timer = setTimeout(() => void search(attrs.realm), ADDRESS_SEARCH_DELAY_MS);
          },
        }),
        suggestions.length
          ? m(
              'div.address-suggestions',
              { style: { position: 'absolute', zIndex: 1000, left: 0, right: 0, maxHeight: '300px', overflowY: 'auto', background: 'white', boxShadow: '0 2px 6px rgba(0,0,0,.3)' } },
              suggestions.map((s) =>
                m(
                  'div.address-suggestion',
                  {
                    style: { padding: '10px', borderBottom: '1px solid #eee', cursor: 'pointer' },
                    onclick: async () => {
                      text = s.description ?? '';
                      suggestions = [];
                      // Raising the counter makes a search still in flight outdated, so its reply
                      // cannot reopen the list just closed.
                      latest += 1;
                      const point = await placesGeocode(attrs.realm, text);
                      // An address with no point leaves the caller's map untouched.
                      if (point) attrs.onpoint(point);
                      m.redraw();
                    },
                  },
                  s.description,
                ),
              ),
            )
          : null,
      ]),
  };
}

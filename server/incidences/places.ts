import { demoStreets } from '../demo/incidences';

/** Lower case without accents, so "calle mayor" finds "Calle Mayor" and "platja" finds "Plaça"'s neighbours alike. */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();

/** Up to five streets of the town whose name holds the typed text. */
export function autocomplete(realm: string, input: string): { description: string; place_id: string }[] {
  const wanted = fold(input);
  if (wanted.length < 2) return [];
  return demoStreets(realm)
    .filter((s) => fold(s.description).includes(wanted))
    .slice(0, 5)
    .map((s, i) => ({ description: s.description, place_id: `${realm}-${i}` }));
}

/** The street of that exact description, as a one-item list; an empty list when none matches. */
export function geocode(realm: string, address: string) {
  const wanted = fold(address);
  const street = demoStreets(realm).find((s) => fold(s.description) === wanted);
  return street ? [{ formatted_address: street.description, geometry: { location: { lat: street.lat, lng: street.lng } } }] : [];
}

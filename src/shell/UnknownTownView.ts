import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';

export interface UnknownTownViewAttrs {
  /** The realm id the address named. */
  realm: string;
  /** Opens the town list. */
  chooseTown: () => void;
}

const unknownMessage = {
  es: 'No encontramos el municipio «${realm}». Puede que la dirección esté mal escrita.',
  va: 'No trobem el municipi «${realm}». Pot ser que l’adreça estiga mal escrita.',
  ca: 'No trobem el municipi «${realm}». Pot ser que l’adreça estigui mal escrita.',
  en: 'We cannot find the town “${realm}”. The address may be misspelt.',
};
const chooseLabel = { es: 'Ver la lista de municipios', va: 'Vore la llista de municipis', ca: 'Veure la llista de municipis', en: 'See the list of towns' };

/** The home of a realm id the settings service does not know: say so, and lead to the town list. */
export const UnknownTownView: m.Component<UnknownTownViewAttrs> = {
  view: ({ attrs }) =>
    m(
      'div.unknown-town',
      { role: 'alert', style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', padding: '40px 20px', textAlign: 'center' } },
      [
        m('span.material-icons', { 'aria-hidden': 'true', style: { fontSize: '48px', color: '#555' } }, 'location_off'),
        m('p.unknown-town__message', { style: { margin: '0', color: '#222', fontSize: '1.05rem' } }, pickLocalized(unknownMessage).replace('${realm}', attrs.realm)),
        // The town has no colours of its own: the app's, dark enough for white text.
        m(PrimaryButton, { color: '#1b6f96', onclick: attrs.chooseTown }, pickLocalized(chooseLabel)),
      ],
    ),
};

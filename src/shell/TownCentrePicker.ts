import m from 'mithril';
import 'onsen-css-components/radio-button.css';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { AppStorage, storedKeyFamilies } from '../core/storage';
import { ListItemView } from '../kit/lists/ListItemView';
import { ListView } from '../kit/lists/ListView';

/** One town centre of the settings' `nucleos`. */
export interface TownCentre {
  name: string;
  title?: unknown;
  colorprincipal?: string;
}

export interface TownCentrePickerAttrs {
  /** The realm whose choice is stored ("nucleo-<realm>"). */
  realm: string;
  onclick?: (centre: TownCentre) => void;
  hideRadio?: boolean;
}

const isCentre = (value: unknown): value is TownCentre => typeof value === 'object' && value !== null;

const centres = (): TownCentre[] => (Array.isArray(PageSettings.nucleos) ? PageSettings.nucleos.filter(isCentre) : []);

/** Chooses a centre: the caller's action first, then the colour, the live choice and the stored one. */
export function chooseTownCentre(centre: TownCentre, attrs: TownCentrePickerAttrs): void {
  attrs.onclick?.(centre);
  if (centre.colorprincipal) PageSettings.colorprincipal = centre.colorprincipal;
  PageSettings.nucleo = centre.name;
  AppStorage.set(storedKeyFamilies.townCentre(attrs.realm), String(centre.name));
}

/** The list of the realm's town centres, each with a radio mark for the chosen one. */
export const TownCentrePicker: m.Component<TownCentrePickerAttrs> = {
  view({ attrs }) {
    return m(
      ListView,
      centres().map((centre) =>
        m(
          ListItemView,
          {
            modifier: 'tappable',
            onclick: () => chooseTownCentre(centre, attrs),
            label: attrs.hideRadio
              ? undefined
              : m('input.radio-button__input', {
                  type: 'radio',
                  id: `locale-${centre.name}`,
                  name: 'town-centre',
                  checked: PageSettings.nucleo === centre.name,
                  'aria-label': pickLocalized(centre.title),
                }),
          },
          m('span', pickLocalized(centre.title)),
        ),
      ),
    );
  },
};

import m from 'mithril';
import { getOrganisationTitle } from '../townNames';
import { AppState } from '../../core/state';
import { PageSettings } from '../../core/pageSettings';
import { textFontStyle, titleFontStyle } from '../../core/utils';
import { imagesFolder } from '../media/images';
import { localText } from '../localText';
import { RoundIconView } from '../media/RoundIconView';
import { joinStyles, type StyleValue } from '../style';

export interface SectionHeaderCardAttrs {
  title?: unknown;
  /** A file of the images folder: drawn inline when it holds ".svg", else with ".png" added. */
  icon?: string;
  /** A photo address, used when there is no icon. */
  image?: string;
  backgroundColor?: string;
  hideBackground?: boolean;
  /** Only whether it is set counts: the organisation's title is shown under the title. */
  regionName?: unknown;
  /** Styles of the title and of the organisation line. */
  headstyle?: StyleValue;
  subtstyle?: StyleValue;
}

/** A white header row: a 90 px circular icon or photo, the title and the council's name. */
export const SectionHeaderCard: m.Component<SectionHeaderCardAttrs> = {
  view({ attrs }) {
    const { icon, image, backgroundColor, hideBackground } = attrs;
    const svg = Boolean(icon && icon.includes('.svg'));
    const round = icon
      ? m(RoundIconView, { icon: true, svg, src: svg ? `${imagesFolder}/${icon}` : `${imagesFolder}/${icon}.png`, width: 90, color: backgroundColor, hideBackground })
      : m(RoundIconView, { src: image, width: 90 });
    const realm = String(PageSettings.realm ?? '').toLowerCase();
    const showOrganisation = Boolean(attrs.regionName) || Boolean(PageSettings.realm);
    return m('div.section-header-card', { style: { display: 'flex', alignItems: 'center', backgroundColor: 'white', padding: '10px 0' } }, [
      m('div.section-header-card__icon', { style: { width: '110px', minWidth: '110px', display: 'flex', justifyContent: 'center' } }, round),
      m('div.section-header-card__text', { style: { flex: '1', minWidth: '0', paddingRight: '10px' } }, [
        m('div.section-header-card__title', { style: joinStyles(titleFontStyle, attrs.headstyle) }, localText(attrs.title)),
        showOrganisation
          ? m('div.section-header-card__organisation', { style: joinStyles(textFontStyle, { marginTop: '5px' }, attrs.subtstyle) }, getOrganisationTitle(realm, AppState.lang, PageSettings))
          : null,
      ]),
    ]);
  },
};

import m from 'mithril';
import { PageSettings } from '../../core/pageSettings';
import { appIconUrl } from '../media/images';
import { localText } from '../localText';
import { MaterialIcon } from '../MaterialIcon';
import { RippleView } from '../layout/RippleView';
import { RoundIconView } from '../media/RoundIconView';

export interface PillButtonAttrs {
  title?: unknown;
  /** Name of an app icon (a ".png" of the images folder), drawn on the realm's colour. */
  icon?: string;
  /** Photo address, used when there is no `icon`. */
  image?: string;
  clickItem?: () => void;
  bgColor?: string;
  fontColor?: string;
  arrowColor?: string;
  style?: Record<string, string | number | undefined>;
}

/** A full-width rounded button with an icon, a title and an arrow, on a ripple. */
export const PillButton: m.Component<PillButtonAttrs> = {
  view({ attrs }) {
    const { title, icon, image, clickItem, bgColor, fontColor, arrowColor } = attrs;
    return m(
      RippleView,
      {
        clickItem,
        style: {
          width: '100%',
          minHeight: '50px',
          borderRadius: '50px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
          fontWeight: 'bold',
          marginTop: '15px',
          backgroundColor: bgColor ?? '#f5f5f5',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          ...attrs.style,
        },
      },
      [
        icon
          ? m(RoundIconView, { width: '50px', icon: true, src: appIconUrl(icon), color: PageSettings.colorprincipal })
          : m(RoundIconView, { width: '50px', src: image }),
        m('div.pill-button__title', { style: { flex: '1', padding: '0 10px', color: fontColor ?? 'black' } }, localText(title)),
        m(MaterialIcon, { icon: 'arrow_forward_ios', color: arrowColor || PageSettings.colorprincipal || 'black', style: { marginRight: '15px', fontSize: '18px' } }),
      ],
    );
  },
};

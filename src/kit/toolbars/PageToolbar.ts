import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { titleFontStyle } from '../../core/utils';
import { joinStyles } from '../style';
import { ToolbarBackButton } from './ToolbarBackButton';
import { ToolbarButton } from './ToolbarButton';
import { ToolbarCenter } from './ToolbarCenter';
import { ToolbarLeft } from './ToolbarLeft';
import { ToolbarRight } from './ToolbarRight';
import { ToolbarView } from './ToolbarView';

export interface ToolbarButtonRecord {
  /** Drawn inside the button. */
  icon: m.Children;
  onclick?: (event: MouseEvent) => void;
  /** The accessible name of an icon-only button. */
  label?: string;
  /** For a button that shows a state (the view now shown), whether it is on. */
  pressed?: boolean;
}

export interface PageToolbarAttrs {
  title?: unknown;
  /** Replaces the back button. */
  leading?: m.Children;
  /** The back button goes forward to this route instead of a back step. */
  backRoute?: string;
  buttons?: ToolbarButtonRecord[];
  /** Style of the right part. */
  buttonsStyle?: string | Record<string, string | number | undefined>;
}

export const clippedTitleStyle = joinStyles(titleFontStyle, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });

/** The toolbar of most screens: back button (or `leading`), the title, and optional icon buttons. */
export const PageToolbar: m.Component<PageToolbarAttrs> = {
  view({ attrs: { title, leading, backRoute, buttons, buttonsStyle } }) {
    return m(ToolbarView, [
      m(ToolbarLeft, leading !== undefined && leading !== null ? leading : m(ToolbarBackButton, { route: backRoute }, translatePhrase('Atrás'))),
      m(ToolbarCenter, { style: clippedTitleStyle }, pickLocalized(title)),
      buttons ? m(ToolbarRight, { style: buttonsStyle }, buttons.map((button) => m(ToolbarButton, { onclick: button.onclick, 'aria-label': button.label, 'aria-pressed': button.pressed === undefined ? undefined : String(button.pressed) }, button.icon))) : null,
    ]);
  },
};

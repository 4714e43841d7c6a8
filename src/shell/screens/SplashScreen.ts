import m from 'mithril';
import { PageSettings } from '../../core/pageSettings';
import { encodePathSegment, safeRealmId } from '../../core/realm';
import { IntroTour } from '../IntroTour';
import { SplashRun } from '../splashFlow';
import './splash.css';

export { goToFirstScreen } from '../splashFlow';
export { registerNativePush, showPushCard } from '../nativePush';

export interface SplashScreenAttrs {
  /** The realm whose pictures it draws. */
  realm?: string;
}

/** When the scene's pictures start moving, and when the main block fades in, after the splash is drawn. */
const SCENE_MOVE_MS = 300;
const MAIN_SHOW_MS = 5000;

/** A picture that is missing leaves its place empty, without the browser's broken-image mark. */
const hideWhenMissing = (event: Event) => {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
};

function picture(selector: string, src: string, style?: Record<string, string>): m.Vnode {
  return m(`img${selector}`, { src, alt: '', draggable: false, onerror: hideWhenMissing, style });
}

/** The realm's splash pictures and animated scene; the realm's own style sheet lays the scene out. */
function SplashPicture(): m.Component<{ realm: string }> {
  let moving = false;
  let mainShown = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const later = (ms: number, run: () => void) =>
    timers.push(
      setTimeout(() => {
        run();
        m.redraw();
      }, ms),
    );

  return {
    oncreate() {
      later(SCENE_MOVE_MS, () => {
        moving = true;
      });
      later(MAIN_SHOW_MS, () => {
        mainShown = true;
      });
    },
    onremove() {
      timers.forEach(clearTimeout);
    },
    view({ attrs }) {
      const images = `./${encodePathSegment(attrs.realm)}/images`;
      const settings = PageSettings;
      const text = typeof settings.splashText === 'string' && settings.splashText ? settings.splashText : `${images}/splash-text.png`;
      const background = typeof settings.splashBackground === 'string' && settings.splashBackground ? settings.splashBackground : `${images}/splash-bg.jpg`;
      return m('div.splash-screen', { class: [moving ? 'splash-scene--moving' : '', mainShown ? 'splash-scene--shown' : ''].join(' ').trim() || undefined }, [
        picture('.splash-text', text),
        settings.noSplashBackground ? null : picture('.splash-background', background),
        m('div.splash-animation-frame', [
          m('div.splash-container', [
            m('div.splash-facade', [picture('.splash-clouds', `${images}/clouds.png`), picture('.splash-facade-pic', `${images}/facade.png`)]),
            m('div.splash-ground'),
            m('div.splash-people', [picture('.splash-people-bg', `${images}/people-bg.png`), picture('.splash-people-fg', `${images}/people-fg.png`)]),
            m('div.splash-main', [
              m('div.splash-pretitle', 'APP Oficial'),
              m('div.splash-title', ' Ajuntaments de Solvara '),
              picture('.splash-logo', `${images}/logo.png`),
            ]),
          ]),
        ]),
      ]);
    },
  };
}

/**
 * The first screen of a normal start: the realm's animated splash while the app finishes starting,
 * then the intro tour once, a tapped notice, or the first screen.
 */
export function SplashScreen(): m.Component<SplashScreenAttrs> {
  let run: SplashRun;
  let realm = '';
  return {
    oninit({ attrs }) {
      realm = safeRealmId(attrs.realm);
      run = new SplashRun(realm);
      void run.start();
    },
    onremove() {
      run.stop();
    },
    view() {
      return run.showTourPage ? m(IntroTour, { closeTour: run.closeTour }) : m(SplashPicture, { realm });
    },
  };
}

import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { getLocalizedField } from '../core/localized';
import { PageSettings, type PageSettingsRecord } from '../core/pageSettings';
import { baseTheme } from '../core/theme';
import { CarouselDot } from '../kit/carousels/CarouselDot';
import { CarouselDots } from '../kit/carousels/CarouselDots';
import { CarouselItem } from '../kit/carousels/CarouselItem';
import { CarouselView, type CarouselElement } from '../kit/carousels/CarouselView';
import { OutlineButton } from '../kit/buttons/OutlineButton';
import { PageContentView } from '../kit/layout/PageContentView';
import { SafeAreaPageView } from '../kit/layout/SafeAreaPageView';
import { defaultTourServices, tourPages, type TourPage, type TourPageSet } from './tourPages';

export interface IntroTourAttrs {
  /** Run when the user taps the close button; whoever shows the tour decides what follows. */
  closeTour: () => void;
}

/** Space kept free under the carousel for the dots and the close button. */
const FOOTER_PX = 140;
const PICTURE_MARGIN_PX = 30;

/** The services to present: the settings' list, else the one in their `app` record, else the default seven. An empty list stays empty. */
export function tourServices(settings: PageSettingsRecord): string[] {
  const own = settings.availableServices;
  if (Array.isArray(own)) return own.map(String);
  const app = settings.app as { availableServices?: unknown } | undefined;
  if (Array.isArray(app?.availableServices)) return app.availableServices.map(String);
  return [...defaultTourServices];
}

/** The pages of the services that have texts, in the services' order. */
export function tourPagesFor(services: readonly string[], set: TourPageSet): TourPage[] {
  return services.filter((service) => Object.hasOwn(set, service)).map((service) => set[service]);
}

/** The language set of the stored language: Catalan for ca and va, Spanish otherwise. */
export function tourPageSet(): TourPageSet {
  return getLocalizedField(tourPages) as unknown as TourPageSet;
}

/** The picture's height on a body of this width: at most 480 px wide at 750:613. */
export function tourPictureHeight(bodyWidth: number): number {
  return (Math.min(480, 0.9 * bodyWidth) / 750) * 613;
}

/** The text area's height under a picture of height `picture` on a body of this height. */
export function tourTextHeight(bodyHeight: number, picture: number): number {
  return bodyHeight - FOOTER_PX - picture - 2 * PICTURE_MARGIN_PX;
}

/** The tour's background: the town's tour colour, else its main colour, else the base theme's first tour colour. */
export function tourBackground(settings: PageSettingsRecord): string {
  return settings.tourColor || settings.colorprincipal || baseTheme.tour.pageColors[0];
}

function tourPageView(page: TourPage, pictureHeight: number, textHeight: number): m.Children {
  const heading = { color: 'white', fontWeight: 'bold', fontSize: '1.1em', textAlign: 'left', margin: '0' };
  return m(CarouselItem, { class: 'intro-tour__page' }, [
    m('div.intro-tour__picture', {
      role: 'img',
      'aria-label': page.title,
      style: {
        width: '100%',
        height: `${pictureHeight}px`,
        margin: `${PICTURE_MARGIN_PX}px 0`,
        backgroundImage: `url("${page.image}")`,
        backgroundSize: `auto ${pictureHeight}px`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      },
    }),
    m('div.intro-tour__text', { style: { height: `${Math.max(textHeight, 0)}px`, padding: '15px', overflowY: 'auto', boxSizing: 'border-box' } }, [
      m('div.intro-tour__title', { style: heading }, page.title),
      page.subtitle ? m('div.intro-tour__subtitle', { style: heading }, page.subtitle) : null,
      m('div.intro-tour__description', { style: { color: 'white', fontWeight: 'normal', marginTop: '15px', lineHeight: '1.4' } }, page.description.replace(/\n/g, ' ')),
    ]),
  ]);
}

/**
 * The swipeable pages that introduce the app's services, on the town's colour, with dots and a
 * close button on every page. The dots follow the pages drawn, so a service without texts adds
 * neither a page nor a dot.
 */
export function IntroTour(): m.Component<IntroTourAttrs> {
  let services: string[] = [];
  let activeIndex = 0;
  let carousel: CarouselElement | null = null;

  return {
    oninit() {
      services = tourServices(PageSettings);
      activeIndex = 0;
    },
    oncreate(vnode) {
      carousel = (vnode.dom as HTMLElement).querySelector<CarouselElement>('.carousel-view');
    },
    view({ attrs }) {
      const pages = tourPagesFor(services, tourPageSet());
      const body = document.documentElement;
      const picture = tourPictureHeight(body.clientWidth || window.innerWidth);
      const text = tourTextHeight(body.clientHeight || window.innerHeight, picture);
      const background = tourBackground(PageSettings);
      return m(SafeAreaPageView, { class: 'intro-tour' }, [
        m(PageContentView, { backgroundColor: background, style: { overflow: 'hidden' } }, [
          m(
            CarouselView,
            {
              swipeable: true,
              'auto-scroll': true,
              style: { position: 'absolute', top: '0', left: '0', right: '0', bottom: `${FOOTER_PX}px` },
              postchange: (event) => {
                activeIndex = event.activeIndex;
              },
            },
            pages.map((page) => tourPageView(page, picture, text)),
          ),
          m('div.intro-tour__footer', { style: { position: 'absolute', left: '0', right: '0', bottom: '25px', textAlign: 'center' } }, [
            m(
              CarouselDots,
              pages.map((_page, index) =>
                m(CarouselDot, {
                  isActive: index === activeIndex,
                  dotColor: 'white',
                  onclick: () => {
                    void carousel?.setActiveIndex(index);
                    activeIndex = index;
                    m.redraw();
                  },
                }),
              ),
            ),
            m('div', { style: { marginTop: '1em', display: 'flex', justifyContent: 'center' } }, m(OutlineButton, { color: 'white', width: '60%', class: 'intro-tour__close', onclick: () => attrs.closeTour() }, translateText('Cerrar'))),
          ]),
        ]),
      ]);
    },
  };
}

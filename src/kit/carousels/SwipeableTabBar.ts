/*
 * Draws a row of tabs with a sliding indicator and, unless `swipeable` is false, a `CarouselView`
 * under it that holds the children as pages. In that mode the carousel leads: a tap only asks it
 * to turn, and its "prechange" event, sent for taps and swipes alike, stores the new index in
 * `shown`, from which the next draw marks the tab. When not swipeable the caller leads: a tap runs
 * the tab's own `onclick`, and the mark follows `active`.
 */
import m from 'mithril';
import { PageSettings } from '../../core/pageSettings';
import { CarouselItem } from './CarouselItem';
import { CarouselView, type CarouselChangeEvent, type CarouselElement } from './CarouselView';
import { localText } from '../localText';
import { MaterialIcon } from '../MaterialIcon';
import { joinStyles, type StyleValue } from '../style';

export interface TabRecord {
  text?: unknown;
  /** A material icon name. */
  icon?: string;
  /**
   * Run only when the bar is not swipeable; otherwise a tap turns the carousel instead.
   */
  onclick?: () => void;
}

export interface SwipeableTabBarAttrs {
  /** Absent entries are dropped. */
  tabs?: (TabRecord | null | undefined | false)[];
  /** Default true: the children are the pages of a carousel under the bar. */
  swipeable?: boolean;
  /** Id of that carousel; default "tabsCarousel". */
  idCarousel?: string;
  /** Width of the indicator's line inside its slot; default "100%". */
  barWidth?: string;
  /** Called with the new page's index (swipeable only). */
  onChangeTabs?: (index: number) => void;
  /** The highlighted tab when not swipeable. */
  active?: number;
  /**
   * Anything not in `OWN_KEYS` goes on the tab list element, not on the wrapper or the carousel.
   */
  [attribute: string]: unknown;
}

/**
 * The lifecycle hooks are held back because Mithril already runs them for the component; passed on
 * to the element they would run a second time.
 */
const OWN_KEYS = new Set(['tabs', 'swipeable', 'idCarousel', 'barWidth', 'onChangeTabs', 'active', 'key', 'oninit', 'oncreate', 'onbeforeupdate', 'onupdate', 'onbeforeremove', 'onremove']);

export const TAB_BAR_HEIGHT_PX = 48;

/** The tabs that are drawn: the list without its absent entries. */
export function presentTabs(tabs: SwipeableTabBarAttrs['tabs']): TabRecord[] {
  // Indexes count the drawn tabs, not the given entries: in [a, null, b], b is tab 1 and belongs
  // to page 1.
  return Array.isArray(tabs) ? tabs.filter((tab): tab is TabRecord => !!tab) : [];
}

/** A 48 px tab bar with a sliding indicator; when swipeable its children are the pages of a carousel under it. */
export function SwipeableTabBar(): m.Component<SwipeableTabBarAttrs> {
  // Both elements are set by `oncreate` hooks and stay undefined until then; `carousel` also stays
  // so when no carousel is drawn.
  let carousel: CarouselElement | undefined;
  let bar: HTMLElement | undefined;
  // Page shown by the carousel. It starts at 0 to agree with the `initial-index` given below.
  let shown = 0;

  return {
    view(vnode) {
      const { attrs } = vnode;
      const tabs = presentTabs(attrs.tabs);
      const swipeable = attrs.swipeable !== false;
      const active = swipeable ? shown : Number(attrs.active) || 0;
      const colour = PageSettings.colorprincipal;
      const passed = Object.fromEntries(Object.entries(attrs).filter(([key]) => !OWN_KEYS.has(key)));
      // Width of one tab in percent, and of the indicator. Its `translateX` counts in its own
      // width, so tab 2 of 4 moves a 25% indicator by 200%, half the bar.
      const share = tabs.length ? 100 / tabs.length : 100;

      const tapTab = (tab: TabRecord, i: number) => {
        // The carousel clamps the index: with 3 tabs over 2 pages, tapping tab 2 lands on page 1.
        if (swipeable) void carousel?.setActiveIndex(i);
        else tab.onclick?.();
      };

      return m('div.swipeable-tab-bar', { style: { height: '100%' } }, [
        m(
          'div#swipable-tabbar',
          {
            role: 'tablist',
            ...passed,
            oncreate: (v: m.VnodeDOM<any, any>) => {
              bar = v.dom as HTMLElement;
            },
            style: joinStyles(
              { position: 'relative', display: 'flex', height: `${TAB_BAR_HEIGHT_PX}px`, backgroundColor: 'white', borderBottom: '1px solid #e0e0e0', boxSizing: 'border-box' },
              passed.style as StyleValue,
            ),
          },
          [
            tabs.map((tab, i) =>
              m(
                'div.swipeable-tab-bar__tab',
                {
                  role: 'tab',
                  'aria-selected': String(i === active),
                  // One Tab stop for the bar; the arrows go from tab to tab.
                  tabindex: i === active ? 0 : -1,
                  onkeydown: (event: KeyboardEvent) => {
                    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
                    // Other keys keep their normal effect, so Tab can still leave the bar.
                    if (!step || tabs.length < 2) return;
                    event.preventDefault();
                    // Adding the length keeps the remainder from going negative: left from the
                    // first of 3 tabs is (0 - 1 + 3) % 3 = 2, the last.
                    const next = (i + step + tabs.length) % tabs.length;
                    tapTab(tabs[next], next);
                    // The tabs come before the indicator among the bar's children, so child `next`
                    // is tab `next`. It can take focus from a script even while its `tabindex` is
                    // still -1.
                    const bar = (event.currentTarget as HTMLElement).parentElement;
                    (bar?.children[next] as HTMLElement | undefined)?.focus();
                  },
                  onclick: () => tapTab(tab, i),
                  style: {
                    flex: '1 1 0',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: '4px',
                    cursor: 'pointer',
                    fontSize: '0.9em',
                    fontWeight: i === active ? 'bold' : 'normal',
                    color: i === active ? colour : '#767676',
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                  },
                },
                [tab.icon ? m(MaterialIcon, { icon: tab.icon, size: 20, color: i === active ? colour : '#767676' }) : null, m('span', localText(tab.text))],
              ),
            ),
            m(
              'div.swipeable-tab-bar__indicator',
              {
                style: {
                  position: 'absolute',
                  left: '0',
                  bottom: '0',
                  height: '3px',
                  width: `${share}%`,
                  transform: `translateX(${active * 100}%)`,
                  transition: 'transform 0.3s',
                  display: 'flex',
                  justifyContent: 'center',
                },
              },
              m('div.swipeable-tab-bar__line', { style: { width: attrs.barWidth ?? '100%', height: '100%', borderRadius: '3px', backgroundColor: colour } }),
            ),
          ],
        ),
        swipeable
          ? m(
              CarouselView,
              {
                id: attrs.idCarousel ?? 'tabsCarousel',
                swipeable: true,
                'auto-scroll': true,
                overscrollable: true,
                'initial-index': 0,
                'auto-scroll-ratio': 0.3,
                'item-width': '100%',
                style: { height: `calc(100% - ${TAB_BAR_HEIGHT_PX}px)` },
                // `CarouselView` puts `setActiveIndex` and its other operations on its root
                // element, which is this `dom`.
                oncreate: (v: m.VnodeDOM<any, any>) => {
                  carousel = v.dom as CarouselElement;
                },
                // Sent before the slide, so the tab lights up as the turn starts and not
                // `CAROUSEL_TURN_MS` later. Changes of a carousel nested in a page bubble up too,
                // but `CarouselView` drops events whose target isn't its own element.
                prechange: (event: CarouselChangeEvent) => {
                  shown = event.activeIndex;
                  bar?.scrollIntoView({ block: 'end', behavior: 'instant' as ScrollBehavior });
                  attrs.onChangeTabs?.(shown);
                },
              },
              (vnode.children as m.ChildArray | undefined ?? [])
                .filter((child) => child !== null && child !== undefined && child !== false)
                .map((child, i) => m(CarouselItem, { key: i, style: { maxHeight: 'calc(100vh - 100px)', overflowY: 'auto' } }, child)),
            )
          : null,
      ]);
    },
  };
}

/*
 * Pages through slots one card at a time, by arrow or swipe. The previous, current and next cards
 * lie side by side in a strip shifted so that the middle one shows. Paging slides the strip by one
 * window width, then changes the index and clears the offset together, so the new middle card
 * appears where its neighbour came to rest. Dragging moves the same offset, and the end of the
 * touch decides between paging and springing back.
 */
import m from 'mithril';
import { formatDayMonthYear, getWeekdayName } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { MaterialIcon } from '../kit/MaterialIcon';
import { pickerPrimaryColor, swipeOutcome } from './calendarGrid';
import type { AppointmentResource, SlotRecord } from './records';
import { SlotCard } from './SlotCard';
import { appointmentTypePluralLabel } from './slotHelpers';

export interface SlotCarouselAttrs {
  slots: SlotRecord[];
  resource: AppointmentResource;
  resourceOf?: (slot: SlotRecord) => AppointmentResource;
  onclick: (slot: SlotRecord, resource: AppointmentResource) => void;
}

/**
 * Shared by the CSS transition and the timer, so that the index changes when the slide ends.
 */
const PAGE_MS = 300;

/** The app's slot cards, one at a time, paged with arrows or a swipe. */
export function SlotCarousel(): m.Component<SlotCarouselAttrs> {
  let list: SlotRecord[] = [];
  let index = 0;
  let offset = 0;
  let transition = '';
  let touchX: number | undefined;
  let strip: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const page = (by: 1 | -1) => {
    // A running timer blocks a second page during the slide. Paging past either end stops here
    // too, since list[-1] and list[list.length] are undefined.
    if (timer || !list[index + by]) return;
    transition = `transform ${PAGE_MS}ms ease-out`;
    // Going forward slides left: in a window 360 wide, by = 1 gives -360 and by = -1 gives 360. A
    // width that is missing or 0 is replaced by 300.
    offset = -by * (strip?.parentElement?.clientWidth || 300);
    timer = setTimeout(() => {
      timer = undefined;
      index += by;
      // The transition must go together with the offset, or the strip would be seen sliding back
      // to the middle.
      transition = '';
      offset = 0;
      m.redraw();
    }, PAGE_MS);
  };

  return {
    oninit({ attrs }) {
      // Fixed on creation: later period changes do not alter it.
      list = attrs.slots.slice();
    },
    onremove() {
      // A pending page would otherwise change state and redraw after the removal.
      if (timer) clearTimeout(timer);
    },
    view({ attrs }) {
      // Returning here guarantees that current exists below, where the date line reads its start
      // without a check.
      if (list.length === 0) {
        return m('div.slot-carousel-empty', { style: { height: '300px', display: 'flex', alignItems: 'center', justifyContent: 'center' } },
          pickLocalized({ es: `No hay ${appointmentTypePluralLabel(attrs.resource)} disponibles`, va: `No hi ha ${appointmentTypePluralLabel(attrs.resource)} disponibles` }));
      }
      const accent = pickerPrimaryColor(AppState.settings, AppState.realm);
      const current = list[index];
      const card = (slot: SlotRecord | undefined) => m('div.slot-carousel-item', { style: { width: '33.3333%', padding: '0 8px', boxSizing: 'border-box' } },
        slot ? m(SlotCard, { slot, resource: attrs.resourceOf?.(slot) ?? attrs.resource, hideDate: true, onclick: attrs.onclick }) : null);
      return m('div.slot-carousel', [
        m('div.slot-carousel-nav', { style: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px' } }, [
          m(MaterialIcon, { icon: 'arrow_back_ios', class: 'carousel-previous', color: index === 0 ? 'grey' : accent, onclick: () => page(-1) }),
          m('span.slot-carousel-date', attrs.resource.hideDate ? '' : `${getWeekdayName(current.start)}, ${formatDayMonthYear(current.start)}`),
          m(MaterialIcon, { icon: 'arrow_forward_ios', class: 'carousel-next', color: index === list.length - 1 ? 'grey' : accent, onclick: () => page(1) }),
        ]),
        m('div.slot-carousel-window', {
          style: { overflow: 'hidden', minHeight: '450px' },
          ontouchstart: (e: TouchEvent) => {
            touchX = e.touches[0]?.clientX;
            // Without a transition the strip follows the finger directly.
            transition = '';
          },
          ontouchmove: (e: TouchEvent) => {
            // The strip moves half as far as the finger: from 200 to 120 gives -40. It is this
            // halved offset that swipeOutcome receives.
            if (touchX !== undefined) offset = ((e.touches[0]?.clientX ?? touchX) - touchX) / 2;
          },
          ontouchend: () => {
            touchX = undefined;
            const outcome = swipeOutcome(offset, strip?.parentElement?.clientWidth || 300);
            // A swipe towards a missing neighbour falls through to the last branch and springs
            // back to 0, as does one that swipeOutcome does not count as a page.
            if (outcome === 'next' && list[index + 1]) page(1);
            else if (outcome === 'previous' && list[index - 1]) page(-1);
            else {
              transition = 'transform 200ms ease-out';
              offset = 0;
            }
          },
        }, m('div.slot-carousel-strip', {
          // Kept so that its parent, the visible window, can be measured; the strip itself is
          // three windows wide, and its margin of -100% brings the middle third into view.
          oncreate: ({ dom }) => { strip = dom as HTMLElement; },
          style: { display: 'flex', width: '300%', marginLeft: '-100%', transform: `translateX(${offset}px)`, transition },
        }, [card(list[index - 1]), card(current), card(list[index + 1])])),
      ]);
    },
  };
}

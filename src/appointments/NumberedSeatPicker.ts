/*
 * Offers the seats of one section either on a tappable map or through a row-by-row picker, and
 * writes the choice into objects supplied by the parent. Phones get two buttons to switch between
 * the ways; other widths show the map. Switching starts the choice over, so seats picked one way
 * never mix with those picked the other.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { clearChoice, recordSeatToggle, type PickerState, type SeatChoiceData } from './seatPicker';
import type { SeatGrid, SeatSection } from './seatPlan';
import { SeatRowPicker } from './SeatRowPicker';
import { SectionSeatGrid } from './SectionSeatGrid';
import { bookingText } from './bookingTexts';

export interface NumberedSeatPickerAttrs {
  section: SeatSection;
  sectionIndex: number;
  grid: SeatGrid;
  /**
   * Changed in place by the map's taps and by the mode buttons, so the parent must keep passing
   * the same object for a choice to last across redraws.
   */
  data: SeatChoiceData;
  state: PickerState;
  limit: number;
  /** Phone width: offers the write mode. */
  mobile?: boolean;
  app?: boolean;
  /** Changes whenever the grid must be drawn anew (section opened, taken seats arrived). */
  gridKey: string;
}

/** Seats of a numbered section, tapped on the map or chosen row by row. */
export function NumberedSeatPicker(): m.Component<NumberedSeatPickerAttrs> {
  // Matters only with `mobile`; without it the map is drawn whatever the mode.
  let mode: 'map' | 'write' = 'map';
  // Each mode tap clears the choice, so the map's glyphs and counter must start again too.
  let clears = 0;
  // Also runs when the active mode is tapped again, which clears the choice too. Positions, labels
  // and the seat count are reset together so they keep agreeing.
  const setMode = (attrs: NumberedSeatPickerAttrs, next: 'map' | 'write') => {
    mode = next;
    clears += 1;
    attrs.state.row = undefined;
    // Creates `extra` on the parent's own object when it is missing, so the emptied lists are
    // visible there.
    const extra = (attrs.data.extra ??= {});
    extra.positions = [];
    extra.labels = [];
    attrs.data.seats = 0;
  };
  return {
    view({ attrs }) {
      // Sets the map's height at 45 px a row: 12 rows give 540 px.
      const rows = attrs.grid.length;
      return m('div.numbered-seat-picker', [
        attrs.mobile
          ? m('div.ui.two.buttons.seat-mode', [
              m(`button.ui.button${mode === 'map' ? '.active' : ''}`, { type: 'button', 'aria-pressed': String(mode === 'map'), onclick: () => setMode(attrs, 'map') }, [m(MaterialIcon, { icon: 'map' }), ' ', bookingText('Mapa')]),
              m(`button.ui.button${mode === 'write' ? '.active' : ''}`, { type: 'button', 'aria-pressed': String(mode === 'write'), onclick: () => setMode(attrs, 'write') }, [m(MaterialIcon, { icon: 'edit' }), ' ', bookingText('Escribir')]),
            ])
          : null,
        mode === 'map' || !attrs.mobile
          ? m('div.ui.segment.seat-map', { oncreate: ({ dom }) => (dom as HTMLElement).scrollIntoView?.({ behavior: 'smooth', block: 'start' }) }, [
              m('h4.ui.header', pickLocalized({ es: 'Pulsa para elegir los asientos', va: 'Prem per elegir els seients' })),
              m('div', { style: { height: `${rows * 45}px`, width: '100%' } },
                m(SectionSeatGrid, {
                  key: `${attrs.gridKey}-${clears}`,
                  section: attrs.section,
                  seats: attrs.grid,
                  showletters: true,
                  max: attrs.limit,
                  app: attrs.app,
                  sectionIndex: attrs.sectionIndex,
                  // The grid reports the toggle, and `recordSeatToggle` carries it over to the
                  // shared data together with the section's index.
                  onclick: (wasSelected, position, label) => recordSeatToggle(attrs.data, wasSelected, position, label, attrs.sectionIndex),
                })),
            ])
          : m(SeatRowPicker, { section: attrs.section, sectionIndex: attrs.sectionIndex, grid: attrs.grid, data: attrs.data, state: attrs.state, limit: attrs.limit, onclear: () => { attrs.state.row = undefined; clearChoice(attrs.data); } }),
      ]);
    },
  };
}

/*
 * Chooses seats by row and number instead of on the map. While state.row is undefined it draws a
 * dropdown of rows with their free counts; picking one sets state.row, and the next draw shows
 * that row's strip and its seats as discs. Taps go through recordSeatToggle into the shared data,
 * and the discs read their chosen state back from there, so no selection is kept locally. Going
 * back to the row list is left to the parent through onclear.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { seatName } from './SeatGlyph';
import { recordSeatToggle, rowFreeCount, rowLayout, rowStrip, type PickerState, type SeatChoiceData } from './seatPicker';
import { seatLabels, SeatState, seatTapActs, type Position, type SeatGrid, type SeatSection } from './seatPlan';
import { bookingText } from './bookingTexts';

export interface SeatRowPickerAttrs {
  section: SeatSection;
  sectionIndex: number;
  grid: SeatGrid;
  data: SeatChoiceData;
  state: PickerState;
  limit: number;
  onclear: () => void;
}

const discColour: Record<number, string> = { [SeatState.FREE]: 'green', [SeatState.RESERVED]: 'red', [SeatState.BLOCKED]: 'grey', [SeatState.HANDICAPPED]: 'purple', [SeatState.SELECTED]: 'blue' };

const chooseRowText = { es: 'Pulsa para elegir la fila', ca: 'Prem per triar la fila', va: 'Prem per triar la fila' };

/** Write mode: a row from a list, then its seats eight to a line. */
export function SeatRowPicker(): m.Component<SeatRowPickerAttrs> {
  let menuOpen = false;
  return {
    view({ attrs }) {
      const { section, grid, state, data } = attrs;
      const labels = seatLabels(section, grid);
      if (state.row === undefined) {
        // The whole box toggles the list on a click. An item therefore stops its click from
        // bubbling up; otherwise the toggle would run after menuOpen was set to false and open it
        // again.
        return m(`div.ui.fluid.selection.dropdown.seat-row-dropdown${menuOpen ? '.active.visible' : ''}`, { role: 'combobox', tabindex: 0, 'aria-haspopup': 'listbox', 'aria-expanded': String(menuOpen), 'aria-label': pickLocalized(chooseRowText), onclick: () => { menuOpen = !menuOpen; } }, [
          m('div.text', pickLocalized(chooseRowText)),
          m(MaterialIcon, { icon: 'arrow_drop_down' }),
          menuOpen
            ? m('div.menu.transition.visible', { role: 'listbox', style: { maxHeight: '250px', overflowY: 'scroll', display: 'block' } }, grid.map((row, r) =>
                m('div.item.seat-row-item', { key: r, role: 'option', 'aria-selected': 'false', tabindex: 0, onclick: (event: Event) => { event.stopPropagation(); state.row = r; menuOpen = false; } }, [
                  m('span.ui.label', `${bookingText('Fila')} ${section.rows?.[r] ?? ''}`),
                  `${rowFreeCount(row)} ${bookingText('asientos disponibles')} `,
                ])))
            : null,
        ]);
      }
      const r = state.row;
      const row = grid[r] ?? [];
      const chosen: Position[] = data.extra?.positions ?? [];
      // Compares row and column but not the section index, so it relies on the positions belonging
      // to the open section.
      const isChosen = (c: number) => chosen.some((p) => p[0] === r && p[1] === c);
      const layout = rowLayout(row);
      return m('div.seat-row-picker', [
        m('div', [m('b', `${bookingText('Fila seleccionada')} ${section.rows?.[r] ?? ''}`), ' ', m('button.ui.mini.button.seat-row-change', { type: 'button', onclick: attrs.onclear }, bookingText('Cambiar'))]),
        m('label', pickLocalized({ es: 'Disposición de asientos', va: 'Disposició de seients' })),
        m('div.seat-row-strip', { style: { display: 'flex', height: '30px', border: '1px solid lightgrey' } },
          rowStrip(labels[r] ?? []).map((text) => m('span', { style: { flex: '1', textAlign: 'center', fontSize: 'small', color: 'grey', lineHeight: '30px' } }, text))),
        m('label', pickLocalized({ es: 'Selecciona el asiento', va: 'Selecciona el seïent' })),
        m('div.seat-row-discs', {
          style: { display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, 1fr)`, gridTemplateRows: `repeat(${layout.lines}, 50px)`, gap: '5px', height: `${layout.lines * 50 + (layout.lines - 1) * 5}px` },
        }, layout.cells.map(({ column, line, place }) => {
          const selected = isChosen(column);
          // The seat's state from the grid; the user's choice takes precedence over it in the
          // colour, the data-state and the name.
          const state0 = row[column];
          const label = labels[r]?.[column];
          return m('div.seat-disc', {
            key: column,
            'data-state': selected ? SeatState.SELECTED : state0,
            role: 'button',
            tabindex: 0,
            'aria-pressed': String(selected),
            'aria-disabled': seatTapActs(state0, selected, chosen.length, attrs.limit) ? undefined : 'true',
            'aria-label': seatName(section.rows?.[r], label, selected ? SeatState.SELECTED : state0),
            style: { gridArea: `${line + 1} / ${place + 1}`, margin: '5px', borderRadius: '50%', background: discColour[selected ? SeatState.SELECTED : state0], color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' },
            onclick: () => {
              // The aria-disabled attribute is only a hint and the div still receives clicks, so
              // the rule is tested again here. With a limit of 2 and two seats chosen, a third
              // does nothing while a chosen one can be given up.
              if (!seatTapActs(state0, selected, chosen.length, attrs.limit)) return;
              // Gets the state from before the tap: when selected is true, the seat is taken out
              // of the choice.
              recordSeatToggle(data, selected, [r, column], label, attrs.sectionIndex);
            },
          }, state0 === SeatState.FREE || selected ? label : '');
        })),
      ]);
    },
  };
}

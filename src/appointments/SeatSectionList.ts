/*
 * Renders a plan's sections as a clickable list, each row with the section's localized name and
 * its free seats. The array index identifies a section throughout: it looks up the count, marks
 * the selected row and goes back to the caller with the section.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import type { SeatSection } from './seatPlan';

export interface SeatSectionListAttrs {
  sections: SeatSection[];
  /**
   * Keyed by section index; an index without an entry is shown as 0.
   */
  free: Record<number, number>;
  selected?: number;
  onchoose: (section: SeatSection, index: number) => void;
}

/** The sections with their free seats, for wide screens. */
export const SeatSectionList: m.Component<SeatSectionListAttrs> = {
  view: ({ attrs }) =>
    m('div.ui.segment', m('div.ui.selection.list.seat-section-list', attrs.sections.map((section, index) =>
      m(`a.item${attrs.selected === index ? '.active' : ''}`, { key: index, role: 'button', tabindex: 0, 'aria-pressed': String(attrs.selected === index), onclick: () => attrs.onchoose(section, index) }, [
        m('div.ui.right.floated.label', attrs.free[index] ?? 0),
        m('div.content', { style: { color: 'grey' } }, pickLocalized(section.name)),
      ])))),
};

/*
 * Draws the whole theatre as boxes on a square grid, below the stage unless the plan hides it. The
 * first draw only measures the available width, and the next one places the boxes. Sections come
 * before the other layout elements, so a section's position in the joined list is also its index
 * in the grids, totals and reservations. Numbered sections draw their seats, non-numbered ones a
 * free count, and other elements their name. The hover is local state, while the selection comes
 * from the caller.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { GridLayoutView } from './GridLayoutView';
import type { AppointmentResource } from './records';
import { buildSeatGrids, effectiveTotals, freeCount, isSeatSection, type ReservedSeats, type SeatGrids, type SeatPlan, type SeatSection } from './seatPlan';
import { SectionSeatGrid } from './SectionSeatGrid';
import { StageBanner } from './StageBanner';

export interface TheatrePlanViewAttrs {
  recurso: AppointmentResource;
  reservations?: ReservedSeats;
  seats?: SeatGrids;
  selectedsection?: number;
  extra?: { positions?: Array<[number, number, number?]> };
  onsectionselected?: (section: SeatSection, index: number) => void;
}

/** The whole theatre: the stage, and the sections and named boxes on their layout grid in a square box. */
export function TheatrePlanView(): m.Component<TheatrePlanViewAttrs> {
  // Stays 0 until the box has been measured, and no grid is drawn before that.
  let width = 0;
  // Leaving a section clears this only if it still names that section, so a late leave cannot wipe
  // the hover of the next one.
  let hovered: number | undefined;
  return {
    view({ attrs }) {
      const plan = (attrs.recurso.seats ?? {}) as SeatPlan;
      const reservations = attrs.reservations ?? {};
      // Callers that already hold the grids pass them in; otherwise they are rebuilt from the plan
      // and reservations on each draw.
      const grids = attrs.seats ?? buildSeatGrids(plan, reservations);
      const totals = effectiveTotals(plan, grids, false);
      const sections = plan.sections ?? [];
      const elements = [...sections, ...(plan.layouts ?? [])];
      // Without numrows the length of rows counts, and a missing or empty list gives 1, because ||
      // replaces 0 as well. The columns work the same way.
      const numrows = plan.numrows ?? (plan.rows?.length || 1);
      const numcolumns = plan.numcolumns ?? (plan.columns?.length || 1);
      const box = (element: SeatSection, index: number) => {
        // The index rules out the layout elements that follow the sections, and isSeatSection then
        // judges the entry itself. Only a box that passes both reacts to clicks and hover.
        const isSection = index < sections.length && isSeatSection(element);
        // With section 1 selected, section 0 fades to 0.3 and loses its border, while section 1
        // and the boxes that are no sections keep theirs. With no selection nothing is dimmed.
        const dimmed = attrs.selectedsection !== undefined && isSection && attrs.selectedsection !== index;
        const border = attrs.selectedsection === undefined || !isSection || attrs.selectedsection === index ? '1px solid grey' : 'none';
        let content: m.Children;
        if (!isSection) content = m('b', pickLocalized(element.name));
        else if (element.nonnumbered) content = m('span.section-free', String(freeCount(totals[index] ?? 0, reservations[index])));
        else {
          // Each section gets the full list of positions, and SectionSeatGrid marks those whose
          // section number equals sectionIndex.
          const chosen = attrs.extra?.positions;
          content = m(SectionSeatGrid, { section: element, seats: grids[index], sectionIndex: index, app: true, extra: chosen ? { positions: chosen } : undefined });
        }
        // The button role, tab stop and label depend on onsectionselected, so a plan that is only
        // shown does not present its sections as controls.
        return m('div.plan-box', {
          element, 'data-section': index,
          style: { width: '100%', height: '100%', background: element.color || 'lightblue', opacity: dimmed ? 0.3 : 1, border, boxSizing: 'border-box', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' },
          onclick: isSection ? () => attrs.onsectionselected?.(element, index) : undefined,
          // A section that can be chosen is a button named by the section.
          role: isSection && attrs.onsectionselected ? 'button' : undefined,
          tabindex: isSection && attrs.onsectionselected ? 0 : undefined,
          'aria-label': isSection && attrs.onsectionselected ? pickLocalized(element.name) : undefined,
          'aria-pressed': isSection && attrs.onsectionselected ? String(attrs.selectedsection === index) : undefined,
          onmouseenter: isSection ? () => { hovered = index; } : undefined,
          onmouseleave: isSection ? () => { if (hovered === index) hovered = undefined; } : undefined,
        }, [
          content,
          isSection && hovered === index
            ? m('div.plan-cover', { style: { position: 'absolute', inset: '0', background: 'rgba(128,128,128,.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, m('h4', { style: { color: '#eee', margin: 0 } }, pickLocalized(element.name)))
            : null,
        ]);
      };
      return m('div.theatre-plan', [
        plan.hidestage ? null : m(StageBanner),
        m('div.theatre-box', {
          oncreate: ({ dom }) => {
            // Measured once, on creation, and used for both width and height to make the box
            // square; later resizes do not change it. Mithril does not redraw after oncreate by
            // itself, so without the explicit call the grid would wait for some other redraw.
            width = (dom as HTMLElement).clientWidth;
            m.redraw();
          },
          style: width ? { width: `${width}px`, height: `${width}px` } : { width: '100%' },
        }, width ? m(GridLayoutView, { rows: numrows, columns: numcolumns, nopadding: true }, elements.map(box)) : null),
      ]);
    },
  };
}

/*
 * Turns an ordering question into a list of rows in which the order of survey.answers is itself
 * the answer. The position menu, the pointer drag and the arrow keys all end in one swap function,
 * which writes the new order into the shared survey record and reports the ids through onvote.
 * Component state holds only what the record does not: whether a swap has happened, which menu is
 * open and where a drag stands. Rows, points and menus are derived from the record on each redraw.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { localizeSurveyText } from './surveyTexts';
import { swapPlaces } from './surveyChoices';
import type { AnswerWidgetAttrs } from './widgetTypes';
import { ZoomableImage } from './ZoomableImage';
import { translateSurveyText } from './surveyTexts';

/**
 * The two drag fields hold zero-based places in the current list, with null for no drag or no row
 * under the pointer. menuOpen holds an option id instead, so it stays with its option when places
 * change.
 */
interface SortableState {
  moved: boolean;
  menuOpen: string | null;
  dragFrom: number | null;
  dragOver: number | null;
}

/**
 * Only exactly 1 takes the singular; 0 takes the plural, which is what the scoring rows show
 * before the first swap.
 */
const points = (n: number) => (n === 1 ? { es: 'punto', va: 'punt' } : { es: 'puntos', va: 'punts' });

/**
 * The options in an order the citizen sets by swapping places: the position menu, drag by the
 * handle (pointer events, so it works on touch screens) and the arrow keys. Nothing is reported
 * before the first swap.
 */
export const SortableWidget: m.Component<AnswerWidgetAttrs, SortableState> = {
  oninit: ({ state }) => {
    state.moved = false;
    state.menuOpen = null;
    state.dragFrom = null;
    state.dragOver = null;
  },
  view({ attrs, state }) {
    const survey = attrs.data;
    const answers = survey.answers ?? [];
    // With maxScore 3 the first three rows are worth 3, 2 and 1 points (maxScore - i) and later
    // rows show none. A missing maxScore becomes 0, which leaves the rows without points and the
    // position menu without entries.
    const maxScore = Number(survey.maxScore ?? 0);
    const swap = (i: number, j: number) => {
      const next = swapPlaces(answers, i, j);
      // Getting the same array back counts as no change: the notice stays and no vote is reported.
      // The arrow keys pass places without a range check, such as -1 from the first row, so the
      // bounds are left to swapPlaces.
      if (next === answers) return;
      survey.answers = next;
      state.moved = true;
      attrs.onvote?.({ answer: next.map((a) => a._id) });
    };
    // Finds the place under a viewport point from the row's data-place. The root check turns away
    // rows of another ordering question on the page, whose places mean nothing in this list.
    const placeAt = (x: number, y: number, root: Element) => {
      const item = document.elementFromPoint(x, y)?.closest('.sortable-item');
      return item && root.contains(item) ? Number((item as HTMLElement).dataset.place) : null;
    };
    return m('div.sortable', [
      state.moved
        ? null
        : m('div.ui.yellow.message.sortable-notice', [m('i.material-icons', 'info'), localizeSurveyText({ es: 'Si no interactúas con la pregunta esta no contará para el envío.', va: 'Si no interactues amb la pregunta esta no comptarà per a l\'enviament.' })]),
      answers.map((option, i) =>
        m(
          'div.sortable-item',
          {
            key: option._id,
            'data-place': i,
            tabindex: 0,
            style: { borderTop: `3px solid ${i < maxScore ? '#21ba45' : '#ddd'}`, borderLeft: state.dragOver === i && state.dragFrom !== i ? '4px solid #21ba45' : undefined },
            onkeydown: (event: KeyboardEvent) => {
              if (event.key === 'ArrowLeft') swap(i, i - 1);
              else if (event.key === 'ArrowRight') swap(i, i + 1);
            },
          },
          [
            m(
              'i.material-icons.drag-handle',
              {
                style: 'cursor:grab;touch-action:none',
                onpointerdown: (event: PointerEvent) => {
                  state.dragFrom = i;
                  // Capture keeps the pointer's later events on the handle even when it moves over
                  // other rows. That is why the row below has to be looked up by coordinates and
                  // cannot be read from event.target.
                  (event.target as Element).setPointerCapture?.(event.pointerId);
                },
                onpointermove: (event: PointerEvent) => {
                  // Plain hovering fires this event too, so without a started drag there is
                  // nothing to mark.
                  if (state.dragFrom === null) return;
                  const root = (event.target as Element).closest('.sortable');
                  state.dragOver = root ? placeAt(event.clientX, event.clientY, root) : null;
                },
                onpointerup: (event: PointerEvent) => {
                  const root = (event.target as Element).closest('.sortable');
                  const target = root ? placeAt(event.clientX, event.clientY, root) : null;
                  // A release outside the list gives a null target and changes nothing. Otherwise
                  // the two rows trade places; the rows between them do not shift.
                  if (state.dragFrom !== null && target !== null) swap(state.dragFrom, target);
                  state.dragFrom = null;
                  state.dragOver = null;
                },
              },
              'drag_indicator',
            ),
            i < maxScore
              ? m('span.points', { style: { color: state.moved ? '#2185d0' : '#999' } }, `${state.moved ? maxScore - i : 0} ${localizeSurveyText(points(state.moved ? maxScore - i : 0))}`)
              : null,
            option.image ? m(ZoomableImage, { image: option.image, width: '80px' }) : option.code ? m('h4', option.code) : null,
            m('div.sortable-text', [m('div', `${option.image ? `${i + 1} - ` : ''}${localizeSurveyText(option.text)}`), option.description ? m('small', localizeSurveyText(option.description)) : null]),
            m('div.position-menu', [
              m('button.ui.mini.button', { type: 'button', onclick: () => (state.menuOpen = state.menuOpen === option._id ? null : option._id) }, translateSurveyText('Cambiar')),
              state.menuOpen === option._id
                ? m(
                    'div.ui.vertical.menu',
                    Array.from({ length: maxScore }, (_, k) =>
                      m(
                        'a.item',
                        {
                          onclick: () => {
                            // Closed before the swap, whether or not the order then changes. k is
                            // the zero-based place, shown as k + 1.
                            state.menuOpen = null;
                            swap(i, k);
                          },
                        },
                        `${localizeSurveyText({ es: 'Opción ', va: 'Opció ' })}${k + 1}`,
                      ),
                    ),
                  )
                : null,
            ]),
          ],
        ),
      ),
    ]);
  },
};

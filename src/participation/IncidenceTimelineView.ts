/*
 * Draws the status history of a report as numbered circles on a vertical bar, with the date and
 * text of each step beside it. The bar starts empty and gets its real height from a timer shortly
 * after the first draw, which sets off the CSS transitions. The circles take their colour from the
 * same fill value, so bar and circles change together.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { formatRelativeDay } from '../kit/relativeDates';
import { stepText, timelineFill, timelineSteps } from './incidenceTimeline';
import type { IncidenceThread } from './mailboxRecords';

/**
 * Leaves the browser time to paint the empty bar first; a transition needs an earlier value to
 * start from.
 */
export const TIMELINE_FILL_DELAY_MS = 100;
const GREEN = '#21943c';
const GREY = '#ddd';

/**
 * Local time of the browser, with only the minutes padded: five past nine gives 9:05.
 */
const timeOf = (date: string) => {
  const d = new Date(date);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The three (or two) steps of a report's status, with a bar that fills to the last step reached. */
export function IncidenceTimelineView(): m.Component<{ threads?: IncidenceThread[] }> {
  // A percentage of the bar's height, 0 until the timer fires.
  let fill = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    oncreate({ attrs }) {
      timer = setTimeout(() => {
        fill = timelineFill(timelineSteps(attrs.threads));
        // Mithril does not redraw after a plain timer, so the new fill would stay unseen without
        // this.
        m.redraw();
      }, TIMELINE_FILL_DELAY_MS);
    },
    // Stops a timer still waiting when the view goes away early, which would otherwise ask for a
    // redraw for nothing.
    onremove: () => clearTimeout(timer),
    view({ attrs }) {
      const steps = timelineSteps(attrs.threads);
      // 100 pixels a step, the same as the height of a text row. A circle is 50 high and starts 25
      // below the top of its step, so it sits level with the middle of its row: three steps give a
      // bar of 300 with circles at 25, 125 and 225.
      const height = 100 * steps.length;
      return m('div.incidence-timeline', { style: { display: 'flex', gap: '16px', marginTop: '16px' } }, [
        m('div', { style: { position: 'relative', width: '50px', height: `${height}px` } }, [
          m('div', { style: { position: 'absolute', left: '20px', top: 0, width: '10px', height: `${height}px`, background: GREY, borderRadius: '10px', overflow: 'hidden' } },
            m('div.incidence-timeline-fill', { style: { width: '100%', height: `${fill}%`, background: GREEN, transition: 'height 2s' } }),
          ),
          m('div', { style: { position: 'absolute', left: '15px', top: `calc(${fill}% - 10px)`, width: '20px', height: '20px', borderRadius: '50%', background: GREEN, transition: 'top 2s' } }),
          steps.map((_step, i) => {
            // Each circle needs 33 more than the one before: a fill of 66 reaches circles 1 (33)
            // and 2 (66) but not 3 (99).
            const reached = fill >= 33 * (i + 1);
            return m(
              'div.incidence-timeline-circle',
              {
                class: reached ? 'reached' : '',
                style: {
                  position: 'absolute', left: 0, top: `${100 * i + 25}px`, width: '50px', height: '50px', borderRadius: '50%', boxSizing: 'border-box',
                  display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', fontSize: '2rem',
                  background: reached ? GREEN : 'white', color: reached ? 'white' : GREY, border: reached ? 'none' : `2px solid ${GREY}`,
                  transition: `all .5s ${0.3 * (i + 1)}s`,
                },
              },
              String(i + 1),
            );
          }),
        ]),
        m('div', { style: { flex: 1 } },
          steps.map((step) =>
            m('div.incidence-timeline-row', { style: { height: '100px', display: 'flex', flexDirection: 'column', justifyContent: 'center' } }, [
              step.date ? m('div', { style: { color: 'grey' } }, `${formatRelativeDay(step.date)} - ${timeOf(step.date)}`) : null,
              m('div.incidence-timeline-text', pickLocalized(stepText(step))),
            ]),
          ),
        ),
      ]);
    },
  };
}

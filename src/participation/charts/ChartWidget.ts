import m from 'mithril';

/** A bar or pie chart option record, as the chart kit reads it. */
export interface ChartOptions {
  type?: 'bar' | 'pie';
  data: { labels: (string | number)[]; datasets: { name?: string; values: number[] }[] };
  height?: number;
  colors?: string[];
  barOptions?: { stacked?: boolean | 1 };
  tooltipOptions?: { formatTooltipY?: (value: number) => string };
}

type ChartInstance = { unbindWindowEvents?: () => void };

/**
 * One chart of the bundled chart kit, loaded with this widget's chunk on first use. It is drawn
 * once, with the attributes it was created with; later attributes are not read.
 */
export const ChartWidget: m.Component<ChartOptions> = {
  oncreate(vnode) {
    const element = vnode.dom as HTMLElement;
    // Without the kit's animation: a resize during one would make the kit remove a drawing it had swapped out.
    const options = { animate: 0, ...vnode.attrs };
    const state = vnode.state as { chart?: ChartInstance; removed?: boolean; frame?: number };
    void import('frappe-charts').then(({ Chart }) => {
      // The kit measures its block when made: wait until it has a width.
      const start = (tries: number) => {
        if (state.removed) return;
        if (element.getBoundingClientRect().width === 0 && tries > 0) {
          state.frame = requestAnimationFrame(() => start(tries - 1));
          return;
        }
        state.chart = new Chart(element, options as unknown as Record<string, unknown>) as ChartInstance;
      };
      start(60);
    }, (error: unknown) => console.error('ERROR: chart kit', error instanceof Error ? error.message : error));
  },
  onremove(vnode) {
    const state = vnode.state as { chart?: ChartInstance; removed?: boolean; frame?: number };
    state.removed = true;
    if (state.frame) cancelAnimationFrame(state.frame);
    // The kit listens to window resizes; a removed chart stops listening.
    state.chart?.unbindWindowEvents?.();
  },
  view: () => m('div.survey-chart', { style: { width: '100%' } }),
};

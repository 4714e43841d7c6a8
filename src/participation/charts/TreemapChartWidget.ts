/*
 * Mounts a TreemapChart in a Mithril element and feeds it new rows. The chart module loads
 * asynchronously after creation, and the state's removed flag and chart field tell the later hooks
 * how far that has come. Options, descriptor and onchange are taken at creation; updates look at
 * the data alone.
 */
import m from 'mithril';
import { deepClone } from '../../core/utils';
import type { TableDescriptor, TableRows } from './chartTables';
import type { TreemapChart } from './TreemapChart';

export interface TreemapChartWidgetAttrs {
  data: TableRows;
  descriptor?: TableDescriptor;
  options?: Record<string, any>;
  onchange?: (payload: unknown) => void;
}

/**
 * For a treemap, reshapeTable reads this as code from column 0, name from the string column 1 and
 * value from column 2.
 */
export const defaultTreemapDescriptor: TableDescriptor = {
  graph: 'TreeMap',
  columns: [
    { title: { und: 'Codigo', va: 'Codi' }, type: 'text' },
    { title: { und: 'Descripcion', va: 'Descripció' }, type: 'string' },
    { title: { und: 'Total', va: 'Total' }, type: 'number', isGraphable: true },
  ],
};

/**
 * The pattern splits a code into levels of one, one, one, two and three digits, so 12345 becomes
 * 1, 2, 3, 45.
 */
export const defaultTreemapOptions = {
  modal: { modality: 'follow', currency: false },
  logger: true,
  height: 500,
  codeRegex: { source: '^(\\d)(\\d)?(\\d)?(\\d{2})?(\\d{3})?$', flags: 'g' },
  breadcrumbs: true,
  zoomableLeaf: true,
  displayName: 'Total',
  code: 'codi',
  name: 'data.name',
};

interface TreemapWidgetState {
  rows: TableRows;
  chart?: TreemapChart;
  removed?: boolean;
}

/** Mounts a treemap chart; d3 loads with the chart's own chunk on first use. */
export const TreemapChartWidget: m.Component<TreemapChartWidgetAttrs, TreemapWidgetState> = {
  oncreate({ dom, attrs, state }) {
    // A copy, so that onupdate also notices rows the caller changed in place.
    state.rows = deepClone(attrs.data);
    const options = attrs.options ?? defaultTreemapOptions;
    void import('./TreemapChart').then(
      ({ TreemapChart }) => {
        // The element may have gone while the module was loading.
        if (state.removed) return;
        const chart = new TreemapChart(dom as HTMLElement, { options, descriptor: attrs.descriptor ?? defaultTreemapDescriptor, modal: options.modal });
        // Subscribed before reload, so the zoom that reload publishes can reach onchange.
        chart.logger.subscribe('zoom', (payload) => {
          if (typeof attrs.onchange === 'function') attrs.onchange(payload);
        });
        chart.init(state.rows);
        chart.reload(state.rows);
        chart.resize();
        // Set last, so onupdate leaves the chart alone until its start is complete. Rows changed
        // meanwhile still differ from state.rows and are loaded on the next update.
        state.chart = chart;
      },
      (error: unknown) => console.error('ERROR: treemap', error instanceof Error ? error.message : error),
    );
  },
  onupdate({ attrs, state }) {
    if (!state.chart) return;
    if (JSON.stringify(attrs.data) === JSON.stringify(state.rows)) return;
    state.rows = deepClone(attrs.data);
    state.chart.reload(state.rows);
  },
  onremove({ state }) {
    state.removed = true;
  },
  view: () => m('div.treemap-chart', { style: { width: '100%', position: 'relative' } }),
};

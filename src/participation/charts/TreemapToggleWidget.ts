/*
 * Toggles a treemap with a button. Hiding drops the TreemapChartWidget from the view, which runs
 * its onremove; showing creates a new one from the current data, so zoom is not kept. Without
 * options, that widget uses its defaults.
 */
import m from 'mithril';
import '../../kit/buttons/buttonSheet';
import type { TableRows } from './chartTables';
import { TreemapChartWidget, type TreemapChartWidgetAttrs } from './TreemapChartWidget';
import { translateSurveyText } from '../surveyTexts';

/** A treemap behind a show/hide button; made anew every time it is shown. */
export const TreemapToggleWidget: m.Component<{ data: TableRows; options?: TreemapChartWidgetAttrs['options'] }, { shown: boolean }> = {
  oninit: ({ state }) => {
    state.shown = false;
  },
  view: ({ attrs, state }) => [
    m('button.ui.basic.button.treemap-toggle', { type: 'button', onclick: () => (state.shown = !state.shown) }, state.shown ? translateSurveyText('Ocultar gráfica') : translateSurveyText('Mostrar gráfica')),
    state.shown ? m(TreemapChartWidget, { data: attrs.data, options: attrs.options }) : null,
  ],
};

/*
 * Draws ChartWidget as a pie; type comes last, overriding the options' own.
 */
import m from 'mithril';
import { ChartWidget, type ChartOptions } from './ChartWidget';

export const PieChartWidget: m.Component<{ options: ChartOptions }> = {
  view: ({ attrs }) => m(ChartWidget, { ...attrs.options, type: 'pie' }),
};

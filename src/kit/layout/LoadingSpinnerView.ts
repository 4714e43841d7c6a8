import m from 'mithril';
import { SpinnerBox } from './SpinnerBox';

/** The loading block screens show where their content will appear. */
export const LoadingSpinnerView: m.Component = {
  view: () => m('div.loading-spinner-view', { style: { textAlign: 'center', verticalAlign: 'middle' } }, m(SpinnerBox)),
};

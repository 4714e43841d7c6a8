import m from 'mithril';
import { ProgressCircle } from '../kit/ProgressCircle';

/** A 200 px high box centring the progress circle both ways. */
export const SpinnerBox: m.Component = {
  view: () => m('div.spinner-box', { style: { display: 'flex', height: '200px', alignItems: 'center', justifyContent: 'center' } }, m(ProgressCircle)),
};

/** The loading block screens show where their content will appear. */
export const LoadingSpinnerView: m.Component = {
  view: () => m('div.loading-spinner-view', { style: { textAlign: 'center', verticalAlign: 'middle' } }, m(SpinnerBox)),
};

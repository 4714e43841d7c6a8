import m from 'mithril';
import { ProgressCircle } from './ProgressCircle';

/** A 200 px high box centring the progress circle both ways. */
export const SpinnerBox: m.Component = {
  view: () => m('div.spinner-box', { style: { display: 'flex', height: '200px', alignItems: 'center', justifyContent: 'center' } }, m(ProgressCircle)),
};

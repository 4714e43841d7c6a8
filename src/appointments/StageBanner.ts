/*
 * Draws a full-width dark bar with the localized word for the stage in capitals; it takes no
 * attributes and keeps no state.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';

/** The stage above a theatre plan. */
export const StageBanner: m.Component = {
  view: () => m('div.stage-banner', {
    style: { width: '100%', height: '25px', lineHeight: '25px', marginBottom: '10px', background: '#555', color: 'white', fontWeight: 'bold', textAlign: 'center' },
  }, pickLocalized({ es: 'Escenario', va: 'Escenari' }).toUpperCase()),
};

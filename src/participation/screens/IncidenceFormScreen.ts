import m from 'mithril';
import type { IncidenceFormAttrs } from '../incidenceFormState';
import { IncidenceFormView } from '../IncidenceFormView';

/** The routed incident form ("/incidencias", "/incidencias/mapa", "/incidencias/genero"). */
export const IncidenceFormScreen: m.Component<IncidenceFormAttrs> = {
  view: ({ attrs }) => m(IncidenceFormView, attrs),
};

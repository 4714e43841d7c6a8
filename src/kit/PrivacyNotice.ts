import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { fillHtmlTemplate } from './htmlTemplate';
import type { StyleValue } from './style';
import { cssText } from './style';

/** The data-protection notice in markup, per language; filled with escaped values only. */
export const privacyNoticeTemplate = {
  es:
    '<b>Responsable del tratamiento:</b> <%- regionName %>  <br>\n' +
    '<b>Finalidad:</b> Gestión de los servicios ofrecidos por la aplicación móvil <%- appName %> <br>\n' +
    '<b>Legitimación:</b> Consentimiento del interesado/a <br>\n' +
    '<b>Destinatarios:</b> Ayuntamientos en los que el/la interesado/a haya solicitado información o servicios. <br>\n' +
    '<b>Derechos:</b> Acceder, rectificar y suprimir los datos, así como otros derechos, como se explica en la información adicional. <br>\n',
  va:
    '<b>Responsable del tractament:</b> <%- regionName %>  <br>\n' +
    "<b>Finalitat:</b> Gestió dels servicis oferits per l'aplicació mòbil <%- appName %> <br>\n" +
    "<b>Legitimació:</b> Consentiment de l'interessat/da <br>\n" +
    "<b>Destinataris:</b> Ajuntaments en els quals l'interessat/da haja sol·licitat informació o servicis. <br>\n" +
    "<b>Drets:</b> Accedir, rectificar i suprimir les dades, així com altres drets, com s'explica en la informació addicional. <br>\n",
};

/** The edition's own name, shown in the multi-town editions in place of a realm id. */
const MULTI_TOWN_APP_NAME = 'Civora';

/** The values the notice names: the town in control of the data and the app. */
export function privacyNoticeValues(settings: Record<string, any> = PageSettings, lang?: string): { regionName: string; appName: string } {
  const realm = String(settings.realm ?? '');
  // A title may be a multilingual record; it is picked so the notice never shows "[object Object]".
  const title = settings.title ? pickLocalized(settings.title, lang) : '';
  return {
    regionName: title || realm,
    appName: settings.multiRealm ? MULTI_TOWN_APP_NAME : realm,
  };
}

/** The notice's markup in a language: `va` and `ca` give the `va` text, any other the `es` one. */
export function privacyNoticeHtml(settings: Record<string, any> = PageSettings, lang?: string): string {
  return fillHtmlTemplate(pickLocalized(privacyNoticeTemplate, lang), privacyNoticeValues(settings, lang));
}

export interface PrivacyNoticeAttrs {
  /** Merged over the notice's own style. */
  style?: StyleValue;
  [other: string]: unknown;
}

/** The short data-protection notice at the foot of the screens where citizens hand over personal data. */
export const PrivacyNotice: m.Component<PrivacyNoticeAttrs> = {
  view({ attrs }) {
    const own = 'text-align: justify; font-size: 0.85em';
    const extra = cssText(attrs.style);
    // Our own template with every value escaped, so it can be drawn as markup.
    return m('div.privacy-notice', { style: extra ? `${own}; ${extra}` : own }, m.trust(privacyNoticeHtml()));
  },
};

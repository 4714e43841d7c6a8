import { CurrentUser, type UserRecord } from '../core/currentUser';
import { translatePhrase } from '../core/i18n/translatePhrase';
import { PageSettings, type PageSettingsRecord } from '../core/pageSettings';
import { apiRequest } from '../core/request';
import { mailService } from '../core/settings';
import { showAlert, showMessageInput } from '../kit/dialogs/dialogs';

export const ERROR_REPORT_SUBJECT = 'Errores en la app de velmoor';

/** The mail service's body. Who receives it is the service's choice, so no `receivers` are sent. */
export interface ErrorReportBody {
  realm: string;
  subject: string;
  templateName: 'error-report';
  data: { title: string; message: string; realm: string; user: string; system: string };
}

/** Keys of the user record that would let the readers of a report log in as the device. */
const CREDENTIAL_KEYS = ['deviceId', 'password', 'token', 'username', 'hwid'];

/** The user record as a report shows it: without the device id and any credential. */
export function reportUser(user: UserRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(user).filter(([key]) => !CREDENTIAL_KEYS.includes(key)));
}

/** The report of what the user typed, with the run's recorded errors and the browser it happened in. */
export function errorReportBody(
  text: string,
  settings: PageSettingsRecord,
  user: UserRecord,
  browser: { cookieEnabled: boolean; userAgent: string },
): ErrorReportBody {
  const realm = settings.realm ?? '';
  return {
    realm,
    subject: ERROR_REPORT_SUBJECT,
    templateName: 'error-report',
    data: {
      title: ERROR_REPORT_SUBJECT,
      message: `${text} \n  ${JSON.stringify(settings.errors ?? [])}`,
      realm,
      user: JSON.stringify(reportUser(user)),
      system: JSON.stringify({ cookieEnabled: browser.cookieEnabled, browser: browser.userAgent }),
    },
  };
}

/** What the report card says when the report could not go: the typed text stays in it. */
export const REPORT_NOT_SENT = {
  es: 'No se ha podido enviar el mensaje. Compruebe la conexión e inténtelo de nuevo.',
  va: "No s'ha pogut enviar el missatge. Comprove la connexió i torne-ho a intentar.",
  ca: "No s'ha pogut enviar el missatge. Comproveu la connexió i torneu-ho a provar.",
  eu: 'Ezin izan da mezua bidali. Egiaztatu konexioa eta saiatu berriro.',
  en: 'The message could not be sent. Check the connection and try again.',
};

/**
 * Sends the report and confirms a sent one to the user. A citizen who never filled the profile (no
 * first name, and a device account of no realm) is still heard: the mail service takes a report
 * with whatever user record there is. Resolves whether it was accepted: no reply, a refusal or a
 * failure record are all false.
 */
export async function sendErrorReport(text: string): Promise<boolean> {
  const user = CurrentUser;
  const body = errorReportBody(text, PageSettings, user, { cookieEnabled: navigator.cookieEnabled, userAgent: navigator.userAgent });
  const reply = await apiRequest(`${mailService}/mail`, 'POST', body);
  if (!reply || typeof reply !== 'object' || 'httpStatus' in reply || 'err' in reply || 'error' in reply) return false;
  showAlert({ title: translatePhrase('Enviado'), message: translatePhrase('Se ha enviado el mensaje con éxito') });
  return true;
}

/** Asks what went wrong and sends it. */
export function openErrorReport(): void {
  showMessageInput({
    title: { es: '¿En qué podemos ayudarte?', va: 'En què podem ajudar-te?', eu: 'Nola lagundu dezakegu?' },
    message: { es: 'Por favor, describe tu error brevemente', va: 'Per favor, descriu el teu error breument', eu: 'Mesedez, deskribatu zure errorea labur' },
    onOK: (text) => sendErrorReport(text),
    failure: REPORT_NOT_SENT,
  });
}

/*
 * Keeps the wording of the users service in four languages, apart from the routes that use it.
 * Replies carry a whole entry of the first table, so the client can choose the language. Mail has
 * to be written in one language on the server: langOf reads it from the request header, the mail
 * table gives the template for it, and fill puts in the code, minutes or link. The page shown
 * after following a verification link takes its language from langOf as well.
 */
import type { Message } from '../common/errors';

/** Texts the users service shows to citizens, by language (the app picks one). */
export const texts = {
  notLoggedIn: { es: 'No has iniciado sesión', ca: 'No has iniciat la sessió', va: 'No has iniciat la sessió', en: 'You are not logged in' },
  loginRefused: { es: 'Usuario o contraseña incorrectos', ca: 'Usuari o contrasenya incorrectes', va: 'Usuari o contrasenya incorrectes', en: 'Wrong user or password' },
  userExists: { es: 'El usuario ya existe', ca: "L'usuari ja existeix", va: "L'usuari ja existeix", en: 'The user already exists' },
  invalidToken: { es: 'La sesión ha caducado', ca: 'La sessió ha caducat', va: 'La sessió ha caducat', en: 'The session has expired' },
  loggedOut: { es: 'Sesión cerrada', ca: 'Sessió tancada', va: 'Sessió tancada', en: 'Logged out' },
  otherUser: { es: 'No puedes cambiar los datos de otra persona', ca: "No pots canviar les dades d'una altra persona", va: "No pots canviar les dades d'una altra persona", en: "You cannot change another person's data" },
  mergeNeeded: {
    es: 'Este correo electrónico ya pertenece a otra cuenta',
    ca: 'Aquest correu electrònic ja pertany a un altre compte',
    va: 'Este correu electrònic ja pertany a un altre compte',
    en: 'This e-mail address already belongs to another account',
  },
  invalidEmail: { es: 'El correo electrónico no es válido', ca: 'El correu electrònic no és vàlid', va: 'El correu electrònic no és vàlid', en: 'The e-mail address is not valid' },
  digestMismatch: { es: 'La dirección no coincide', ca: "L'adreça no coincideix", va: "L'adreça no coincideix", en: 'The address does not match' },
  codeSent: { es: 'Te hemos enviado un código', ca: "T'hem enviat un codi", va: "T'hem enviat un codi", en: 'We have sent you a code' },
  codeInvalid: { es: 'El código no es correcto', ca: 'El codi no és correcte', va: 'El codi no és correcte', en: 'The code is not correct' },
  codeExpired: {
    es: 'El código ha caducado, pide uno nuevo',
    ca: 'El codi ha caducat, demana-ne un de nou',
    va: 'El codi ha caducat, demana-ne un de nou',
    en: 'The code has expired, ask for a new one',
  },
  codeOk: { es: 'Correo electrónico verificado', ca: 'Correu electrònic verificat', va: 'Correu electrònic verificat', en: 'E-mail address verified' },
  noAccount: { es: 'No hay ninguna cuenta con este correo', ca: 'No hi ha cap compte amb aquest correu', va: 'No hi ha cap compte amb este correu', en: 'No account has this e-mail address' },
  noEmail: { es: 'Tu perfil no tiene correo electrónico', ca: 'El teu perfil no té correu electrònic', va: 'El teu perfil no té correu electrònic', en: 'Your profile has no e-mail address' },
  alreadyVerified: { es: 'Tu correo ya está verificado', ca: 'El teu correu ja està verificat', va: 'El teu correu ja està verificat', en: 'Your e-mail address is already verified' },
  verificationSent: {
    es: 'Te hemos enviado un correo para verificar tu dirección. Sigue el enlace que contiene.',
    ca: "T'hem enviat un correu per verificar la teua adreça. Segueix l'enllaç que conté.",
    va: "T'hem enviat un correu per a verificar la teua adreça. Seguix l'enllaç que conté.",
    en: 'We have sent you an e-mail to verify your address. Follow the link in it.',
  },
  linkInvalid: { es: 'El enlace ya no es válido', ca: "L'enllaç ja no és vàlid", va: "L'enllaç ja no és vàlid", en: 'The link is no longer valid' },
} satisfies Record<string, Message>;

/**
 * These are the keys the compiler demands in every mail text, so a language added here must be
 * added to each entry there. The comparison in langOf needs it too, or the language is never
 * chosen.
 */
export type Lang = 'es' | 'ca' | 'va' | 'en';

/** The reply language from "Accept-Language": the first of es, ca, va, en named there, else es. */
export function langOf(acceptLanguage: string | undefined): Lang {
  // The order in the header decides and the weights are not read: "en;q=0.5, ca;q=0.9" gives en.
  // Languages without texts are passed over, so "fr-FR, ca" gives ca.
  for (const part of (acceptLanguage ?? '').split(',')) {
    // Region and weight fall away with the cut to two letters: " ca-ES;q=0.8" becomes "ca", and
    // "EN-gb" becomes "en". The trim comes first because a space usually follows each comma.
    const code = part.trim().slice(0, 2).toLowerCase();
    // Comparing with the literals narrows the string to Lang, so the return needs no cast.
    if (code === 'es' || code === 'ca' || code === 'va' || code === 'en') return code;
  }
  // Reached when the header is missing or names none of the four, as in "fr, de".
  return 'es';
}

/** Mail texts, written in the reader's language. */
export const mails = {
  codeSubject: { es: 'Tu código de verificación', ca: 'El teu codi de verificació', va: 'El teu codi de verificació', en: 'Your verification code' },
  codeText: {
    es: 'Tu código es {code}. Caduca en {minutes} minutos. Si no lo has pedido, ignora este correo.',
    ca: 'El teu codi és {code}. Caduca en {minutes} minuts. Si no l’has demanat, ignora aquest correu.',
    va: 'El teu codi és {code}. Caduca en {minutes} minuts. Si no l’has demanat, ignora este correu.',
    en: 'Your code is {code}. It expires in {minutes} minutes. If you did not ask for it, ignore this e-mail.',
  },
  linkSubject: { es: 'Verifica tu correo electrónico', ca: 'Verifica el teu correu electrònic', va: 'Verifica el teu correu electrònic', en: 'Verify your e-mail address' },
  linkText: {
    es: 'Para verificar tu correo electrónico abre este enlace: {link}',
    ca: 'Per verificar el teu correu electrònic obri aquest enllaç: {link}',
    va: 'Per a verificar el teu correu electrònic obri este enllaç: {link}',
    en: 'To verify your e-mail address open this link: {link}',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Replaces each {name} in one pass: "{code}, {minutes} min" with code "123456" and minutes 10
 * gives "123456, 10 min". A name without a value stays as written, braces included, so a misspelt
 * placeholder shows up in the mail instead of failing. The replacement is a function, so "$" signs
 * in a value are inserted as they are, and braces inside a value are not expanded again.
 */
export const fill = (template: string, values: Record<string, string | number>): string =>
  template.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));

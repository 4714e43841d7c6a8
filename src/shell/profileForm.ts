import { getLocalizedField } from '../core/localized';
import type { UserRecord } from '../core/currentUser';
import { isRecord } from '../core/values';

/** What the profile screen edits; `acceptedPrivacy` never leaves the device. */
export interface ProfileForm {
  photoID?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  acceptedPrivacy?: boolean;
  other?: Record<string, string>;
  [key: string]: unknown;
}

/** What the users service is sent on a save. */
export interface ProfileRecord {
  photoID?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  other?: Record<string, string>;
}


/** The form of a user record: its own fields copied, `other` when the realm asks for extra fields or the user has some. */
export function formFromUser(user: UserRecord | undefined, acceptedPrivacy: boolean, otherUserFields: unknown): ProfileForm {
  const form: ProfileForm = { acceptedPrivacy };
  if (user?._id) {
    for (const key of ['firstName', 'lastName', 'email', 'photoID', 'telephone'] as const) {
      if (user[key] !== undefined && user[key] !== null) form[key] = user[key] as string;
    }
    if (isRecord(user.other)) form.other = { ...user.other };
  }
  if (isRecord(otherUserFields) && !form.other) form.other = {};
  return form;
}

/**
 * The form once the account has arrived: the account's values, except where it has none (an empty
 * text counts as none) and the citizen has already typed or ticked one while the session opened.
 */
export function keepTyped(typed: ProfileForm, loaded: ProfileForm): ProfileForm {
  const next: ProfileForm = { ...typed, ...loaded };
  for (const key of ['firstName', 'lastName', 'email', 'photoID', 'telephone'] as const) {
    const fromAccount = loaded[key];
    if ((fromAccount === undefined || fromAccount === '') && typeof typed[key] === 'string' && typed[key] !== '') next[key] = typed[key];
  }
  next.other = typed.other || loaded.other ? { ...typed.other, ...loaded.other } : undefined;
  return next;
}

/** The phrase (looked up with `translatePhrase`) or multilingual text a refused form shows; undefined when it passes. */
export type ProfileProblem = { phrase: string } | { text: { es: string; va: string } };

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

export const privacyRefusal = { es: 'Acepta las condiciones y política de privacidad', va: 'Accepta les condicions i política de privacitat' };

/**
 * The first rule the form breaks, in the order the citizen reads them. Formats are not checked here
 * (the users service checks the address) and the extra fields are optional.
 */
export function checkProfile(form: ProfileForm): ProfileProblem | undefined {
  if (!filled(form.firstName)) return { phrase: 'Introduce tu nombre' };
  if (!filled(form.lastName)) return { phrase: 'Introduce tu apellido' };
  if (!filled(form.email)) return { phrase: 'Introduce un correo electrónico' };
  if (!filled(form.telephone)) return { phrase: 'Introduce un número de teléfono' };
  if (form.acceptedPrivacy !== true) return { text: privacyRefusal };
  return undefined;
}

/** The record sent: the form without the privacy box, the address trimmed, the names as typed. */
export function profileRecord(form: ProfileForm): ProfileRecord {
  const record: ProfileRecord = {
    photoID: form.photoID,
    firstName: form.firstName,
    lastName: form.lastName,
    email: typeof form.email === 'string' ? form.email.trim() : form.email,
    telephone: form.telephone,
  };
  if (form.other !== undefined) record.other = { ...form.other };
  return record;
}

/** The realm's extra fields: each key of `otherUserFields` with its label, in the record's order. */
export function extraFields(otherUserFields: unknown): { key: string; label: unknown }[] {
  return isRecord(otherUserFields) ? Object.entries(otherUserFields).map(([key, label]) => ({ key, label })) : [];
}

/** The app's name for the policy page: the settings' title, else the app record's name, else the settings' name. */
export function policyAppName(settings: Record<string, any>): string {
  const candidates = [getLocalizedField(settings.title), settings.app?.appName, getLocalizedField(settings.name)];
  const found = candidates.find((value) => typeof value === 'string' && value.trim() !== '');
  return (found as string | undefined) ?? '';
}

/**
 * The privacy-policy page with the values it names. Each value is encoded, so a name holding "&", "#"
 * or "?" cannot cut the query or add keys to it.
 */
export function privacyPolicyAddress(page: string, settings: Record<string, any>, supportEmail: string): string {
  const appName = policyAppName(settings);
  const owner = `Ajuntament de ${appName}`;
  const query = [
    ['appName', appName],
    ['regionName', owner],
    ['proprietaryName', owner],
    ['realm', String(settings.realm ?? '')],
    ['email', supportEmail],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${page}?${query}`;
}

/** The text of a failed save: the error's `message` (a text or multilingual record), else the error itself. */
export function saveErrorText(error: unknown, pick: (value: unknown) => string): string {
  if (isRecord(error) && error.message !== undefined && error.message !== null && error.message !== '') {
    return typeof error.message === 'string' ? error.message : pick(error.message);
  }
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

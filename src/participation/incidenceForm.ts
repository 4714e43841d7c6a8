import { DEFAULT_MAILBOX_WORD, USER_FIELDS, defaultMailboxConfig, selectMailbox, type IncidenceRecord, type MailboxRecord } from './mailboxRecords';

/** The incident form's rules, from data to data: mailbox choice, steps, checks and the record to send. */

export type WizardStep = 0 | 1 | 2;

export const hasLocation = (config: MailboxRecord) => config.noLocation !== true;
export const hasExtras = (config: MailboxRecord) => (config.extraFields?.length ?? 0) > 0;

/** The default configuration with the standard fields a route's `hiddenFields` names taken out. */
export function configWithHiddenFields(hiddenFields: string | undefined): MailboxRecord {
  const config = defaultMailboxConfig();
  if (!hiddenFields) return config;
  config.mandatoryFormFields = config.mandatoryFormFields!.filter((name) => !hiddenFields.includes(name));
  if (hiddenFields.includes('address') || hiddenFields.includes('coordinates')) config.noLocation = true;
  return config;
}

/** Route `categories` and `categoriesNames`: the two comma lists, paired position by position. */
export function routeCategories(names: string | undefined, titles: string | undefined): MailboxRecord['categories'] | undefined {
  if (!names || !titles) return undefined;
  const titleList = titles.split(',');
  return names.split(',').map((name, i) => ({ name, title: { und: titleList[i] ?? name } }));
}

export interface MailboxChoice {
  /** The configuration to use now; absent when the citizen must choose. */
  config?: MailboxRecord;
  appMailboxes: MailboxRecord[];
  /** Whether `extra` must start empty (the chosen mailbox has extra fields). */
  resetExtra: boolean;
}

/**
 * What the mailbox list gives: one app mailbox is used whatever the route names; with several, the
 * route's `mailboxName` picks one (else the citizen chooses); without any, the default stays.
 * A route name that no app mailbox has falls back on the default configuration.
 */
export function chooseMailbox(reply: unknown, mailboxName: string | undefined, fallback: MailboxRecord): MailboxChoice {
  const list = Array.isArray(reply) ? (reply as MailboxRecord[]) : [];
  const appMailboxes = list.filter((m) => m && m.app === true);
  const use = (mailbox: MailboxRecord): MailboxChoice => ({ config: mailbox, appMailboxes, ...selectMailbox(mailbox) });
  if (appMailboxes.length === 1) return use(appMailboxes[0]);
  if (appMailboxes.length > 1 && mailboxName) {
    const named = appMailboxes.find((m) => m.name === mailboxName);
    return named ? use(named) : { config: fallback, appMailboxes, resetExtra: false };
  }
  if (appMailboxes.length > 1) return { appMailboxes, resetExtra: false };
  return { config: fallback, appMailboxes, resetExtra: false };
}

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);

/** The first mandatory field the form leaves empty ("image" counts only when a picture is required). */
export function firstMissingField(config: MailboxRecord, form: IncidenceRecord): string | undefined {
  return (config.mandatoryFormFields ?? []).find((name) => (name !== 'image' || config.requiredImage === true) && isBlank(form[name]));
}

export type StepOutcome = { step: WizardStep } | { refused: 'location' | 'mandatory' };

/** Going from step `current` to `wanted`: the Extra step needs a point; forward steps need the mandatory fields. */
export function changeStep(current: WizardStep, wanted: WizardStep, config: MailboxRecord, form: IncidenceRecord): StepOutcome {
  if (wanted === 2 && !form.coordinates && hasLocation(config)) return { refused: 'location' };
  if (wanted < current || wanted === 0) return { step: wanted };
  return firstMissingField(config, form) === undefined ? { step: wanted } : { refused: 'mandatory' };
}

/** What the action button does at a step: go on to a step, or send. */
export function actionOf(step: WizardStep, config: MailboxRecord): { next: WizardStep } | 'send' {
  if (step === 0 && hasLocation(config)) return { next: 1 };
  if (step === 0 && hasExtras(config)) return { next: 2 };
  if (step === 1 && hasExtras(config)) return { next: 2 };
  return 'send';
}

/** The first of the sender's profile fields that is absent or blank. */
export function missingProfileField(user: Record<string, unknown> | null | undefined): string | undefined {
  return USER_FIELDS.find((name) => isBlank(user?.[name]) || typeof user?.[name] !== 'string');
}

/** Whether a required extra field is empty. */
export function missingRequiredExtra(config: MailboxRecord, form: IncidenceRecord): boolean {
  return (config.extraFields ?? []).some((f) => f.required === true && f.name !== undefined && isBlank(form.extra?.[f.name]));
}

/** The mailbox word a report goes to. */
export const mailboxWord = (config: MailboxRecord) => config.name || DEFAULT_MAILBOX_WORD;

/**
 * The record as it is sent: a title made of the description's first 10 characters when none was
 * typed, no `type`, origin "app", the captcha moved out of `extra`, and no pictures left on the device.
 */
export function recordToSend(form: IncidenceRecord): IncidenceRecord {
  const record: IncidenceRecord = { ...form, extra: form.extra ? { ...form.extra } : undefined };
  if (isBlank(record.title) && typeof record.body === 'string' && record.body !== '') record.title = record.body.slice(0, 10);
  delete record.type;
  delete record.mailboxName;
  record.origin = 'app';
  if (record.extra && record.extra.captcha !== undefined) {
    record.captcha = String(record.extra.captcha);
    delete record.extra.captcha;
  }
  if (record.extra === undefined) delete record.extra;
  record.localImages = [];
  return record;
}

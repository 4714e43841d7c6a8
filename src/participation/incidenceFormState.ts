import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { PageSettings } from '../core/pageSettings';
import { showAlert } from '../kit/dialogs/dialogs';
import { navigateForward } from '../kit/navigation';
import {
  clearIncidenceDraft,
  fetchMailboxList,
  getUserPosition,
  openDeviceSession,
  restoreIncidenceDraft,
  saveIncidenceDraft,
  submitRequest,
  uploadFile,
} from './api';
import {
  actionOf,
  changeStep,
  chooseMailbox,
  configWithHiddenFields,
  firstMissingField,
  hasLocation,
  mailboxWord,
  missingProfileField,
  missingRequiredExtra,
  recordToSend,
  routeCategories,
  type WizardStep,
} from './incidenceForm';
import { MailboxCache, needsContactData, selectMailbox, type IncidenceRecord, type MailboxRecord, type MapPointRecord } from './mailboxRecords';

export interface IncidenceFormAttrs {
  realm?: string;
  mailboxName?: string;
  category?: string;
  title?: string;
  hiddenFields?: string;
  categories?: string;
  categoriesNames?: string;
  isViolet?: boolean;
}

export const MAX_PICTURES = 3;
/** What `image` holds while pictures are picked and not yet uploaded, so the mandatory check sees them. */
export const PICKED_IMAGE = 'local-image';

const incomplete = { es: 'Formulario incompleto', va: 'Formulari incomplet' };

/** What a send without network says: nothing typed or picked is lost. */
export const offlineSendText = {
  title: { es: 'Sin conexión', ca: 'Sense connexió', va: 'Sense connexió' },
  message: {
    es: 'No hay conexión a internet. El texto y las fotos se conservan: vuelve a enviarlo cuando tengas conexión.',
    ca: 'No hi ha connexió a internet. El text i les fotos es conserven: torna a enviar-ho quan tinguis connexió.',
    va: 'No hi ha connexió a internet. El text i les fotos es conserven: torna a enviar-ho quan tingues connexió.',
  },
};

/** A request that got no reply at all (no network, or out of time): the request helpers throw '' or a status 0. */
function noReply(error: unknown): boolean {
  if (error === '') return true;
  const record = error as { status?: unknown; httpStatus?: unknown } | null;
  return typeof record === 'object' && record !== null && (record.httpStatus === 0 || (record.httpStatus === undefined && record.status === 0));
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : JSON.stringify(error));

/** The state of one incident form: its configuration, the form record, the step and the sending flag. */
export class IncidenceFormState {
  config: MailboxRecord;
  /** Before a choice is made, or when the route's defaults apply. */
  readonly defaults: MailboxRecord;
  appMailboxes: MailboxRecord[] = [];
  loaded = false;
  form: IncidenceRecord = {};
  presetCategory = false;
  sending = false;
  history = false;
  user: Record<string, unknown> = {};
  reloadUser = false;
  step: WizardStep = 0;
  /** Bumped each time a wizard is created, so a new choice starts a fresh one. */
  wizardKey = 0;
  /** Bumped when the service has spent the captcha shown: its field draws a new picture. */
  captchaRound = 0;
  /** Uploads of the current pictures, by position, kept across a failed try. */
  private uploads: unknown[] = [];
  private removed = false;

  constructor(readonly attrs: IncidenceFormAttrs) {
    this.defaults = configWithHiddenFields(attrs.hiddenFields);
    const categories = routeCategories(attrs.categories, attrs.categoriesNames);
    if (categories) this.defaults.categories = categories;
    this.config = this.defaults;
  }

  get realm(): string {
    return String(this.attrs.realm || PageSettings.realm || '');
  }

  /** The start of the screen, in the order the form needs: list request, preset, user, draft, preset again. */
  start(): void {
    this.loaded = false;
    void fetchMailboxList(this.realm).then((reply) => this.mailboxesArrived(reply));
    this.applyPresetCategory();
    openDeviceSession().then(
      (user) => {
        this.user = user as Record<string, unknown>;
        m.redraw();
      },
      (error) => console.error('Error al registrar / loguear el usuario.', errorText(error)),
    );
    void restoreIncidenceDraft(
      (draft) => {
        if (this.removed) return;
        const pictures = Array.isArray(draft.localImages) ? draft.localImages : [];
        this.form = { ...(draft as IncidenceRecord), localImages: pictures };
        if (pictures.length > 0) this.form.image ??= PICKED_IMAGE;
        // The mailbox may have arrived first: its extra fields decide which restored values stay.
        if (this.config !== this.defaults && (this.config.extraFields?.length ?? 0) > 0) this.keepKnownExtras();
        this.applyPresetCategory();
        m.redraw();
      },
      (error) => console.log('No incidence draft', errorText(error)),
    );
  }

  stop(): void {
    this.removed = true;
  }

  private applyPresetCategory(): void {
    if (this.attrs.category) {
      this.form.category = this.attrs.category;
      this.presetCategory = true;
    }
  }

  private mailboxesArrived(reply: unknown): void {
    if (this.removed) return;
    this.loaded = true;
    if (!Array.isArray(reply)) console.error('ERROR: mailbox list', errorText(reply));
    const choice = chooseMailbox(reply, this.attrs.mailboxName, this.defaults);
    this.appMailboxes = choice.appMailboxes;
    if (choice.config) {
      // A route name that no app mailbox has: the record the request screen has just fetched, when there is one.
      const fromCache = choice.config === this.defaults && this.attrs.mailboxName ? MailboxCache.get(this.realm, this.attrs.mailboxName) : undefined;
      if (fromCache) this.use(fromCache);
      else this.use(choice.config, choice.resetExtra);
    }
    m.redraw();
  }

  /** Makes the mailbox the configuration. Restored extra values survive when the mailbox has that field. */
  use(mailbox: MailboxRecord, resetExtra = selectMailbox(mailbox).resetExtra): void {
    this.config = mailbox;
    if (resetExtra) this.keepKnownExtras();
    this.step = 0;
    this.wizardKey += 1;
  }

  private keepKnownExtras(): void {
    const names = new Set((this.config.extraFields ?? []).map((f) => f.name));
    this.form.extra = Object.fromEntries(Object.entries(this.form.extra ?? {}).filter(([name]) => names.has(name)));
  }

  clearChoice(): void {
    this.config = this.defaults;
    delete this.form.category;
  }

  get chosen(): boolean {
    return this.config._id !== undefined;
  }

  get requestMode(): boolean {
    return this.appMailboxes.length > 0;
  }

  /** Whether the wizard shows: a mailbox is chosen, or there is nothing to choose. */
  get showsWizard(): boolean {
    return this.chosen || !this.needsChooser;
  }

  get needsChooser(): boolean {
    return this.appMailboxes.length > 1 && !this.attrs.mailboxName;
  }

  /** The wizard's first point: the form's own, else the device's; without one the map's default centre shows. */
  async placeInitialMarker(): Promise<void> {
    if (this.form.coordinates) return;
    try {
      const position = await getUserPosition();
      if (position && !this.form.coordinates && !this.removed) {
        this.form.coordinates = position;
        m.redraw();
      }
    } catch (error) {
      console.error('ERROR: getUserPosition', errorText(error));
    }
  }

  setPoint(point: MapPointRecord): void {
    this.form.coordinates = { lat: point.lat, lng: point.lng };
  }

  addPicture(file: File): void {
    const pictures = this.form.localImages ?? [];
    if (pictures.length >= MAX_PICTURES) {
      showAlert({ message: { es: 'No se pueden añadir más de 3 imágenes', va: 'No es poden afegir més de 3 imatges' } });
      return;
    }
    this.form.localImages = [...pictures, file];
    this.form.image = PICKED_IMAGE;
    this.uploads = [];
  }

  removePicture(index: number): void {
    const pictures = [...(this.form.localImages ?? [])];
    pictures.splice(index, 1);
    this.form.localImages = pictures;
    this.uploads = [];
    if (pictures.length === 0) delete this.form.image;
  }

  goToStep(wanted: WizardStep): void {
    const outcome = changeStep(this.step, wanted, this.config, this.form);
    if ('step' in outcome) this.step = outcome.step;
    else if (outcome.refused === 'location') showAlert({ title: incomplete, message: { es: 'Introduce una ubicación', va: 'Introdueix una ubicació' } });
    else this.alertMandatory();
  }

  private alertMandatory(): void {
    showAlert({ title: incomplete, message: { es: 'Debes rellenar todos los datos', va: 'Has d\u2019omplir totes les dades' }, type: 'error' });
  }

  press(): void {
    const action = actionOf(this.step, this.config);
    if (action === 'send') void this.submit();
    else this.goToStep(action.next);
  }

  saveDraft(): Promise<void> {
    return saveIncidenceDraft(this.form);
  }

  /** Checks, uploads the pictures one at a time, sends; one send at a time. */
  async submit(): Promise<void> {
    if (this.sending) return;
    if (needsContactData(this.config) && missingProfileField(this.user) !== undefined) {
      showAlert({
        title: translateText('Información'),
        message: translateText('Debes completar los datos de tu perfil'),
        then: () => {
          void this.saveDraft();
          this.reloadUser = true;
          navigateForward('/usuarios/signin?incidence=true');
        },
      });
      return;
    }
    if (firstMissingField(this.config, this.form) !== undefined) return this.alertMandatory();
    if (missingRequiredExtra(this.config, this.form)) {
      showAlert({ title: incomplete, message: { es: 'Debes completar los campos extra obligatorios', va: 'Has d\u2019omplir els camps extra obligatoris' } });
      return;
    }
    this.sending = true;
    m.redraw();
    try {
      const pictures = this.form.localImages ?? [];
      for (let i = 0; i < pictures.length; i += 1) {
        if (this.uploads[i]) continue;
        this.uploads[i] = await uploadFile(pictures[i], this.realm, mailboxWord(this.config));
      }
      if (pictures.length > 0) {
        const replies = this.uploads.filter((reply) => (reply as { _id?: unknown })?._id);
        this.form.images = [...(Array.isArray(this.form.images) ? this.form.images : []), ...replies];
        this.form.image = this.form.images[0];
        this.form.localImages = [];
        this.uploads = [];
      }
      if (this.form.image === PICKED_IMAGE) delete this.form.image;
      const reply = await submitRequest<Record<string, unknown>>(recordToSend(this.form), this.realm, mailboxWord(this.config), this.requestMode);
      this.sending = false;
      if (reply && typeof reply === 'object' && reply.message !== undefined) {
        this.renewCaptcha();
        showAlert({ message: String(reply.message) });
        m.redraw();
        return;
      }
      this.sent();
    } catch (error) {
      this.sending = false;
      if (noReply(error)) {
        // The service never saw this try: the form, its pictures and the captcha answer stay for the next.
        showAlert({ title: offlineSendText.title, message: offlineSendText.message });
      } else {
        this.renewCaptcha();
        const err = (error as { err?: unknown })?.err;
        showAlert({ message: typeof err === 'string' && err !== '' ? err : translateText('Ha ocurrido un error') });
      }
      (PageSettings.errors ??= []).push(error);
      m.redraw();
    }
  }

  /** The service spends the captcha at every check, right or wrong: a new picture, and its answer cleared. */
  private renewCaptcha(): void {
    const fields = (this.config.extraFields ?? []).filter((field) => field.type === 'captcha' || field.name === 'captcha');
    if (fields.length === 0) return;
    for (const field of fields) if (this.form.extra && field.name) delete this.form.extra[field.name];
    this.captchaRound += 1;
  }

  private sent(): void {
    showAlert({
      type: 'success',
      title: { es: 'Éxito', va: 'Èxit' },
      message: translateText('Se ha enviado correctamente. Gracias por colaborar con nosotros'),
    });
    for (const key of ['coordinates', 'category', 'title', 'body', 'images', 'image', 'captcha', 'localImages'] as const) delete this.form[key];
    this.applyPresetCategory();
    // The draft of this report must not come back as a new one.
    void clearIncidenceDraft();
    if (this.appMailboxes.length > 1) this.clearChoice();
    this.step = 0;
    navigateForward('/menu');
  }

  /** After the profile detour: the user record is read again once the form's address shows. */
  onHashChange(href: string): void {
    if (!this.reloadUser || !href.includes('incidencias')) return;
    openDeviceSession().then(
      (user) => {
        this.user = user as Record<string, unknown>;
        this.reloadUser = false;
        m.redraw();
      },
      (error) => console.error('Error al registrar / loguear el usuario.', errorText(error)),
    );
  }

  get hasLocation(): boolean {
    return hasLocation(this.config);
  }
}

/*
 * Holds the state of the sensors screen and drives a report from tap to delivery. start loads the
 * position and the mailbox and builds the tiles; tap prepares a report from a tile and opens the
 * dialog; send completes that report, uploads its pictures and submits it. The methods work on the
 * same `report` and `chosen` fields, so send relies on a tap having filled them.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { PageSettings } from '../core/pageSettings';
import { showAlert } from '../kit/dialogs/dialogs';
import { fetchMailbox, getUserPosition, submitRequest, uploadFile } from './api';
import type { IncidenceRecord, MailboxRecord, MapPointRecord } from './mailboxRecords';
import { completeReport, dialogMode, quickReport, sensorColours, sensorMenu, type SensorMenuItem } from './sensorsLogic';

const errorText = (error: unknown) => (error instanceof Error ? error.message : JSON.stringify(error));

/** The citizen sensors screen's state, shared by its dialog and its map tab. */
export class SensorsState {
  mailbox: MailboxRecord | undefined;
  position: MapPointRecord | undefined;
  tab = 0;
  colours: string[];
  /**
   * Stays undefined until a mailbox with at least one category has arrived.
   */
  menu: { children: SensorMenuItem[] } | undefined;
  chosen: SensorMenuItem | undefined;
  report: IncidenceRecord = {};
  dialogOpen = false;
  helpOpen = false;
  sending = false;
  readonly mode = dialogMode(PageSettings.humanSensorsView);

  constructor(
    readonly realm: string,
    readonly mailboxName: string,
  ) {
    this.colours = sensorColours(PageSettings.sensorColors, PageSettings.colorprincipal);
  }

  /** The position and the mailbox, asked for together; the tiles show once both have answered. */
  async start(): Promise<void> {
    // allSettled lets either request fail alone: without a position the tiles still appear, and
    // tap then answers with the location alert.
    const [position, mailbox] = await Promise.allSettled([getUserPosition(), fetchMailbox<MailboxRecord>(this.realm, this.mailboxName)]);
    if (position.status === 'fulfilled') this.position = position.value;
    else console.error('ERROR: getUserPosition', errorText(position.reason));
    if (mailbox.status === 'fulfilled') {
      this.mailbox = mailbox.value;
      if (Array.isArray(this.mailbox?.categories) && this.mailbox.categories.length > 0) this.menu = sensorMenu(this.mailbox.categories, this.colours);
    } else console.error('ERROR: fetchMailbox', errorText(mailbox.reason));
    m.redraw();
  }

  tap(item: SensorMenuItem): void {
    if (!this.position) {
      showAlert({ title: translateText('Ubicación no encontrada'), message: translateText('Comprueba los permisos de acceso al GPS.'), type: 'error' });
      return;
    }
    this.chosen = item;
    // A new tap replaces the whole report, so nothing typed for an earlier category carries over.
    this.report = quickReport(item, this.position);
    this.dialogOpen = true;
  }

  cancel(): void {
    this.dialogOpen = false;
    this.report = {};
  }

  /** Uploads the picture, then sends; one send at a time, and a failure keeps the dialog and the report. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    // Fills in the missing title and description in a new object; after a failure the dialog's
    // report therefore already holds them.
    this.report = completeReport(this.report, this.chosen);
    try {
      const pictures = this.report.localImages ?? [];
      for (let i = 0; i < pictures.length; i += 1) {
        const reply = await uploadFile<{ _id?: string }>(pictures[i], this.realm, this.mailboxName);
        if (reply?._id) {
          // completeReport copies the report only one level deep, so the list is copied before it
          // is written to.
          this.report.images = [...(this.report.images ?? [])];
          // Written by index, so a retry that uploads the same picture again replaces its entry
          // and does not add a second one.
          this.report.images[i] = reply;
          if (i === 0) this.report.image = reply;
        }
      }
      // Cleared once all uploads are through: if the submit below fails, the next send reuses
      // `images` and does not upload again.
      this.report.localImages = [];
      // The report goes to the mailbox whose categories it was filed under.
      const reply = await submitRequest(this.report, this.realm, this.mailboxName, false);
      // An empty reply is treated as a failure and takes the same path as a rejected request.
      if (!reply) throw new Error('The service gave an empty reply');
      showAlert({ title: translateText('Se ha enviado correctamente'), message: translateText('Gracias por colaborar con nosotros'), type: 'success' });
      this.dialogOpen = false;
    } catch (error) {
      console.error('ERROR: sensor report', errorText(error));
      showAlert({ title: translateText('Ha ocurrido un error'), type: 'error' });
    } finally {
      this.sending = false;
      m.redraw();
    }
  }
}

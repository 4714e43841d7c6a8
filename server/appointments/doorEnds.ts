import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { Doors } from '../door';
import { AppointmentsStore, type DoorEndRow } from './store';

const TEN_MINUTES = 600_000;
const MAX_DELAY_MS = 3_600_000;
const BATCH = 50;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The door users of cancelled bookings, ended at the controller. Each one waits in the database
 * until the controller has taken it, so a controller that does not answer delays the end but never
 * drops it: every failure is logged and tried again later, each time after twice as long.
 */
export class DoorEnds {
  private readonly store: AppointmentsStore;
  private running = false;

  constructor(
    db: Db,
    private readonly doors: Doors,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.store = new AppointmentsStore(db);
  }

  /** Ends what is due (or only that booking's door user); failures stay queued. It never throws. */
  async run(appointmentId?: string): Promise<void> {
    let due: DoorEndRow[];
    try {
      due = await this.store.dueDoorEnds(this.now(), BATCH, appointmentId);
    } catch (e) {
      this.log.error({ err: message(e) }, 'door user queue not read');
      return;
    }
    for (const end of due) {
      try {
        const row = await this.store.appointment(end.realm, end.appointment_id);
        const slot = row ? await this.store.slot(end.realm, row.slot_id) : undefined;
        await this.doors.endAccess(end.appointment_id, slot ? Number(slot.start_ms) - TEN_MINUTES : this.now(), this.now());
        await this.store.doorEnded(end.appointment_id);
      } catch (e) {
        const tries = Number(end.tries) + 1;
        const delay = Math.min(this.doors.settings.retryMs * 2 ** Math.min(tries - 1, 20), MAX_DELAY_MS);
        this.log.error({ appointment: end.appointment_id, tries, err: message(e) }, 'door user of a cancelled booking not ended; tried again later');
        await this.store.doorEndFailed(end.appointment_id, tries, this.now() + delay, message(e)).catch(() => undefined);
      }
    }
  }

  /** Tries the queue every `retryMs`, one run at a time; stopped with the returned function. */
  start(): () => void {
    const timer = setInterval(() => {
      if (this.running) return;
      this.running = true;
      void this.run().finally(() => (this.running = false));
    }, this.doors.settings.retryMs);
    timer.unref();
    return () => clearInterval(timer);
  }
}

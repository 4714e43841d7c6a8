import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { controllerGet, Doors, registerStandInDoor } from '../door';
import { DoorEnds } from './doorEnds';
import { migrations } from './migrations';
import { paymentPageRoutes } from './paymentPage';
import { appointmentsRoutes } from './routes';

/** Appointment groups, resources, slots and bookings, with the stand-in card-payment page. */
export const appointmentsService: ServiceModule = {
  name: 'appointments',
  migrations,
  async register(app, ctx) {
    const doors = new Doors(ctx.settings.door, controllerGet(app, ctx.settings.door, ctx.settings.standIns));
    if (ctx.settings.standIns && !ctx.settings.door.controllerUrl) await registerStandInDoor(app, doors);
    const doorEnds = new DoorEnds(ctx.db, doors, app.log);
    const stop = doorEnds.start();
    // Clears the queue's timer when the app closes, so no further run starts.
    app.addHook('onClose', async () => stop());
    await app.register(async (scope) => appointmentsRoutes(scope, ctx, doors, doorEnds), { prefix: prefixes.appointments });
    if (ctx.settings.standIns) {
      await app.register(async (scope) => paymentPageRoutes(scope, ctx, process.env.HOSTED_BOOKING_PAGE), { prefix: prefixes.payments });
    }
  },
};

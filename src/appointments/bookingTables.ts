import type { Multilingual } from '../core/localized';

/** Labels of an appointment's booking channel; "pwa" has none. */
export const channelLabels: Record<string, string | Multilingual> = {
  web: 'web',
  app: 'app',
  qr: 'Lector qr',
  kiosk: { es: 'kiosco', va: 'kiosc' },
  terminal: 'terminal',
  manual: 'manual',
  admin: { es: 'Administración', va: 'Administració' },
};

/** Payment method to the code an appointment's origin stores. */
export const paymentMethodCodes = { CountAsPaid: 'efectivo', RedsysWeb: 'redsys', SumUp: 'sumup', Bond: 'bono', Free: 'invitacion' } as const;

/** What the theatre map shows for a stored payment code. */
export const paymentMethodLabels: Record<string, Multilingual> = {
  efectivo: { es: 'Efectivo', va: 'Efectiu' },
  redsys: { es: 'Tarjeta', va: 'Targeta' },
  sumup: { es: 'Tarjeta (TPV)', va: 'Targeta (TPV)' },
  bono: { es: 'Bono', va: 'Bo' },
  invitacion: { es: 'Invitación', va: 'Invitació' },
};

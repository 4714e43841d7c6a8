/*
 * Holds booking screen texts keyed by their Spanish wording and builds the lookup the screens
 * call. A pair gives the Catalan form first and the Valencian second, as in "meves" and "meues"; a
 * plain string gives a single wording. The key is the Spanish text itself, punctuation included,
 * so "Fila" and "Fila:" are separate entries and rewording a screen's text means changing its key
 * too.
 */
import { screenTextLookup, type ScreenTextTable } from '../core/i18n/screenTexts';

/** The booking screens' own texts that neither the main dictionary nor the appointments table holds. */
export const bookingTexts: ScreenTextTable = {
  'Mis Reservas': ['Les meves reserves', 'Les meues reserves'],
  // The calendar's weekday row, Monday first.
  'L': 'Dl',
  'M': 'Dt',
  'X': 'Dc',
  'J': 'Dj',
  'V': 'Dv',
  'S': 'Ds',
  'D': 'Dg',
  'Activa': 'Activa',
  'Confirmar': 'Confirmar',
  'Continuar': 'Continuar',
  'Error': 'Error',
  'Mapa': 'Mapa',
  'Escribir': 'Escriure',
  'Cambiar': 'Canviar',
  'Fila': 'Fila',
  'Fila:': 'Fila:',
  'Fila seleccionada': 'Fila seleccionada',
  'asientos disponibles': 'seients disponibles',
  'Sección': 'Secció',
  'Asiento': 'Seient',
  'Movilidad reducida': 'Mobilitat reduïda',
  'Disponible': 'Disponible',
  'Reservada': 'Reservada',
  'No disponible': 'No disponible',
  'Total asientos:': 'Total de seients:',
  'Datos de la cita': 'Dades de la cita',
  'Origen': 'Origen',
  'Pago': 'Pagament',
  'Descripción:': 'Descripció:',
  'Identificador': 'Identificador',
  'Hora': 'Hora',
  'Id del bono': 'Id del bo',
  'Citas': 'Cites',
  'No se ha encontrado la cita': "No s'ha trobat la cita",
  'La concesión de su reserva está sujeta a las condiciones del servicio, al reservar otorga el derecho a la explotación del servicio a registrar los datos introducidos en nuestra base de datos.': [
    "La concessió de la seva reserva està subjecta a les condicions del servei; en reservar atorga el dret a l'explotació del servei a registrar les dades introduïdes en la nostra base de dades.",
    "La concessió de la seua reserva està subjecta a les condicions del servei; en reservar atorga el dret a l'explotació del servei a registrar les dades introduïdes en la nostra base de dades.",
  ],
};

/**
 * Built once, when the module loads, from the table above; callers share this one function.
 */
export const bookingText = screenTextLookup(bookingTexts);

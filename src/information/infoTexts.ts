/*
 * Holds the texts of the information screens, keyed by their Spanish wording with Catalan as the
 * value, and turns the table into a lookup function. A value is one string, or a pair where two
 * regional forms are listed, such as 'avancis' and 'avances'. Some entries are pieces of a longer
 * sentence, for instance ' de ' or the one that starts with a full stop, so their outer spaces and
 * punctuation belong to the text. Changing a key means changing each call that uses it.
 */
import { screenTextLookup, type ScreenTextTable } from '../core/i18n/screenTexts';

/** The information screens' own texts that the main dictionary does not hold. */
export const infoTexts: ScreenTextTable = {
  'Selecciona una ubicación': 'Selecciona una ubicació',
  'Lista': 'Llista',
  'Calendario': 'Calendari',
  'Mapa': 'Mapa',
  'Mes anterior': 'Mes anterior',
  'Mes siguiente': 'Mes següent',
  'Documento': 'Document',
  'Error': 'Error',
  'Eliminar': 'Eliminar',
  'Organigrama': 'Organigrama',
  'Plano de Transporte': 'Plànol de transport',
  'Sensores': 'Sensors',
  'Estado:': 'Estat:',
  'Tipo de plaza:': 'Tipus de plaça:',
  'Normal': 'Normal',
  'Ningún archivo seleccionado': 'Cap fitxer seleccionat',
  'No se ha encontrado ningún código QR en la imagen': "No s'ha trobat cap codi QR en la imatge",
  'Ruta descubierta': 'Ruta descoberta',
  'Reiniciar': 'Reiniciar',
  'Ver listado de puntos de ruta': 'Veure el llistat de punts de ruta',
  'Puntos de ruta': 'Punts de ruta',
  'Volver al mapa': 'Tornar al mapa',
  'Enhorabuena, has has iniciado la ruta descubierta!': 'Enhorabona, has iniciat la ruta descoberta!',
  'Enhorabuena, has descubierto un nuevo punto de ruta!': 'Enhorabona, has descobert un nou punt de ruta!',
  'Punto de ruta ya descubierto': 'Punt de ruta ja descobert',
  'Te has adelantado! Debes cubrir la ruta en la secuencia correcta!': [
    "T'has avançat! Has de cobrir la ruta en la seqüència correcta!",
    "T'has avançat! Has de cobrir la ruta en la seqüència correcta!",
  ],
  ' de ': ' de ',
  ' es una APP para promover el turismo local y descubrir puntos de interés de tu municipio.': [
    " és una APP per a promoure el turisme local i descobrir punts d'interès del teu municipi.",
    " és una APP per a promoure el turisme local i descobrir punts d'interés del teu municipi.",
  ],
  'Según vayas avanzando descubrirás nuevos puntos de interés en tu municipio, hasta que se haya completado la ruta.': [
    "A mesura que avancis descobriràs nous punts d'interès en el teu municipi, fins que s'hagi completat la ruta.",
    "A mesura que avances descobriràs nous punts d'interés en el teu municipi, fins que s'haja completat la ruta.",
  ],
  'Puedes pulsar sobre cada punto de ruta en el mapa para ver más información sobre el mismo.': 'Pots prémer sobre cada punt de ruta en el mapa per a veure més informació sobre aquest.',
  'Para descubrir el siguiente punto en la ruta debes localizar el código QR habilitado en el punto por descubrir, señalado por un candado': 'Per a descobrir el següent punt de la ruta has de localitzar el codi QR habilitat en el punt per descobrir, senyalat amb un cadenat',
  '. Debes escanear el código QR pulsando en el icono': ". Has d'escanejar el codi QR prement la icona",
  'situado en la información del punto de ruta.': 'situada en la informació del punt de ruta.',
  'Los puntos ya descubiertos están señalados con el marcador': 'Els punts ja descoberts estan senyalats amb el marcador',
  'en el mapa.': 'en el mapa.',
};

/**
 * Screens call this with the Spanish key written just as in the table, accents, punctuation and
 * spaces included. The photo upload button, for example, passes 'Ningún archivo seleccionado',
 * whose Catalan entry is 'Cap fitxer seleccionat'.
 */
export const infoText = screenTextLookup(infoTexts);

import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';

/**
 * The survey module's own texts: Spanish keys with their Catalan (va) text. Keys match exactly,
 * trailing blanks and punctuation included.
 */
const surveyDictionary: ReadonlyMap<string, string> = new Map([
  ['Confirmación de la Encuesta', 'Confirmació de l\'enquesta'],
  ['Debes estar empadronado o empadronada.', 'Has d\'estar empadronat o empadronada.'],
  ['Descripción de la encuesta: ', 'Descripció de l\'enquesta: '],
  ['El DNI debe tener 8 cifras, si tiene menos, pon los 0 (ceros) que sean necesarios al principio.', 'El DNI ha de tindre 8 xifres, si té menys, posa els 0 (zeros) que siguen necessaris al principi.'],
  ['Encuesta de tipo elección múltiple. A continuación podrá escoger un máximo de ', 'Enquesta de tipus elecció múltiple. A continuació podrà triar un màxim de '],
  ['Encuesta de tipo elección. A continuación podrá escoger una de las ', 'Enquesta de tipus elecció. A continuació podrà triar una de les '],
  ['Encuesta de tipo me gusta no me gusta. A continuación podrá elegir entre las opciones de me gusta y no me gusta según su criterio.', 'Enquesta de tipus m\'agrada no m\'agrada. A continuació podrà triar entre les opcions de m\'agrada i no m\'agrada segons el seu criteri.'],
  ['Encuesta de tipo ordenación. A continuación se le presentarán ', 'Enquesta de tipus ordenació. A continuació se li presentaran '],
  ['Encuesta de tipo reparto. A continuación se le presentarán ', 'Enquesta de tipus repartiment. A continuació se li presentaran '],
  ['Encuesta de tipo respuesta libre. A continuación se le presentará un campo de texto donde podrá escribir libremente.', 'Enquesta de tipus resposta lliure. A continuació se li presentarà un camp de text on podrà escriure lliurement.'],
  ['Encuesta de tipo sí no. A continuación podrá elegir entre las opciones de sí y no según su criterio.', 'Enquesta de tipus sí no. A continuació podrà triar entre les opcions de si i no segons el seu criteri.'],
  ['Encuesta de tipo valoración múltiple. A continuación deberá valorar del ', 'Enquesta de tipus valoració múltiple. A continuació deurà valorar del '],
  ['Encuesta de tipo valoración. A continuación deberá valorar del ', 'Enquesta de tipus valoració. A continuació deurà valorar del '],
  ['Enviar Encuesta', 'Enviar Enquesta'],
  ['Gracias por participar', 'Gràcies per participar'],
  ['Ha ocurrido un error a la hora de enviar su voto', 'Ha ocorregut un error a l\'hora d\'enviar el seu vot'],
  ['Has de tener cumplidos los 18 años.', 'Has de tindre complits els 18 anys.'],
  ['Introduce el DNI sin espacios, puntos ni guiones.', 'Introdueix el DNI sense espais, punts ni guions.'],
  ['La letra se debe escribir con mayúsculas y sin espacio detrás de la última cifra.', 'La lletra s\'ha d\'escriure amb majúscules i sense espai darrere de l\'última xifra.'],
  [' la opción que se le presente.', ' la opció que se li presente.'],
  [' la siguiente opción.', ' la següent opció.'],
  [' las opciones que se le presenten.', ' les opcions que se li presenten.'],
  ['Media', 'Mitjana'],
  ['Más Info', 'Més Info'],
  ['Número de participantes: ', 'Nombre de participants: '],
  [' opciones cuyos valores podrá incrementar y decrementar con las flechas derecha e izquierda.', ' opcions amb valors els quals podrà incrementar i decrementar amb les fletxes dreta i esquerra.'],
  [' opciones entre las ', ' opcions entre les '],
  [' opciones que podrá ordenar según su criterio utilizando las flechas derecha e izquierda.', ' opcions que podrà ordenar segons el seu criteri utilitzant les fletxes dreta i esquerra.'],
  [' opciones que se le presentarán.', ' opcions que se li presentaran.'],
  ['Palabras a buscar...', 'Paraules a buscar...'],
  ['Participantes: ', 'Participants: '],
  ['Puede seleccionar como máximo ', 'Pot seleccionar com a màxim '],
  [' que se le presentarán.', ' que se li presentaran.'],
  ['Recuerda:', 'Recorda:'],
  ['Respuesta: ', 'Resposta: '],
  ['Respuestas', 'Respostes'],
  ['Respuestas: ', 'Respostes: '],
  ['Revisa tus respuestas', 'Revisa les teues respostes'],
  ['Si aún aparece el error, ponte en contacto con el ayuntamiento.', 'Si encara apareix l\'error, posa\'t en contacte amb l\'ajuntament.'],
  ['Sin datos', 'Sense dades'],
  ['Todavía no se han registrado votos en esta encuesta', 'Encara no s\'han registrat vots en aquesta enquesta'],
  ['Título de la encuesta: ', 'Títol de l\'enquesta: '],
  ['Una vez pulse Enviar Encuesta ya no se podrá cambiar el sentido de ninguna respuesta.', 'Una vegada prema Enviar Enquesta ja no es podrà canviar el sentit de cap resposta.'],
  ['Vota antes de: ', 'Vota abans de: '],
  ['Votos', 'Vots'],
  ['Ya existe una participación en la encuesta con este DNI, no puedes volver a votar.', 'Ja existeix una participació en l\'enquesta amb aquest DNI, no pots tornar a votar.'],
]);

/** A fixed survey text: the Spanish key for "es", the Catalan text (where there is one) for every other language. */
export function translateSurveyText(key: string, lang: string | undefined = AppState.lang): string {
  if (lang === 'es') return key;
  return surveyDictionary.get(key) ?? key;
}

/** A multilingual value of a survey record, in the current language. */
export function localizeSurveyText(value: unknown): string {
  return pickLocalized(value, AppState.lang);
}

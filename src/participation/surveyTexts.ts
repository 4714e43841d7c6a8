/*
 * Turns the fixed Spanish texts of the survey screens into the reader's language, and picks the
 * right language out of the multilingual values in a survey record. The two jobs use different
 * sources: fixed texts are looked up in one read-only table by their exact Spanish wording, while
 * record values go to the shared localisation helper. Both read the current language from the
 * application state, though the fixed-text lookup also lets a caller pass one. Some entries are
 * fragments that callers join to numbers, as the sortable results do with 'º puesto', so blanks at
 * their edges are part of what is displayed.
 */
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';

/**
 * The survey module's own texts: Spanish keys with their Catalan (va) text, or [Catalan, Valencian]
 * where the two forms differ. Keys match exactly, trailing blanks and punctuation included.
 */
export const surveyDictionary: ReadonlyMap<string, string | readonly [ca: string, va: string]> = new Map<string, string | readonly [string, string]>([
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
  // The texts below show on the survey screens too; each has its Catalan and Valencian form.
  ['Debe contestar todas las preguntas obligatorias de esta encuesta.', "Ha de contestar totes les preguntes obligatòries d'aquesta enquesta."],
  ['Doy mi autorización para la verificación de los datos requeridos en el proceso de participación', ['Dono la meva autorització per a la verificació de les dades requerides en el procés de participació', 'Done la meua autorització per a la verificació de les dades requerides en el procés de participació']],
  ['Este botón abrirá una página de confirmación de voto donde se te dará la opcion de volver a revisar la encuesta o realizar el envío de encuesta definitivo.', "Aquest botó obrirà una pàgina de confirmació de vot on se't donarà l'opció de tornar a revisar l'enquesta o de fer l'enviament definitiu de l'enquesta."],
  ['Ha ocurrido un error al enviar su voto', ['Hi ha hagut un error en enviar el seu vot', 'Ha ocorregut un error en enviar el seu vot']],
  ['Información censal.', 'Informació censal.'],
  ['La encuesta ha finalizado', "L'enquesta ha finalitzat"],
  ['La encuesta no está activa', "L'enquesta no està activa"],
  ['La informacion de verificación de su identidad que ha facilitado, no es correcta, revisa que esté bien, y recuerda que debes pertenecer al censo para poder participar.', ["La informació de verificació de la seva identitat que ha facilitat no és correcta; revisa que estigui bé, i recorda que has de pertànyer al cens per a poder participar.", "La informació de verificació de la seua identitat que ha facilitat no és correcta; revisa que estiga bé, i recorda que has de pertànyer al cens per a poder participar."]],
  ['La información de verificación de identidad que ha facilitado no es correcta, revisa que esté bien, y recuerda que debes pertenecer al censo para poder participar.', ["La informació de verificació d'identitat que ha facilitat no és correcta; revisa que estigui bé, i recorda que has de pertànyer al cens per a poder participar.", "La informació de verificació d'identitat que ha facilitat no és correcta; revisa que estiga bé, i recorda que has de pertànyer al cens per a poder participar."]],
  ['No ha votado a ninguna encuesta.', 'No ha votat cap enquesta.'],
  ['Revisar Encuesta', 'Revisar Enquesta'],
  ['¡Tu voto se ha enviado correctamente!', "El teu vot s'ha enviat correctament!"],
  [' respuestas.', ' respostes.'],
  ['Valore del ', ['Valori del ', 'Valore del ']],
  [' al ', ' al '],
  ['Aún no es posible mostrar resultados de este tipo de encuesta (', "Encara no és possible mostrar resultats d'aquest tipus d'enquesta ("],
  ['Nº Votos', 'Nº Vots'],
  ['Propuestas ganadoras', 'Propostes guanyadores'],
  ['Puntuación', 'Puntuació'],
  ['Todavía no hay ninguna respuesta.', 'Encara no hi ha cap resposta.'],
  ['Total Respuestas', 'Total Respostes'],
  ['Votos (%)', 'Vots (%)'],
  ['Nº de votantes: ', 'Nº de votants: '],
  ['Nº de votantes:', 'Nº de votants:'],
  ['Palabras más frecuentes:', 'Paraules més freqüents:'],
  ['Valor', 'Valor'],
  ['Valor ', 'Valor '],
  [' de ', ' de '],
  ['º puesto', 'a posició'],
  [' pts por', ' pts per'],
  ['Mostrar gráfica', 'Mostrar gràfica'],
  ['Ocultar gráfica', 'Amagar gràfica'],
  ['Cambiar', 'Canviar'],
  ['Total: ', 'Total: '],
  ['Gastado: ', 'Gastat: '],
  ['Restante: ', 'Restant: '],
  ['Las Imágenes contenidas no son contractuales, siendo meramente ilustrativas', 'Les imatges contingudes no són contractuals, són merament il·lustratives'],
  ['Preguntas', 'Preguntes'],
  ['La Encuesta todavía no ha comenzado', "L'enquesta encara no ha començat"],
  ['La encuesta comenzará el ', "L'enquesta començarà el "],
  ['Salir', ['Sortir', 'Eixir']],
  ['Encuesta realizada', 'Enquesta realitzada'],
  ['Ver encuesta', "Veure l'enquesta"],
  ['Ver resultados', 'Veure els resultats'],
  ['Complete todos los campos del censo para poder comprobar sus credenciales.', ['Completi tots els camps del cens per a poder comprovar les seves credencials.', 'Complete tots els camps del cens per a poder comprovar les seues credencials.']],
  ['Sus credenciales son válidas.', ['Les seves credencials són vàlides.', 'Les seues credencials són vàlides.']],
  ['Sus credenciales no son válidas.', ['Les seves credencials no són vàlides.', 'Les seues credencials no són vàlides.']],
  ['NIF Españoles con DNI', 'NIF espanyols amb DNI'],
  ['NIF Extranjeros con NIE', 'NIF estrangers amb NIE'],
  ['Pasaporte', 'Passaport'],
  ['NIF Español sin DNI', 'NIF espanyol sense DNI'],
  ['Fecha de nacimiento', 'Data de naixement'],
  ['Tipo de documento', 'Tipus de document'],
  ['Comprobar', 'Comprovar'],
  ['Responsable del tratamiento:', 'Responsable del tractament:'],
  ['Finalidad:', 'Finalitat:'],
  ['Gestión de procesos participativos', 'Gestió de processos participatius'],
  ['Derechos:', 'Drets:'],
  ['Acceso, rectificación, supresión y portabilidad de sus datos, así como limitación u oposición a su tratamiento', ["Accés, rectificació, supressió i portabilitat de les seves dades, així com limitació o oposició al seu tractament", "Accés, rectificació, supressió i portabilitat de les seues dades, així com limitació o oposició al seu tractament"]],
  ['Información adicional:', 'Informació addicional:'],
]);

/**
 * A fixed survey text: the Spanish key for "es", the Catalan text (where there is one) for every other
 * language; "ca" reads the general form where a row gives two.
 */
export function translateSurveyText(key: string, lang: string | undefined = AppState.lang): string {
  // Spanish needs no lookup, because the key is already the finished text. The default for `lang`
  // is evaluated at each call, not once at load, so a change of `AppState.lang` takes effect on
  // the next call; passing undefined explicitly also falls back to it. The comparison is exact, so
  // a value such as 'ES' would go on to the table. With 'es' the key 'Votos' comes back as it is,
  // while with 'eu' it becomes 'Vots'.
  if (lang === 'es') return key;
  // The lookup compares character by character, so capitals, punctuation and edge blanks must
  // agree with the table. 'Revisar Encuesta' has a row and 'Revisar encuesta' has none; 'Nº de
  // votantes: ' and 'Nº de votantes:' need one row each. When a Spanish wording changes at a call,
  // its row must change with it, or the text silently loses its translation. Should a key be
  // entered twice, the later row wins, because a Map keeps the last value set.
  const row = surveyDictionary.get(key);
  // A key without a row is returned unchanged, so the reader sees Spanish instead of a blank and
  // nothing is thrown. For example, 'Participantes:' without its trailing blank stays Spanish
  // under 'va'. From the result alone, a missing row can't be told from one whose two texts are
  // equal, such as 'Valor' or ' al '. The test is for undefined rather than for a falsy value, so
  // a row holding an empty text would still count as a translation.
  if (row === undefined) return key;
  // A plain string is the one form shared by every language other than Spanish: 'Votos' reads
  // 'Vots' under 'ca', 'va' and 'en' alike. This check has to come before the indexing below,
  // because a string can be indexed too: 'Vots' would then shrink to 'V' for 'ca' and to 'o' for
  // the others. It also narrows the type, leaving only the pair for the last line.
  if (typeof row === 'string') return row;
  // Only the exact code 'ca' takes the first form; 'va', 'en', 'eu' and an undefined language all
  // take the second. So 'Salir' reads 'Sortir' in 'ca' and 'Eixir' in 'en'. The order inside a
  // pair carries the meaning: both places are plain strings, so the type checker would accept a
  // swapped pair and the two readerships would get each other's wording.
  return lang === 'ca' ? row[0] : row[1];
}

/** A multilingual value of a survey record, in the current language. */
export function localizeSurveyText(value: unknown): string {
  // The translations travel inside the value here, so the table above is not consulted and a
  // Spanish key has no special role. The language is read at the moment of the call and can't be
  // passed in; code that needs another one has to call `pickLocalized` itself. Taking `unknown`
  // lets callers hand over a record field without a cast, whether it is a string, a multilingual
  // value or absent, and `pickLocalized` decides what each of these yields.
  return pickLocalized(value, AppState.lang);
}

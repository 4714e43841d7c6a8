import { describe, expect, it } from 'vitest';
import { translateSurveyText } from './surveyTexts';

describe('translateSurveyText', () => {
  it.each([
    ['es', 'Participantes: ', 'Participantes: '],
    ['va', 'Participantes: ', 'Participants: '],
    ['en', 'Participantes: ', 'Participants: '],
    ['eu', 'Votos', 'Vots'],
    // Keys match exactly: without the trailing blank there is no row.
    ['va', 'Participantes:', 'Participantes:'],
    ['va', 'Revisar encuesta', 'Revisar encuesta'],
    ['va', 'Revisar Encuesta', 'Revisar Enquesta'],
    // A row with two forms: Catalan reads the general one, every other language the Valencian one.
    ['ca', 'Salir', 'Sortir'],
    ['va', 'Salir', 'Eixir'],
    ['en', 'Salir', 'Eixir'],
    ['es', 'Salir', 'Salir'],
  ])('in %s, %j reads %j', (lang, key, text) => {
    expect(translateSurveyText(key, lang)).toBe(text);
  });
});

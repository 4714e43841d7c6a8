/*
 * Collects who the voter is for a survey tied to the census. The form and check objects belong to
 * the caller and are changed in place, so the caller sees each keystroke without a separate event.
 * Which fields appear depends on the realm: the census questions are skipped for listed towns, and
 * one realm adds a birth date, a document type and a button that asks the service at once.
 * Changing the document number, date or type also calls onclear.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { AccordionWidget } from './AccordionWidget';
import { checkCensusCredentials } from './api';
import type { SurveyRecord } from './surveyRecords';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';
import { TOWNS_WITHOUT_CENSUS_QUESTIONS, type CensusForm } from './votingRules';
import { fieldRoot } from '../kit/fields/fieldStyles';

export interface CensusCheck {
  message: string;
  /**
   * The empty text means there is no result yet, or that a check is running.
   */
  status: 'error' | 'valid' | '';
  loading: boolean;
}

export interface CensusIdentityFormAttrs {
  survey: SurveyRecord;
  realm: string;
  form: CensusForm;
  check: CensusCheck;
  /**
   * Marks the form and the document field as wrong; this component never sets it itself.
   */
  refused: boolean;
  onclear: () => void;
}

/**
 * Drawn as a list only when the survey brings no census information of its own.
 */
const hints = [
  'Introduce el DNI sin espacios, puntos ni guiones.',
  'La letra se debe escribir con mayúsculas y sin espacio detrás de la última cifra.',
  'El DNI debe tener 8 cifras, si tiene menos, pon los 0 (ceros) que sean necesarios al principio.',
  'Has de tener cumplidos los 18 años.',
  'Debes estar empadronado o empadronada.',
  'Si aún aparece el error, ponte en contacto con el ayuntamiento.',
];

/**
 * Each pair is a label and the number stored in form.doc. The select works with text, so the
 * number is converted on the way in and back.
 */
const documentTypes: [string, number][] = [
  ['NIF Españoles con DNI', 1],
  ['NIF Extranjeros con NIE', 4],
  ['Pasaporte', 5],
  ['NIF Español sin DNI', 7],
];

/** The identity block of a census survey: document number, census questions and the hints. */
export const CensusIdentityForm: m.Component<CensusIdentityFormAttrs> = {
  view({ attrs: { survey, realm, form, check, refused, onclear } }) {
    // Only this realm draws the date, the document type and the button, so runCheck cannot start
    // in any other.
    const jelvanta = realm === 'jelvanta';
    const runCheck = async () => {
      // The old result is cleared first, so it cannot be taken for the answer to the new check.
      check.message = '';
      check.status = '';
      // All three values are needed before the service is asked. The document codes are all
      // non-zero, so a falsy doc means that none was chosen.
      if (!form.id || !form.doc || !form.date) {
        check.status = 'error';
        check.message = translateSurveyText('Complete todos los campos del censo para poder comprobar sus credenciales.');
        return;
      }
      // No redraw is asked for here: the click handler's own redraw follows once the await below
      // hands back control, and it shows the loader.
      check.loading = true;
      const reply = await checkCensusCredentials(form.id, form.doc, form.date);
      // A failed check ends too, as not valid, so the loader never turns for ever.
      check.loading = false;
      // The reply is compared as text, so only exactly True counts as valid and any other value
      // becomes an error.
      check.status = reply === 'True' ? 'valid' : 'error';
      check.message = reply === 'True' ? translateSurveyText('Sus credenciales son válidas.') : translateSurveyText('Sus credenciales no son válidas.');
      // The reply comes after the click's redraw, so the result needs one of its own.
      m.redraw();
    };
    return m('div.census-identity-form', { style: 'background:#fff;padding:12px;border-radius:6px;margin-bottom:10px' }, [
      m('h4', localizeSurveyText(survey.censusMessage)),
      fieldRoot(m('div.ui.form', { class: refused ? 'error' : '' }, [
        m('div.field', { class: refused ? 'error' : '' }, [
          m('label', { for: `input-dni-${survey._id}` }, 'NIF / NIE:'),
          m('input#input-dni', {
            'data-census-id': survey._id,
            placeholder: '00000000A',
            autocomplete: 'off',
            value: form.id,
            oninput: (e: Event) => {
              form.id = (e.target as HTMLInputElement).value;
              // The number has changed, so the owner is told to drop what it concluded from the
              // old one.
              onclear();
            },
          }),
        ]),
        TOWNS_WITHOUT_CENSUS_QUESTIONS.includes(realm)
          ? null
          : (survey.censusQuestions ?? []).map((question, i) =>
              m('div.field.census-question', [
                m('label', `${localizeSurveyText(question)}:`),
                m('input', {
                  placeholder: '1992',
                  maxlength: 4,
                  autocomplete: 'off',
                  value: form.secrets[i] ?? '',
                  oninput: (e: Event) => {
                    // A new array is built instead of writing into the one the form already holds.
                    const next = [...form.secrets];
                    next[i] = (e.target as HTMLInputElement).value;
                    // Filling the third answer first leaves holes at 0 and 1. Array.from visits
                    // holes as undefined, so the result is two empty texts followed by 1992, and
                    // each answer keeps the position of its question.
                    form.secrets = Array.from(next, (v) => v ?? '');
                  },
                }),
              ]),
            ),
        jelvanta
          ? m('div.census-check', [
              m('div.field', [
                m('label', translateSurveyText('Fecha de nacimiento')),
                m('input[type=date]', { value: form.date ?? '', oninput: (e: Event) => ((form.date = (e.target as HTMLInputElement).value), onclear()) }),
              ]),
              m('div.field', [
                m('label', translateSurveyText('Tipo de documento')),
                m(
                  'select',
                  { value: String(form.doc ?? ''), onchange: (e: Event) => ((form.doc = Number((e.target as HTMLSelectElement).value)), onclear()) },
                  documentTypes.map(([label, code]) => m('option', { value: String(code) }, translateSurveyText(label))),
                ),
              ]),
              m('button.ui.green.button', { type: 'button', onclick: () => void runCheck() }, translateSurveyText('Comprobar')),
              m('div.check-result', check.loading ? m('div.ui.active.inline.loader') : check.message ? m('p', { style: { color: check.status === 'valid' ? 'green' : 'red' } }, check.message) : null),
            ])
          : null,
      ])),
      m(AccordionWidget, { title: translateSurveyText('Más Info') }, [
        m('h5', translateSurveyText('Información censal.')),
        survey.censusInfo
          ? m('p', { style: 'white-space:pre-line' }, localizeSurveyText(survey.censusInfo))
          : [m('p', translateSurveyText('Recuerda:')), m('ul', hints.map((hint) => m('li', translateSurveyText(hint))))],
      ]),
    ]);
  },
};

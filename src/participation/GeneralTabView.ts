/*
 * Draws the first step of the report form and writes what the citizen enters straight into the
 * form object of the shared state. The mailbox's list of mandatory fields decides which inputs
 * appear; the category also appears when the mailbox has categories, even if it is not on that
 * list. Pictures are the exception to the direct writes: they are added and removed through the
 * state's own methods, and each is shown by a small preview component that owns an object URL for
 * it.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { PhotoPickerButton } from '../kit/fields/PhotoPickerButton';
import { MAX_PICTURES, type IncidenceFormState } from './incidenceFormState';
import type { MailboxCategory } from './mailboxRecords';
import { incidenceText } from './incidenceTexts';

const star = m('span', { style: { color: 'red' } }, ' *');
const label = (text: string) => m('label.incidence-label', { style: { display: 'block', fontWeight: 'bold', margin: '12px 0 4px' } }, text, star);
/**
 * Looks the field up by name in the mailbox's form list, which may be absent or lack the field.
 * The callers put a default text after it for an empty result.
 */
const fieldTitle = (state: IncidenceFormState, name: string) => pickLocalized(state.config.form?.find((f) => f.name === name)?.title);
const boxStyle = { width: '100%', boxSizing: 'border-box', padding: '8px', borderRadius: '6px', border: '1px solid #ccc', fontSize: '1rem', fontFamily: 'inherit' };

/** A picture from the picker, drawn from its own bytes. */
function PicturePreview(): m.Component<{ file: Blob; ondelete: () => void }> {
  // Kept in the closure, so each preview has its own URL and must release it itself.
  let url = '';
  let shownFile: Blob | undefined;
  return {
    view({ attrs }) {
      // A new URL is made only when the file changes, not at each draw. The test is needed because
      // previews are keyed by position: after picture 0 of three is deleted, the previews with
      // keys 0 and 1 stay and receive the files that were 1 and 2, and only the one with key 2 is
      // removed.
      if (attrs.file !== shownFile) {
        // The old URL is released before it is overwritten; otherwise the browser would hold on to
        // the old picture's bytes until the page is left.
        if (url) URL.revokeObjectURL(url);
        shownFile = attrs.file;
        url = URL.createObjectURL(attrs.file);
      }
      return m('div.incidence-picture', { style: { width: '30%', maxHeight: '150px', overflow: 'hidden', borderRadius: '6px', position: 'relative' } }, [
        m('div', { style: { background: 'crimson', color: 'white', textAlign: 'center', cursor: 'pointer' }, onclick: attrs.ondelete, 'aria-label': incidenceText('Eliminar') }, m(MaterialIcon, { icon: 'delete' })),
        m('img', { src: url, alt: '', style: { width: '100%', maxHeight: '126px', objectFit: 'cover', display: 'block' } }),
      ]);
    },
    // Releases the last URL. The empty string means that no URL was made.
    onremove: () => {
      if (url) URL.revokeObjectURL(url);
    },
  };
}

/**
 * The name comes before the id. The result is both the option's value and what the chosen category
 * is compared with, so both must come from this one function for the right option to show as
 * selected.
 */
const optionValue = (c: MailboxCategory) => c.name ?? c._id ?? '';

/** Category, title, description and pictures of the report. */
export const GeneralTabView: m.Component<{ state: IncidenceFormState }> = {
  view({ attrs: { state } }) {
    const { config, form } = state;
    // Mailbox settings and pictures may be absent; an empty list stands in for each, so the tests
    // and loops below need no check of their own.
    const mandatory = config.mandatoryFormFields ?? [];
    const categories = config.categories ?? [];
    const pictures = form.localImages ?? [];
    return m('div.incidence-general', [
      mandatory.includes('category') || categories.length > 0
        ? [
            label(translateText('Categoría')),
            state.presetCategory
              ? m('div.incidence-preset-category', String(form.category ?? ''))
              : m(
                  'select.incidence-category',
                  { name: 'category', 'aria-label': translateText('Categoría'), style: boxStyle, onchange: (e: Event) => (form.category = (e.target as HTMLSelectElement).value) },
                  [
                    m('option', { value: '', disabled: true, selected: !form.category }, translateText('Elija una categoría')),
                    categories.map((c) =>
                      m('option', { value: optionValue(c), selected: form.category === optionValue(c) }, pickLocalized(c.title) || pickLocalized(c.term)),
                    ),
                  ],
                ),
          ]
        : null,
      mandatory.includes('title')
        ? [
            label(fieldTitle(state, 'title') || translateText('Motivo')),
            m('input.incidence-title', {
              name: 'title',
              type: 'text',
              placeholder: translateText('Motivo'),
              value: form.title ?? '',
              style: boxStyle,
              // The text lives in the shared form and not in this view, because the wizard removes
              // the view when another step is shown; on return the value is read back from the
              // form.
              oninput: (e: Event) => (form.title = (e.target as HTMLInputElement).value),
            }),
          ]
        : null,
      mandatory.includes('body')
        ? [
            label(fieldTitle(state, 'body') || pickLocalized({ es: 'Descripción', va: 'Descripció' })),
            m('textarea.incidence-body', {
              name: 'body',
              rows: 3,
              placeholder: pickLocalized({ es: 'Añade una descripción', va: 'Afegeix una descripció' }),
              value: form.body ?? '',
              style: boxStyle,
              // Kept in the shared form for the same reason as the title.
              oninput: (e: Event) => (form.body = (e.target as HTMLTextAreaElement).value),
            }),
          ]
        : null,
      mandatory.includes('image')
        ? [
            m('h4', { style: { margin: '14px 0 6px' } }, pickLocalized({ es: 'Imágenes', va: 'Imatges' })),
            m(
              'div.incidence-pictures',
              { style: { display: 'flex', gap: '8px', flexWrap: 'wrap', minHeight: '40px' } },
              pictures.length
                ? pictures.map((file, i) => m(PicturePreview, { key: i, file, ondelete: () => state.removePicture(i) }))
                : m('p', { style: { color: '#6b6b6b' } }, pickLocalized({ es: 'No has añadido ninguna imagen', va: 'No has afegit cap imatge' })),
            ),
            m(PhotoPickerButton, {
              id: 'input-file-Edit',
              accept: '.png, .jpg, .jpeg .gif .svg',
              multiple: false,
              label: { und: 'Añadir Imagen', va: 'Afegir Imatge', ca: 'Afegir Imatge' },
              icon: 'images.outline',
              disabled: pictures.length >= MAX_PICTURES,
              // At most one file is taken from each pick, which fits the disabled test above: with
              // one picture fewer than MAX_PICTURES a pick can reach the limit but not step over
              // it.
              callback: (files: File[]) => files.slice(0, 1).forEach((file) => state.addPicture(file)),
            }),
          ]
        : null,
    ]);
  },
};

import m from 'mithril';
import { captchaUrl } from './api';
import { FormFieldWidget, type FormFieldSpec } from '../kit/fields/FormFieldWidget';
import type { IncidenceFormState } from './incidenceFormState';

/** The mailbox's own fields, stored by name in the report's `extra`. */
export const ExtraFieldsTabView: m.Component<{ state: IncidenceFormState }> = {
  view({ attrs: { state } }) {
    state.form.extra ??= {};
    return m(
      'div.incidence-extra',
      (state.config.extraFields ?? []).map((field) =>
        // A captcha field is drawn anew (a new picture, an empty answer) once its picture is spent.
        m(FormFieldWidget, { key: field.type === 'captcha' ? `${field.name}#${state.captchaRound}` : field.name, label: field.title, field: field as FormFieldSpec, data: state.form.extra, name: field.name, required: field.required, captchaSource: (fresh: number) => captchaUrl(state.realm, fresh) }),
      ),
    );
  },
};

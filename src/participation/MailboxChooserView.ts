import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import type { IncidenceFormState } from './incidenceFormState';

/** One card per app mailbox; a tap makes it the form's mailbox. */
export const MailboxChooserView: m.Component<{ state: IncidenceFormState }> = {
  view: ({ attrs: { state } }) =>
    m('div.mailbox-chooser', [
      state.appMailboxes.map((mailbox) =>
        m(
          'div.ui.card.fluid.mailbox-choice',
          { key: mailbox.name, style: { cursor: 'pointer', borderRadius: '10px' }, onclick: () => state.use(mailbox) },
          m('div.content', [
            m('div.header', { style: { display: 'flex', alignItems: 'center', gap: '8px' } }, [m(MaterialIcon, { icon: 'mail' }), pickLocalized(mailbox.title)]),
            m('div.description', pickLocalized(mailbox.description)),
          ]),
        ),
      ),
      m('div', { style: { height: '20px' } }),
    ]),
};

/*
 * Lists the mailboxes held by the form state as cards and passes the tapped one to `state.use`. It
 * keeps no state of its own, so what is drawn depends only on the form state.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import type { IncidenceFormState } from './incidenceFormState';

/** One card per app mailbox; a tap makes it the form's mailbox. */
export const MailboxChooserView: m.Component<{ state: IncidenceFormState }> = {
  // The cards stay in their own nested array because they have keys and the spacer below has none;
  // Mithril rejects a list that mixes both. Mailbox names must be unique for the same reason.
  view: ({ attrs: { state } }) =>
    m('div.mailbox-chooser', [
      state.appMailboxes.map((mailbox) =>
        m(
          'div.mailbox-choice',
          {
            key: mailbox.name,
            role: 'button',
            tabindex: 0,
            style: { cursor: 'pointer', borderRadius: '10px', background: 'white', boxShadow: '0 1px 6px rgba(0,0,0,.2)', padding: '12px', margin: '10px 0' },
            onclick: () => state.use(mailbox),
          },
          [
            m('div', { style: { display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 'bold', fontSize: '1.1rem' } }, [m(MaterialIcon, { icon: 'mail' }), pickLocalized(mailbox.title)]),
            m('div', { style: { color: '#6b6b6b', marginTop: '4px' } }, pickLocalized(mailbox.description)),
          ],
        ),
      ),
      m('div', { style: { height: '20px' } }),
    ]),
};

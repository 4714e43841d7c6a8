import m from 'mithril';
import { AuthSession } from '../../core/authSession';
import { PageSettings } from '../../core/pageSettings';
import { fetchMailbox, openDeviceSession } from '../api';
import { MailboxCache, type MailboxRecord } from '../mailboxRecords';
import { IncidenceFormView } from '../IncidenceFormView';

/** A request to a named mailbox, optionally with its category chosen: the incident form, with both preset. */
export function MailboxRequestScreen(): m.Component<{ mailboxName?: string; category?: string; realm?: string }> {
  return {
    async oninit({ attrs }) {
      const realm = String(attrs.realm || PageSettings.realm || '');
      const name = String(attrs.mailboxName ?? '');
      if (!MailboxCache.has(realm, name)) {
        try {
          MailboxCache.put(realm, await fetchMailbox<MailboxRecord>(realm, name));
        } catch (error) {
          console.error('ERROR: fetchMailbox.', error);
        }
      }
      try {
        AuthSession.data = await openDeviceSession();
        AuthSession.logged = true;
      } catch (error) {
        console.error('Error al registrar / loguear el usuario.', error);
      }
    },
    // The form gets the realm too, so its calls never go to another town.
    view: ({ attrs }) => m(IncidenceFormView, { category: attrs.category, mailboxName: attrs.mailboxName, realm: attrs.realm }),
  };
}

/*
 * Shows the list of bookings for a realm, under a toolbar unless the app attribute is set. A
 * return from payment arrives with t, which adds a congratulation on opening; the list itself is
 * drawn the same way with or without it.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { showAlert } from '../../kit/dialogs/dialogs';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { MyBookingsList } from '../MyBookingsList';
import { removeTokenFromAddress } from '../paymentHandoff';

export interface MyBookingsScreenAttrs {
  realm?: string;
  t?: string;
  app?: boolean;
  backRoute?: string;
  title?: unknown;
  noAppText?: unknown;
}

/** The citizen's bookings, also where a paid booking comes back to. */
export const MyBookingsScreen: m.Component<MyBookingsScreenAttrs> = {
  oninit({ attrs }) {
    // Done in oninit because it runs once per mount, so redraws do not repeat the alert. Taking t
    // out of the address keeps a reload from congratulating again.
    if (attrs.t) {
      showAlert({ title: translateText('Felicidades'), message: translateText('Has reservado correctamente') });
      removeTokenFromAddress(attrs.t);
    }
  },
  view: ({ attrs }) =>
    m(SafeAreaPageView, [
      attrs.app ? null : m(PageToolbar, { backRoute: attrs.backRoute, title: pickLocalized(attrs.title) || translateText('Mis reservas') }),
      m(PageContentView, { backgroundColor: '#f4f4f4' }, m(MyBookingsList, { realm: attrs.realm, noAppText: attrs.noAppText })),
    ]),
};

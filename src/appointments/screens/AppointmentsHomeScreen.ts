/*
 * Lets the citizen pick an appointment service of the realm, with their own bookings on a second
 * tab. Opening the screen takes the groups from the shared booking cache when they belong to the
 * same realm, and otherwise asks the service and fills the cache. The page settings choose between
 * a card design and a plain list, and both lead to the same handler, which records the chosen
 * group and moves on to its route. A token in the attributes means a booking has just been
 * completed, and is answered with a congratulation.
 */
import m from 'mithril';
import { translateText, translateIfKnown } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { showAlert } from '../../kit/dialogs/dialogs';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { MediaListItem } from '../../kit/lists/MediaListItem';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { PillButton } from '../../kit/buttons/PillButton';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { SwipeableTabBar } from '../../kit/carousels/SwipeableTabBar';
import { getRegionName } from '../../kit/townNames';
import { getRealmGroups } from '../api';
import { getGroupTitle, groupRoute, isCardDesign, listedGroups } from '../bookingFlow';
import { BookingUiCache } from '../bookingUiCache';
import { MyBookingsList } from '../MyBookingsList';
import { removeTokenFromAddress } from '../paymentHandoff';
import type { AppointmentGroup } from '../records';
import { bookingText } from '../bookingTexts';

/**
 * The title and subtitle are unknown because they go through pickLocalized; an empty result falls
 * back to a built-in text. With app set, the screen draws no toolbar of its own.
 */
export interface AppointmentsHomeScreenAttrs {
  realm?: string;
  title?: unknown;
  subtitle?: unknown;
  t?: string;
  app?: boolean;
}

const say = (es: string, va: string) => pickLocalized({ es, va });

/** The realm's appointment services, and the citizen's bookings on a second tab. */
export function AppointmentsHomeScreen(): m.Component<AppointmentsHomeScreenAttrs> {
  // Holds whatever the service replied, which may be an error record and not a list, hence the
  // unknown type. The view passes it through listedGroups and does not index it directly.
  let groups: unknown;
  let loading = false;

  const open = (group: AppointmentGroup) => {
    // Stored before navigating, so the cache already names this group when the next screen starts.
    BookingUiCache.selectedgroup = group;
    navigateForward(groupRoute(group));
  };

  return {
    oninit({ attrs }) {
      const realm = attrs.realm ?? '';
      // All three tests must pass to skip the request. An empty cached list does not count, so a
      // realm that had no groups is asked again at the next opening.
      if (BookingUiCache.realm === realm && Array.isArray(BookingUiCache.grupos) && BookingUiCache.grupos.length > 0) {
        groups = BookingUiCache.grupos;
      } else {
        // Raised only on the request path. With cached groups the first draw shows them straight
        // away, without a spinner.
        loading = true;
        void getRealmGroups(realm).then((reply) => {
          loading = false;
          groups = reply;
          // An error record is not kept, so the next opening asks again.
          BookingUiCache.grupos = Array.isArray(reply) ? (reply as AppointmentGroup[]) : undefined;
          // The reply arrives outside a Mithril event handler, so without this the spinner would
          // stay until something else caused a redraw.
          m.redraw();
        });
      }
      // Has to come after the comparison above: written earlier, it would make the groups of
      // another realm look like a match. With groups cached for realm A and the screen opened for
      // B, the test fails first, and only then is B recorded.
      BookingUiCache.realm = realm;
      // Here the token stands for success, unlike in the booking form, where it reports a failed
      // payment. It is removed from the address after the alert, so a reload does not congratulate
      // again.
      if (attrs.t) {
        showAlert({ title: translateText('Felicidades'), message: translateText('Has reservado correctamente') });
        removeTokenFromAddress(attrs.t);
      }
    },
    view({ attrs }) {
      const card = isCardDesign(PageSettings as { citapreviaNew?: unknown });
      // The design is passed along with the groups, so which groups are listed can depend on it as
      // well as how they look.
      const shown = listedGroups(groups, card);
      // Picks one of four contents in order: spinner, empty notice, card, plain list. The spinner
      // comes first because the list is also empty while loading, and the notice would flash
      // otherwise. The keyed groups stay in their own nested array, since Mithril does not allow
      // keyed and unkeyed siblings in one fragment.
      const booking = loading
        ? m(LoadingSpinnerView)
        : shown.length === 0
          ? m('p.appointments-empty', { style: { textAlign: 'center', padding: '24px' } }, say('En breve podrá concertar citas desde esta sección.', "En breu podrà concertar cites des d'aquesta secció."))
          : card
            ? m(RoundedCard, { style: { margin: '12px' } }, [
                m('h3.appointments-title', say('Solicita una cita', 'Sol·licita una cita')),
                m('p', say('Selecciona entre los servicios disponibles para reservar', 'Selecciona entre els servicis disponibles per a reservar')),
                shown.map((group) => m(PillButton, { key: group._id, image: group.photo, title: getGroupTitle(group), bgColor: '#F5F5F5', clickItem: () => open(group) })),
              ])
            : [
                m(SectionHeaderCard, {
                  title: pickLocalized(attrs.title) || say('Cita previa', 'Cita prèvia'),
                  icon: 'AppointmentsHeaderIcon',
                  regionName: getRegionName(attrs.realm, { settings: PageSettings as { regionName?: unknown } }),
                  backgroundColor: PageSettings.colorprincipal as string | undefined,
                }),
                m('div.ui.list.appointments-groups', [
                  m('div.ui.header', [m(MaterialIcon, { icon: 'home' }), ' ', pickLocalized(attrs.subtitle) || say('Seleccione el grupo', 'Selecciona el grup')]),
                  shown.map((group) => m(MediaListItem, { key: group._id, image: group.photo, title: getGroupTitle(group), description: group.description, onclick: () => open(group) })),
                ]),
              ];
      // The two children of the tab bar follow the order of its tabs, booking first and own
      // bookings second; changing one order means changing the other.
      return m(SafeAreaPageView, [
        attrs.app ? null : m(PageToolbar, { backRoute: '/menu', title: translateIfKnown(pickLocalized(attrs.title) || 'Cita Previa') }),
        m(PageContentView, [
          m(SwipeableTabBar, {
            idCarousel: 'citaprevia-tabbar',
            tabs: [
              { text: translateText('Reservar'), icon: 'event' },
              { text: bookingText('Mis Reservas'), icon: 'person' },
            ],
          }, [
            m('div.appointments-booking', { style: { height: '100%', overflowY: 'auto' } }, booking),
            m('div.appointments-mine', { style: { height: '100%', overflowY: 'auto' } }, m(MyBookingsList, { realm: attrs.realm })),
          ]),
        ]),
      ]);
    },
  };
}

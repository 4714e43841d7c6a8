/*
 * Lists the bookable resources of a group, or those of one appointment type, and opens the chosen
 * one. On opening, load settles the group and the resources from the cache or the service, and
 * view shows a spinner until both are settled, or an error whose retry runs load again. The same
 * data is drawn as cards or as a plain list, depending on the page settings. Title, icon, photo,
 * group and chosen resource go into BookingUiCache, which the booking screen reads, so open must
 * fill it before navigating.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { AppStorage } from '../../core/storage';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { showAlert } from '../../kit/dialogs/dialogs';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { MediaListItem } from '../../kit/lists/MediaListItem';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { ResponsiveGridView } from '../../kit/layout/ResponsiveGridView';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { safeHtml } from '../../kit/safeHtml';
import { SectionHeaderCard } from '../../kit/lists/SectionHeaderCard';
import { getAppointmentGroup, getGroupResources, getRealmResources } from '../api';
import { getGroupTitle, getResourceTitle, isCardDesign, resourceRoute, shownResources, typeOfRoute } from '../bookingFlow';
import { BookingUiCache } from '../bookingUiCache';
import type { AppointmentGroup, AppointmentResource } from '../records';
import { ResourceCard } from '../ResourceCard';
import { bookingText } from '../bookingTexts';

export interface ResourceListScreenAttrs {
  realm?: string;
  groupId?: string;
  groupid?: string;
  appointmentType?: string;
  type?: string;
  title?: string;
  icon?: string;
  region?: { name?: unknown };
  subtitle?: unknown;
}

const say = (es: string, va: string) => pickLocalized({ es, va });
const html = (value: unknown) => safeHtml(pickLocalized(value));

/** The bookable resources of a group or of an appointment type. */
export function ResourceListScreen(): m.Component<ResourceListScreenAttrs> {
  // Empty until load settles it; view waits for its _id, so every successful path has to give the
  // group one.
  let group: Partial<AppointmentGroup> = {};
  let resources: AppointmentResource[] = [];
  // Separate from the length of resources because an empty list is a valid result: with ready true
  // and nothing to show, the page says so instead of spinning.
  let ready = false;
  let missing = false;

  // Tries the sources in order: the cached group, the group read by id, then the type attribute.
  // Whatever still has no resources after that is filled by the second half.
  const load = async (attrs: ResourceListScreenAttrs) => {
    missing = false;
    const realm = attrs.realm;
    // Both spellings of the attribute are accepted, and groupId wins when the two are present.
    const groupId = attrs.groupId ?? attrs.groupid;
    // The Authorization header is added only when a token is stored; without one the key is left
    // out altogether.
    const headers = { 'Content-Type': 'application/json', ...(AppStorage.getToken() ? { Authorization: AppStorage.getToken()! } : {}) };
    const cached = BookingUiCache.selectedgroup;
    if (cached && groupId && cached._id === groupId) {
      group = cached;
      // A cached group that carries its resources needs no request at all. One without them, or
      // with an empty list, keeps ready false and has its resources read further down.
      if (Array.isArray(cached.resources) && cached.resources.length > 0) {
        resources = cached.resources;
        ready = true;
      }
    } else if (groupId) {
      const reply = await getAppointmentGroup(groupId, { realm, headers, hideErrors: true });
      // A reply without an _id counts as not found. Returning here leaves the cached group, title
      // and icon as they were.
      if (!reply?._id) {
        missing = true;
        m.redraw();
        return;
      }
      group = reply;
      BookingUiCache.selectedgroup = reply;
    } else if (attrs.type) {
      resources = (await getRealmResources({ realm })).filter((resource) => resource.type === attrs.type);
      // No real group lies behind a list by type, so one is made up with an id, which view
      // requires before it leaves the spinner, and a general title.
      group = { _id: '1', title: bookingText('Citas') } as AppointmentGroup;
      ready = true;
    }
    // Cleared when the attribute is absent, so that a title or icon from an earlier list does not
    // appear on this one.
    BookingUiCache.title = attrs.title || undefined;
    BookingUiCache.icon = attrs.icon || undefined;
    // Skipped when the cached group brought its resources, and also for the type attribute, whose
    // empty result is already the final answer.
    if (resources.length === 0 && !attrs.type) {
      if (groupId) {
        resources = (await getGroupResources(groupId, { realm })).filter((resource) => resource.published);
      } else {
        // Without an appointmentType the type comes from the first segment of the current route:
        // '/abc/def?x=1' loses its query, splits into '', 'abc' and 'def', and gives 'abc'.
        const type = attrs.appointmentType ? typeOfRoute(attrs.appointmentType) : typeOfRoute(m.route.get()?.split('?')[0].split('/')[1]);
        resources = (await getRealmResources({ realm })).filter((resource) => resource.published && resource.type === type);
        group = { _id: '1', title: bookingText('Citas') } as AppointmentGroup;
      }
      ready = true;
    }
    m.redraw();
  };

  // Caching the resource and group first lets the booking screen use them without reading them
  // again when the ids in its route match.
  const open = (resource: AppointmentResource, card: boolean) => {
    BookingUiCache.selectedrecurso = resource;
    BookingUiCache.selectedgroup = group as AppointmentGroup;
    // A card prefers the resource's own groupId and falls back to the group on show; the plain
    // list always passes the group on show.
    navigateForward(resourceRoute(resource, BookingUiCache.title, card ? resource.groupId ?? group._id : group._id));
  };

  return {
    oninit: ({ attrs }) => void load(attrs),
    view({ attrs }) {
      // Refreshed on every draw, so the photo follows the group once it loads and one cached for
      // another group is cleared.
      BookingUiCache.photo = group.photo || undefined;
      if (missing) {
        return m(SafeAreaPageView, [m(PageToolbar), m(PageContentView, m(FullScreenErrorView, { message: say('No se ha encontrado este servicio', "No s'ha trobat aquest servei"), retry: () => void load(attrs) }))]);
      }
      if (!group._id || !ready) return m(SafeAreaPageView, [m(PageToolbar), m(PageContentView, m(LoadingSpinnerView))]);
      const card = isCardDesign(PageSettings as { citapreviaNew?: unknown });
      // The title given to the screen comes first, and the group's own title fills in when there
      // is none.
      const title = pickLocalized(BookingUiCache.title) || getGroupTitle(group);
      const shown = shownResources(resources);
      // The button exists only for a group with a description in a form that can be shown;
      // otherwise the toolbar gets an empty list.
      const info = pickLocalized(group.description)
        ? [{ icon: m(MaterialIcon, { icon: 'info', size: 25 }), label: buttonLabel('information'), onclick: () => showAlert({ title: getGroupTitle(group), message: pickLocalized(group.description), buttonLabel: translateText('Cerrar') }) }]
        : [];
      return m(SafeAreaPageView, [
        m(PageToolbar, { title, buttons: info }),
        m(PageContentView, { backgroundColor: '#f4f4f4' }, [
          card
            ? null
            : m(SectionHeaderCard, { title, regionName: pickLocalized(attrs.region?.name) || (attrs.realm ? attrs.realm[0].toUpperCase() + attrs.realm.slice(1) : ''), icon: BookingUiCache.icon ?? attrs.icon, image: BookingUiCache.photo, backgroundColor: PageSettings.colorprincipal as string | undefined }),
          shown.length === 0
            ? m('p.resource-list-empty', { style: { textAlign: 'center', padding: '24px' } }, translateText('En breve podrás concertar tus citas en esta sección.'))
            : card
              ? m(RoundedCard, { style: { margin: '12px' } }, [
                  m('h3', pickLocalized(group.name) || say('Elige donde quieres reservar', 'Tria on vols reservar')),
                  group.description ? m('div.resource-list-description', html(group.description)) : null,
                  m(ResponsiveGridView, { columns: { mobile: 1, tablet: 2, computer: 4 } }, shown.map((resource) => m(ResourceCard, { key: resource._id, resource, onopen: () => open(resource, true) }))),
                ])
              : m('div.ui.list.resource-list', [
                  m('div.ui.header', [m(MaterialIcon, { icon: 'place' }), ' ', pickLocalized(attrs.subtitle) || say('Puede Reservar en', 'Pot reservar en')]),
                  shown.map((resource) => m(MediaListItem, { key: resource._id, image: resource.photo, title: getResourceTitle(resource), description: resource.description, expandDescription: shown.length <= 3, onclick: () => open(resource, false) })),
                ]),
        ]),
      ]);
    },
  };
}

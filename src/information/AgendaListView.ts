/*
 * Draws the agenda's events as a grid of picture cards, each opening its event's page.
 * `agendaListEntries` supplies the events in display order, with a band text on those that start a
 * new month, and each entry becomes an optional full-width band followed by its card. Colours and
 * the collection used for routes come from the shared agenda state; nothing is kept here between
 * redraws.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { translateText } from '../core/i18n/translateText';
import { getCurrentLanguage } from '../core/language';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { MaterialIcon } from '../kit/MaterialIcon';
import { navigateForward } from '../kit/navigation';
import { formatPeriodLabel } from '../kit/relativeDates';
import { RippleView } from '../kit/layout/RippleView';
import type { EventRecord } from './agendaEvents';
import type { AgendaScreenState } from './agendaScreenState';
import { agendaListEntries, cardDay, dayHeaderText, eventRoute } from './agendaViews';

/**
 * Takes the first non-empty text among the picture's description, file name and title, then the
 * event's own title. A header image that is not an object has no such texts, so it goes straight
 * to the event title.
 */
function imageAlt(event: EventRecord): string {
  const image = (event.headerImage && typeof event.headerImage === 'object' ? event.headerImage : {}) as Record<string, unknown>;
  return pickLocalized(image.description) || pickLocalized(image.filename) || pickLocalized(image.title) || pickLocalized(event.title);
}

/**
 * Builds one card: day strip, picture or placeholder, period and title. The event must have a card
 * day, since the result of `cardDay` is used without a check.
 */
function card(event: EventRecord, agenda: AgendaScreenState, now: Date, lang: string): m.Vnode {
  // Without a header image this is undefined, which selects the placeholder.
  const image = event.headerImage ? buildAssetUrl(event.headerImage, PageSettings.realm) : undefined;
  return m('div.agenda-card', { key: event._id, style: { display: 'flex', flexDirection: 'column' } }, [
    m('div.agenda-card__day', {
      style: { height: '48px', lineHeight: '48px', color: 'white', fontSize: '1.6rem', background: agenda.darkColour, borderRadius: '20px 20px 0 0', textAlign: 'center', overflow: 'hidden' },
    }, dayHeaderText(cardDay(event)!, now, lang)),
    m(RippleView, {
      style: { background: 'white', borderRadius: '0 0 20px 20px', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', flex: '1', overflow: 'hidden' },
      clickItem: () => navigateForward(eventRoute(event._id, agenda.eventsCollection)),
    }, [
      image
        ? m('img.agenda-card__image', {
            src: `${image}?w=300px`,
            alt: imageAlt(event),
            style: { height: '200px', width: '100%', objectFit: 'cover', objectPosition: 'center', opacity: 0, transition: 'opacity 1s' },
            // The picture starts transparent and fades in once loaded. Mithril compares the style
            // with the previous render's, where opacity was 0 as well, so later redraws leave this
            // direct change in place.
            onload: (e: Event) => ((e.target as HTMLElement).style.opacity = '1'),
          })
        : // The cells of a row are as high as the tallest card: a card without a picture shows
          // the agenda's mark where the picture goes, rather than an empty white area.
          m('div.agenda-card__placeholder', { style: { height: '200px', display: 'flex', alignItems: 'center', justifyContent: 'center', background: agenda.mainColour } },
            m(MaterialIcon, { icon: 'event', color: 'white', size: 64 })),
      m('div', { style: { padding: '15px', minHeight: '50px' } }, [
        m('div.agenda-card__period', { style: { color: 'grey', fontSize: '0.95em' } }, event.periodBounds ? formatPeriodLabel(event.periodBounds, now) : ''),
        m('div.agenda-card__title', {
          style: { fontWeight: 'bold', fontSize: '1em', display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' },
        }, pickLocalized(event.title)),
      ]),
    ]),
  ]);
}

/** The events as a two-column card grid by day, with a band at each change of month. */
export const AgendaListView: m.Component<{ agenda: AgendaScreenState }> = {
  view({ attrs: { agenda } }) {
    // Spanish stands in when no language is set.
    const lang = getCurrentLanguage() ?? 'es';
    const entries = agendaListEntries(agenda.index.events, lang);
    if (entries.length === 0) {
      return m('div.agenda-list__empty', { style: { width: '100%', height: '100px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold' } },
        translateText('No hay eventos próximos'));
    }
    // One instant for the whole render, so that cards drawn around midnight agree on which day is
    // today.
    const now = new Date();
    // Bands and cards are flattened into direct children of the grid, so a band can span both
    // columns. Mithril requires siblings to be either all keyed or all unkeyed, so the null of an
    // entry without a band has to be filtered out. The "band-" prefix keeps a band's key apart
    // from its card's: event "e1" yields "band-e1" and "e1".
    return m('div.agenda-list', { style: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', padding: '10px' } },
      entries.flatMap(({ event, band }) => [
        band
          ? m('div.agenda-list__band', {
              key: `band-${event._id}`,
              style: { gridColumn: '1 / -1', height: '48px', lineHeight: '48px', borderRadius: '15px', background: agenda.darkColour, color: 'white', fontSize: '1.6rem', textTransform: 'uppercase', textAlign: 'center' },
            }, band)
          : null,
        card(event, agenda, now, lang),
      ].filter((child) => child !== null)));
  },
};

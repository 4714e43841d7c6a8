/*
 * Loads two records in sequence, the information entity and then the region record, and draws the
 * page around whatever arrived. The toolbar, introduction and tour button show at once; the entity
 * card and version fill in after the redraw that ends the chain. Either read may fail without
 * stopping the other, and the failure is only logged. The tour is a flag in the component state
 * that makes the view return the tour instead of the page.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { PageSettings, type RegionRecord } from '../../core/pageSettings';
import { loadRegionRecord } from '../../core/realmSettings';
import { fetchContentItem } from '../../core/serviceLayer';
import { imagesFolder } from '../../kit/media/images';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { EntityCard } from '../EntityCard';

export interface RegionInfoScreenAttrs {
  realm?: string;
  /** The shell's intro tour, drawn in place of the screen while it is shown. */
  tour?: m.ComponentTypes<{ closeTour: () => void }>;
}

/**
 * Mithril creates a separate state object for each mounted instance, so these values are not
 * shared although the component is a plain object. Both records stay undefined until read, or if
 * their read fails.
 */
interface InfoState {
  entity?: Record<string, any>;
  region?: RegionRecord;
  showTour: boolean;
}

/** The app's "about" page for the town: the tour again, the town's information entity and the version. */
export const RegionInfoScreen: m.Component<RegionInfoScreenAttrs, InfoState> = {
  oninit({ attrs, state }) {
    state.showTour = false;
    // Without a configured entity the chain starts from a resolved promise, so the region record
    // is still loaded and the card is left out.
    const entityId = PageSettings.infoEntity;
    // A failed entity read leaves the card out; the town's record is read all the same.
    const entity = entityId
      ? fetchContentItem<Record<string, any>>(attrs.realm, 'entidades', String(entityId)).then(
          (item) => (state.entity = item),
          (error) => console.error('ERROR: info entity', error),
        )
      : Promise.resolve();
    // `entity` has already handled its own rejection, so this step runs either way. The single
    // redraw at the end serves both reads, which means the card also waits for the region record.
    entity
      .then(() => loadRegionRecord(attrs.realm ?? PageSettings.realm ?? ''))
      .then(
        (record) => (state.region = record),
        (error) => console.error('ERROR: region record', error),
      )
      .finally(() => m.redraw());
  },
  view({ attrs, state }) {
    // All three conditions are needed. A tap on the tour button before the region record arrives
    // is remembered in `showTour`, and the tour opens at the redraw that follows the load. Without
    // a `tour` component the button changes nothing on screen.
    if (state.showTour && state.region && attrs.tour) return m(attrs.tour, { closeTour: () => (state.showTour = false) });
    // A missing record, `app` or version gives undefined, and the footer is then drawn without
    // text.
    const version = (state.region?.app as { appVersion?: unknown } | undefined)?.appVersion;
    return m(SafeAreaPageView, [
      m(PageToolbar, { title: translateText('Info') }),
      m(PageContentView, [
        m('div.region-info__intro', { style: { padding: '15px', margin: '15px 0', display: 'flex', flexDirection: 'column', gap: '1rem' } }, [
          PageSettings.multiRealm
            ? m('div.region-info__logos', { style: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '1rem' } }, [
                m('img', { src: `${imagesFolder}/VLMR-horizontal-color.png`, alt: 'Logo Velmoor Municipales', style: { height: '60px' } }),
                m('img', { src: `${imagesFolder}/LogoDiputacion-color.png`, alt: 'Logo de la Diputación', style: { height: '50px', maxHeight: '60px' } }),
              ])
            : null,
          m('div', translateText('Descubre lo que puedes hacer con el app municipal más completa.')),
          m(PrimaryButton, { class: 'region-info__tour', onclick: () => (state.showTour = true) }, translateText('Ver tour')),
        ]),
        state.entity ? m('div.region-info__entity', m(EntityCard, { entity: state.entity, realm: attrs.realm, hideIcons: true })) : null,
        m(
          'div.region-info__footer',
          { style: { textAlign: 'center', color: '#999', paddingBottom: '45px' } },
          version ? m('div', { style: { fontSize: '0.9rem' } }, `${translateText('Versión')} ${version}`) : null,
        ),
      ]),
    ]);
  },
};

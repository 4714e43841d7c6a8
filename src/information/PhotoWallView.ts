/*
 * Fills the whole window with a fixed mosaic of fifteen tiles showing a collection's pictures. One
 * request runs at creation and again at each interval, replacing the pictures and the tiles'
 * background colours together. Separately, the realm's settings and then its town are loaded once,
 * and the header appears when both are there. Removal stops the timer and makes late picture
 * replies go unused.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { publicHostPort } from '../core/settings';
import { fetchCollectionImages, fetchRealmSettingsRecord, fetchTownRegion } from './placesApi';
import { photoWallImageUrl, tileColours } from './photoWall';

export interface PhotoWallViewAttrs {
  realm?: string;
  collection?: string;
}

const REFRESH_MS = 60_000;

/** A mosaic of a collection's pictures under the town's header, refreshed every minute. */
export function PhotoWallView(): m.Component<PhotoWallViewAttrs> {
  let images: Record<string, any>[] = [];
  // Chosen once per reply, so a redraw does not make the empty tiles flicker.
  let colours = tileColours(Math.random);
  let settings: Record<string, any> | undefined;
  let town: Record<string, any> | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  // Clearing the interval cannot stop a request already under way, so its reply checks this flag
  // before touching any state.
  let alive = true;

  const refresh = async (realm: string, collection: string) => {
    const reply = await fetchCollectionImages(realm, collection);
    if (!alive) return;
    // A reply without a list of items empties the mosaic, leaving just the coloured tiles. Up to
    // 30 pictures are kept, of which the first fifteen have a tile.
    images = Array.isArray(reply?.items) ? reply.items.slice(0, 30) : [];
    colours = tileColours(Math.random);
    m.redraw();
  };

  return {
    oninit({ attrs }) {
      const realm = attrs.realm ?? '';
      const collection = attrs.collection || 'turismo';
      // The interval waits a full minute before its first call, so the first pictures are asked
      // for here.
      void refresh(realm, collection);
      timer = setInterval(() => void refresh(realm, collection), REFRESH_MS);
      if (realm)
        void (async () => {
          settings = await fetchRealmSettingsRecord(realm);
          // The town is requested after the settings have arrived, and not at all if they are
          // missing; the header would not be drawn without them.
          if (settings) town = await fetchTownRegion(realm);
          m.redraw();
        })();
    },
    onremove() {
      alive = false;
      clearInterval(timer);
    },
    view({ attrs }) {
      const realm = attrs.realm ?? '';
      const collection = attrs.collection || 'turismo';
      // Tiles count from 1 and the arrays from 0, so tile 5 shows images[4]. With three pictures,
      // tiles 4 to 15 show their colour alone. Double quotes in the address become %22, since a
      // raw one would end the quoted CSS url early.
      const tile = (k: number) => {
        const file = images[k - 1];
        return m('div.photo-wall__tile', {
          'data-tile': k,
          style: {
            flex: '1',
            backgroundColor: colours[k - 1],
            backgroundImage: file ? `url("${photoWallImageUrl(file, realm, collection, publicHostPort(8789), (v) => pickLocalized(v)).replace(/"/g, '%22')}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          },
        });
      };
      const row = (ks: number[], height: string) => m('div.photo-wall__band', { style: { display: 'flex', height } }, ks.map(tile));
      const logo = settings?.logo ? pickLocalized(settings.logo.uri) : '';
      // The bands take 30, 40 and 30 percent of the mosaic's height. In the middle one the flex
      // shares are 2, 2 and 1, so tile 5 gets two fifths of the width, tiles 6 to 9 another two,
      // and tiles 10 and 11 share the last fifth. A town without a name is headed by its realm.
      return m('div.photo-wall-view', { style: { width: '100vw', height: '100vh', background: 'grey', overflow: 'hidden', display: 'flex', flexDirection: 'column' } }, [
        settings && town
          ? m('div.photo-wall__header', { style: { background: '#303030', minHeight: '5rem', display: 'flex', alignItems: 'center' } }, [
              logo ? m('img', { src: logo, alt: '', style: { maxWidth: '120px' } }) : null,
              m('h2', { style: { color: 'white', textAlign: 'center', flex: '1', margin: '0' } }, town.name ?? realm),
            ])
          : null,
        m('div.photo-wall__mosaic', { style: { flex: '1', display: 'flex', flexDirection: 'column' } }, [
          row([1, 2, 3, 4], '30%'),
          m('div.photo-wall__band', { style: { display: 'flex', height: '40%' } }, [
            m('div', { style: { flex: '2', display: 'flex' } }, tile(5)),
            m('div', { style: { flex: '2', display: 'flex', flexDirection: 'column' } }, [
              m('div', { style: { flex: '1', display: 'flex' } }, [tile(6), tile(7)]),
              m('div', { style: { flex: '1', display: 'flex' } }, [tile(8), tile(9)]),
            ]),
            m('div', { style: { flex: '1', display: 'flex', flexDirection: 'column' } }, [tile(10), tile(11)]),
          ]),
          row([12, 13, 14, 15], '30%'),
        ]),
      ]);
    },
  };
}

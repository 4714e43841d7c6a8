/*
 * Reads one article when the component is created and hands its images to a grid. The not-found
 * text waits for done, so it does not flash up while the read is still running.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { fetchGalleryArticle } from '../api';
import { ImageGridView } from '../ImageGridView';

interface GalleryState {
  article?: Record<string, any>;
  title: string;
  /** The read has ended: with the article, or without it. */
  done: boolean;
}

/** An article's pictures as a grid of tiles. */
export const GalleryScreen: m.Component<{ id?: string; realm?: string }, GalleryState> = {
  oninit({ attrs, state }) {
    state.title = '';
    state.done = false;
    if (!attrs.realm || !attrs.id) return;
    fetchGalleryArticle(attrs.realm, attrs.id).then((reply) => {
      // A reply counts as an article only with an _id and without an httpStatus. Anything else
      // leaves article unset, so the list of images is empty and the not-found text follows.
      if (reply?._id && !reply.httpStatus) {
        state.article = reply;
        state.title = pickLocalized(reply.title);
      }
      state.done = true;
      m.redraw();
    });
  },
  view({ state }) {
    // An article without an images array is handled like one with no pictures.
    const images: unknown[] = Array.isArray(state.article?.images) ? state.article!.images : [];
    return m(SafeAreaPageView, [
      m(PageToolbar, { title: state.title }),
      m(PageContentView, [
        images.length > 0
          ? m(ImageGridView, { data: images })
          : state.done
            ? m('h3.gallery-not-found', { style: { textAlign: 'center', marginTop: '2em' } }, 'GALERIA NO ENCONTRADA')
            : null,
      ]),
    ]);
  },
};

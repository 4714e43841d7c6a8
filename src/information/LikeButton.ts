/*
 * Shows how many likes a content item has and lets the visitor add or take back one. Votes go by
 * the id of a like record, not of the item, so that record is loaded first and taps do nothing
 * until its id is known. The vote history in AppStorage decides whether the heart starts filled,
 * and the reply to a vote updates the count.
 */
import m from 'mithril';
import { buttonLabel } from '../kit/buttons/buttonLabels';
import { translateText } from '../core/i18n/translateText';
import { fetchContentLikes, likeContent, unlikeContent } from '../core/serviceLayer';
import { AppStorage } from '../core/storage';
import { showAlert } from '../kit/dialogs/dialogs';
import { MaterialIcon } from '../kit/MaterialIcon';
import { isAlreadyVoted, replyCount } from './likeState';

export interface LikeButtonAttrs {
  entity?: { _id?: unknown } | null;
  realm?: string;
}

interface LikeState {
  contentId?: string;
  count: number;
  liked: boolean;
  /**
   * Maps a content id to its like record's id, which is what likeContent and unlikeContent take.
   */
  likeIds: Record<string, string>;
  /** A like or unlike on its way: further taps wait for it, so one tap is one vote. */
  pending: boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error));

function load(state: LikeState, contentId: string, realm: string | undefined): void {
  if (!contentId || !realm) return;
  fetchContentLikes(contentId, realm).then(
    (record: any) => {
      // A reply for an item this button no longer shows changes nothing.
      if (state.contentId !== contentId || !record?._id) return;
      state.likeIds[contentId] = String(record._id);
      state.count = replyCount(record) ?? 0;
      // The history is keyed by like record id, so this cannot be answered before the reply.
      state.liked = Object.hasOwn(AppStorage.getVoteHistory() ?? {}, String(record._id));
      m.redraw();
    },
    (error) => console.error('ERROR: fetchContentLikes', errorText(error)),
  );
}

/** The heart and counter of a content item's likes. */
export const LikeButton: m.Component<LikeButtonAttrs, LikeState> = {
  oninit({ attrs, state }) {
    // Gives each button its own likeIds object.
    Object.assign(state, { count: 0, liked: false, likeIds: {}, pending: false });
    const id = attrs.entity?._id;
    if (id !== undefined && id !== null && id !== '') {
      // Has to precede load, which drops a reply whose id differs from contentId.
      state.contentId = String(id);
      load(state, state.contentId, attrs.realm);
    }
  },
  onbeforeupdate({ attrs, state }) {
    const id = attrs.entity?._id;
    const next = id !== undefined && id !== null && id !== '' ? String(id) : undefined;
    // Ids are compared as strings, so 5 and '5' are the same item. On a change the old count and
    // heart are cleared without waiting for the new reply.
    if (next !== state.contentId) {
      state.count = 0;
      state.liked = false;
      state.contentId = next;
      if (next) load(state, next, attrs.realm);
    }
  },
  view({ state }) {
    if (!state.contentId) return null;
    const tap = () => {
      const likeId = state.contentId ? state.likeIds[state.contentId] : undefined;
      if (!likeId || state.pending) return;
      const wasLiked = state.liked;
      state.pending = true;
      (wasLiked ? unlikeContent(likeId) : likeContent(likeId))
        .then(
          (reply) => {
            // A reply without a count keeps the number shown.
            state.count = replyCount(reply) ?? state.count;
            state.liked = !wasLiked;
          },
          (error) => {
            if (!wasLiked && isAlreadyVoted(error)) {
              // The account had liked it already (from another install): say so, without an error.
              const history = AppStorage.getVoteHistory() ?? {};
              // Recorded so that the next load finds the heart filled; the count stays as it was.
              history[likeId] = {};
              AppStorage.setVoteHistory(history);
              state.liked = true;
              return;
            }
            console.error('ERROR: like', errorText(error));
            showAlert({ message: translateText('Ha ocurrido un error') });
          },
        )
        .finally(() => {
          // Runs after success and failure alike; otherwise one failed request would block the
          // button for good.
          state.pending = false;
          m.redraw();
        });
    };
    return m(
      'div.like-button',
      { role: 'button', tabindex: 0, 'aria-label': `${buttonLabel('like')}: ${state.count}`, 'aria-pressed': String(state.liked), style: { display: 'inline-flex', alignItems: 'center', marginRight: '1em', cursor: 'pointer', opacity: state.pending ? '0.6' : undefined }, onclick: tap },
      [m(MaterialIcon, { icon: state.liked ? 'favorite' : 'favorite_border', color: 'coral', size: 26 }), m('span.like-button__count', { style: { marginLeft: '5px' } }, String(state.count))],
    );
  },
};

import m from 'mithril';
import { ProgressCircle } from '../kit/layout/ProgressCircle';
import { NewsRow } from './NewsRow';

export interface NewsFeedAttrs {
  news: Record<string, any>[];
  /** Whether a further page may exist. */
  more: boolean;
  /** A page is being read. */
  loading: boolean;
  /** Asks for the next page. */
  loadMore: () => void;
}

interface FeedState {
  armed: boolean;
  pull: number;
  settling: boolean;
  column?: HTMLElement;
  lastRow?: Element;
  touchMove?: (event: TouchEvent) => void;
  /** The attributes of the last drawing: the move listener outlives the one it was made with. */
  attrs?: NewsFeedAttrs;
}

const SETTLE_MS = 500;

/** The distance between the bottom of the scrolled content and the bottom of the view. */
const distanceToEnd = (column: HTMLElement) => column.scrollHeight - column.scrollTop - column.clientHeight;

/**
 * The news cards in a column of their own; pulling up past the last card (by touch, the mouse
 * wheel, or a tap on the indicator) reads the next page.
 */
export const NewsFeed: m.Component<NewsFeedAttrs, FeedState> = {
  oninit({ state }) {
    Object.assign(state, { armed: false, pull: 0, settling: false });
  },
  oncreate({ dom, state }) {
    state.column = dom as HTMLElement;
    // Not passive: a move is cancelled while a page loads or the feed settles.
    state.touchMove = (event: TouchEvent) => {
      const column = state.column!;
      const attrs = state.attrs!;
      if (event.cancelable && (attrs.loading || state.settling)) {
        event.preventDefault();
        return;
      }
      if (attrs.more && state.armed) {
        state.pull = Math.max(0, Math.min(1, (100 - distanceToEnd(column)) / 100));
        m.redraw();
      }
    };
    state.column.addEventListener('touchmove', state.touchMove, { passive: false });
  },
  onremove({ state }) {
    if (state.touchMove) state.column?.removeEventListener('touchmove', state.touchMove);
  },
  view({ attrs, state }) {
    state.attrs = attrs;
    if (!attrs.news.length) return null;
    const release = () => {
      const column = state.column;
      if (!column || !attrs.more || state.settling) return;
      const distance = distanceToEnd(column);
      if (distance >= 1 && state.armed) {
        // Let go before the end: snap back to the last card, asking for nothing.
        state.settling = true;
        (state.lastRow as HTMLElement | undefined)?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
        setTimeout(() => {
          state.settling = false;
          m.redraw();
        }, SETTLE_MS);
      } else if (distance < 1 && state.armed && !attrs.loading) {
        attrs.loadMore();
        state.armed = false;
      }
      state.pull = 0;
    };
    return m(
      'div.news-feed',
      {
        style: { height: '100%', overflowY: 'auto', overscrollBehavior: 'none', padding: '10px', boxSizing: 'border-box' },
        ontouchend: release,
        onwheel: (event: WheelEvent) => {
          // With a mouse: the wheel turned down at the very end reads the next page.
          const column = state.column;
          if (event.deltaY > 0 && column && attrs.more && !attrs.loading && distanceToEnd(column) < 1) {
            attrs.loadMore();
            state.armed = false;
          }
        },
      },
      [
        attrs.news.map((item, index) =>
          m(NewsRow, {
            key: item._id ?? index,
            item,
            index,
            last: index === attrs.news.length - 1,
            onLastRowSeen: (element: Element, visible: boolean) => {
              if (visible && !state.armed) {
                state.lastRow = element;
                state.armed = true;
                m.redraw();
              } else if (!visible && state.armed) {
                state.armed = false;
                m.redraw();
              }
            },
          }),
        ),
        attrs.more && (state.armed || attrs.loading)
          ? m(
              'div.load-more-indicator',
              {
                role: 'button',
                tabindex: 0,
                style: { height: '200px', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: attrs.loading ? '1' : String(Math.max(state.pull, 0.3)), cursor: 'pointer' },
                onclick: () => {
                  if (!attrs.loading) attrs.loadMore();
                },
              },
              m(ProgressCircle),
            )
          : null,
      ],
    );
  },
};

/*
 * Draws a mailbox notice as a card that can be dragged left to uncover a favourite and a delete
 * button. Touch handlers turn the finger's movement into an offset, an opacity and a release
 * verdict, and lifting the finger then opens the row, closes it or asks about deletion. The actual
 * deleting and saving is left to the caller's callbacks, which wait for the exit animation when
 * the row is to go. The state belongs to the component instance, not to the notice, so a list
 * needs keys for it to follow its notice.
 */
import m from 'mithril';
import { buttonLabel } from '../kit/buttons/buttonLabels';
import { isAlertSaved, isAlertUnseen } from '../core/alerts';
import { pickLocalized } from '../core/localized';
import type { NoticeRecord } from '../core/notices';
import { stripHtmlTags } from '../core/notices';
import { encodePathSegment } from '../core/realm';
import { imagesFolder } from '../kit/media/images';
import { navigateForward } from '../kit/navigation';
import { formatRelativeDay } from '../kit/relativeDates';
import { RoundedCard } from '../kit/lists/RoundedCard';
import { dragRow, settleRow, type SwipeRelease } from './noticeLists';
import { NoticeActionButton } from './NoticeActionButton';

export interface SwipeableNoticeRowAttrs {
  item: NoticeRecord;
  /** Asks whether to delete; resolves true when the user agrees. */
  confirmDelete: () => Promise<boolean>;
  /** Deletes the notice (after the row has left). */
  remove: (item: NoticeRecord) => void;
  /** Flips the favourite; `leaving` when the row is to go (on the favourites tab). */
  toggleSaved: (item: NoticeRecord) => void;
  /** The favourites tab: unsaving there takes the row away. */
  onSavedTab: boolean;
}

const ROW_MS = 300;

/** One notice of the mailbox: a card that slides left to show its favourite and delete tiles. */
export function SwipeableNoticeRow(): m.Component<SwipeableNoticeRowAttrs> {
  let offset = 0;
  // Direction of the current gesture, decided by its first move and kept until the finger lifts. A
  // first move of 8 px across and 3 px down locks 'horizontal'; equal distances count as vertical,
  // and then the row stays put.
  let lock: 'none' | 'horizontal' | 'vertical' = 'none';
  // What lifting the finger would do, as last reported by dragRow. The view reads it too: the
  // delete button is red while this is 'delete'.
  let release: SwipeRelease = 'none';
  let opacity = 0;
  let removing = false;
  let start = { x: 0, y: 0 };
  // Finger position minus row offset at touch start, so a drag continues from where the row
  // stands. With the row open at -150 and a touch at x = 200 this is 350; moving to 180 then
  // passes -170 to dragRow.
  let grab = 0;

  const close = () => {
    offset = 0;
    opacity = 0;
    release = 'none';
  };
  const open = () => {
    offset = -150;
    opacity = 1;
    release = 'left';
  };
  // Starts the exit transition and runs the callback after the same 300 ms. Calling it at once
  // could take the element away before it has slid out.
  const leave = (then: () => void) => {
    removing = true;
    setTimeout(then, ROW_MS);
  };

  return {
    view({ attrs }) {
      const { item } = attrs;
      const saved = isAlertSaved(item);
      // Both the swipe and the delete button end up here. On yes the row slides out and remove is
      // called afterwards; on no a swiped row settles in the open position, while after a button
      // press the row stays where it is.
      const askDelete = (fromSwipe: boolean) =>
        attrs.confirmDelete().then((yes) => {
          if (yes) leave(() => attrs.remove(item));
          else if (fromSwipe) open();
          // The promise settles outside an event handler, where Mithril does not redraw by itself.
          m.redraw();
        });
      const header = item.headerImage?.uri?.und;
      // The body stands in only when the localized title is empty.
      const text = stripHtmlTags(pickLocalized(item.title) || pickLocalized(item.body as any));
      return m(
        'div.notice-row',
        {
          style: {
            display: 'flex',
            alignItems: 'center',
            width: '100vw',
            transform: removing ? 'translateX(-150%)' : `translateX(${offset}px)`,
            transition: removing ? `transform ${ROW_MS}ms, max-height ${ROW_MS}ms` : 'transform 0.1s',
            maxHeight: removing ? '0' : '200px',
            overflow: 'visible',
          },
          ontouchstart: (event: TouchEvent) => {
            event.stopPropagation();
            const touch = event.touches[0];
            start = { x: touch.clientX, y: touch.clientY };
            grab = touch.clientX - offset;
          },
          ontouchmove: (event: TouchEvent) => {
            const touch = event.touches[0];
            if (lock === 'none') lock = Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y) ? 'horizontal' : 'vertical';
            if (lock !== 'horizontal') return;
            // Keeps the page from scrolling along with a horizontal drag. Once the browser has
            // begun to scroll, the event can no longer be cancelled, hence the check.
            if (event.cancelable) event.preventDefault();
            const drag = dragRow(touch.clientX - grab, offset);
            offset = drag.offset;
            release = drag.release;
            opacity = drag.opacity;
          },
          ontouchend: () => {
            lock = 'none';
            const settled = settleRow(release);
            if (settled.confirmDelete) {
              open();
              // Has to follow open(), which sets release to 'left'; this order keeps the delete
              // button red while the question is pending.
              release = 'delete';
              void askDelete(true);
            } else if (release === 'left') open();
            else close();
          },
        },
        [
          m(
            'div.notice-row__card',
            { style: { flex: '0 0 calc(100vw - 20px)' } },
            m(
              RoundedCard,
              { style: { marginTop: '10px', marginLeft: '10px', display: 'flex', alignItems: 'center', gap: '10px', cursor: 'pointer' }, onclick: () => navigateForward(`/avisos/${encodePathSegment(item._id)}`) },
              [
                m('img', { src: header || `${imagesFolder}/MenuInfoIcon.png`, alt: '', style: { width: '50px', height: '50px', objectFit: 'cover', borderRadius: '10px', flex: '0 0 50px' } }),
                m(
                  'div.notice-row__text',
                  { style: { flex: '1', fontWeight: isAlertUnseen(item) ? 'bold' : 'normal', display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
                  text,
                ),
                m('div.notice-row__day', { style: { color: 'dimgrey', fontSize: '0.85em' } }, formatRelativeDay(item.publishPeriod.start)),
              ],
            ),
          ),
          m('div.notice-row__actions', { style: { display: 'flex', gap: '1rem', marginLeft: '1rem', opacity: String(Math.min(1, Math.max(0, opacity))) } }, [
            m(NoticeActionButton, {
              icon: 'favorite',
              label: buttonLabel('favourite'),
              active: saved,
              activeColor: 'red',
              onclick: () => {
                // On the favourites tab, unsaving makes the row leave, so the flip waits for the
                // slide-out; in other cases it happens at once.
                if (saved && attrs.onSavedTab) leave(() => attrs.toggleSaved(item));
                else attrs.toggleSaved(item);
                // Hides the buttons again after a short delay. For a leaving row this timer is set
                // after the one in leave, so toggleSaved runs first.
                setTimeout(() => {
                  close();
                  m.redraw();
                }, ROW_MS);
              },
            }),
            m(NoticeActionButton, {
              icon: 'delete',
              label: buttonLabel('delete'),
              active: release === 'delete',
              activeColor: 'white',
              style: release === 'delete' ? { background: 'red' } : {},
              onclick: () => void askDelete(false),
            }),
          ]),
        ],
      );
    },
  };
}

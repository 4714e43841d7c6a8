/*
 * Checks how notices are divided into lists by type, favourites and deletions, and how a drag
 * position becomes a release state and then a resting offset. The swipe cases chain `dragRow` into
 * `settleRow`, whose only input is the release state.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeRecord } from '../core/notices';
import { dragRow, settleRow, splitNotices } from './noticeLists';

const notice = (id: string, broadcastType: unknown) => ({ _id: id, broadcastType }) as unknown as NoticeRecord;

describe('the mailbox lists', () => {
  it('splits by broadcast type, loosely, keeps favourites, and hides the deleted everywhere', () => {
    const notices = [notice('a', 1), notice('b', '2'), notice('c', 3), notice('d', '1'), notice('e', 2)];
    // `d` is a favourite but also deleted, so it appears nowhere; `gone` matches no notice. `c`
    // has type 3 and therefore shows up among the favourites alone.
    const lists = splitNotices(notices, { c: {}, d: {}, gone: {} }, { d: {}, e: {} });
    expect({ general: lists.general.map((n) => n._id), personal: lists.personal.map((n) => n._id), saved: lists.saved.map((n) => n._id) }).toEqual({
      general: ['a'],
      personal: ['b'],
      saved: ['c'],
    });
  });
});

describe('swiping a notice row', () => {
  it.each([
    [-120, 'left', -150, false],
    [-80, 'right', 0, false],
    [-295, 'delete', -150, true],
    [40, 'right', 0, false],
  ])('a drag that ends at %i px is %s and settles at %i', (x, release, settled, asks) => {
    const drag = dragRow(x, 0);
    expect(drag.release).toBe(release);
    expect(settleRow(drag.release)).toEqual({ offset: settled, confirmDelete: asks });
  });

  it('keeps the last offset outside ±300 px and fades the strip in with the offset', () => {
    // -320 is out of range, so the previous -280 stays, yet the release is judged from the raw
    // position: -320 is below -290 and gives `delete`.
    expect(dragRow(-320, -280)).toEqual({ offset: -280, release: 'delete', opacity: -280 / -150 });
    expect(dragRow(-75, 0).opacity).toBe(0.5);
  });
});

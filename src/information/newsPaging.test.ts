/*
 * Drives the paging functions as a pulling list would: ask for the next offset, feed the reply or
 * the failure back, and repeat while more may exist. The cases cover totals at and around the page
 * size, one failed read in the middle, and the different outcome of a failure before and after the
 * first page.
 */
import { describe, expect, it } from 'vitest';
import { hasMore, newPaging, nextOffset, pageArrived, pageFailed, type NewsPaging } from './newsPaging';

/**
 * The ids follow the absolute offset, so a skipped or repeated page shows up as a gap or a
 * duplicate.
 */
const page = (from: number, count: number, total: number) => ({ items: Array.from({ length: count }, (_, i) => ({ _id: `n${from + i}` })), itemsCount: total });

/** Pulls until no further page may exist, with a read that fails at the offsets given once each. */
function pullAll(total: number, failing: number[] = []): { asked: number[]; paging: NewsPaging } {
  let paging = newPaging();
  const asked: number[] = [];
  const failures = new Set(failing);
  // The first page has to be asked for before any check, because `hasMore` is false while there is
  // no list.
  do {
    const offset = nextOffset(paging);
    asked.push(offset);
    // `delete` returns true only while the offset is still in the set, so the first read fails and
    // the retry arrives.
    if (failures.delete(offset)) paging = pageFailed(paging);
    else paging = pageArrived(paging, offset, page(offset, Math.min(20, Math.max(0, total - offset)), total));
  } while (hasMore(paging) || paging.failed);
  return { asked, paging };
}

describe('news paging', () => {
  it.each([
    [12, [0]],
    [20, [0]],
    [45, [0, 20, 40]],
    [0, [0]],
  ])('a total of %i asks the offsets %j', (total, offsets) => {
    const { asked, paging } = pullAll(total);
    expect(asked).toEqual(offsets);
    expect(paging.items).toHaveLength(total);
  });

  it('asks a page that failed again, and never skips its items', () => {
    const { asked, paging } = pullAll(45, [20]);
    // The failure at 20 leaves the paging at offset 0, so the next offset is 20 again. After 40
    // arrives, 40 + 20 is not below 45 and the pulling stops.
    expect(asked).toEqual([0, 20, 20, 40]);
    expect(paging.items!.map((item) => item._id)).toEqual(Array.from({ length: 45 }, (_, i) => `n${i}`));
  });

  it('marks a failed first page as failed, and a later failure keeps the list', () => {
    expect(pageFailed(newPaging())).toMatchObject({ failed: true, items: undefined });
    const first = pageArrived(newPaging(), 0, page(0, 20, 30));
    expect(pageFailed(first)).toMatchObject({ failed: false, offset: 0 });
    expect(pageFailed(first).items).toHaveLength(20);
  });
});

/**
 * The paging of a news list, 20 items a page. A page counts as read only once it has arrived: the
 * offset moves on with the reply, so a page whose read failed is asked for again on the next pull.
 */

export const NEWS_PAGE_SIZE = 20;

export interface NewsPaging {
  items: Record<string, any>[] | undefined;
  /** Offset of the last page that arrived. */
  offset: number;
  total: number;
  loading: boolean;
  /** The first page failed: nothing to show but the failure. */
  failed: boolean;
}

export const newPaging = (): NewsPaging => ({ items: undefined, offset: 0, total: 0, loading: false, failed: false });

/** Whether a further page may exist. */
export const hasMore = (paging: NewsPaging): boolean => paging.items !== undefined && paging.offset + NEWS_PAGE_SIZE < paging.total;

/** The offset of the page to ask for next: the first page, or the one after the last that arrived. */
export const nextOffset = (paging: NewsPaging): number => (paging.items === undefined ? 0 : paging.offset + NEWS_PAGE_SIZE);

/** A page that arrived: appended (or the first list), its offset and the reply's total kept. */
export function pageArrived(paging: NewsPaging, offset: number, reply: { items?: unknown; itemsCount?: unknown }): NewsPaging {
  const items = Array.isArray(reply?.items) ? (reply.items as Record<string, any>[]) : [];
  const total = Number(reply?.itemsCount);
  return {
    items: paging.items && paging.items.length ? [...paging.items, ...items] : items,
    offset,
    total: Number.isFinite(total) ? total : (paging.items?.length ?? 0) + items.length,
    loading: false,
    failed: false,
  };
}

/** A page that did not arrive: nothing changes but the flags. */
export const pageFailed = (paging: NewsPaging): NewsPaging => ({ ...paging, loading: false, failed: paging.items === undefined });

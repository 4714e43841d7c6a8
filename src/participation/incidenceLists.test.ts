/*
 * Tests two pure helpers directly and the history view through a real Mithril mount in a DOM
 * element. The view's requests go to mocks that stand in for './api', so each view test first sets
 * the page settings and queues replies, then mounts, lets the promises settle, redraws and reads
 * the DOM. Queued replies are handed out in call order.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ fetchMyRequests: vi.fn(), cachedMailbox: vi.fn() }));
vi.mock('./api', () => api);

import { replacePageSettings } from '../core/pageSettings';
import { IncidenceHistoryView } from './IncidenceHistoryView';
import { incidenceRowLabel } from './IncidenceRowView';
import { myIncidenceIconSide } from './MyIncidenceCard';

afterEach(() => vi.clearAllMocks());

describe('incidenceRowLabel', () => {
  it.each([
    [{ iid: 12, title: 'Farola rota' }, '12 - Farola rota'],
    [{ iid: 12 }, '12'],
    [{ title: 'Farola rota' }, 'Farola rota'],
    [{}, '-'],
  ])('%j reads %s', (incidence, label) => {
    expect(incidenceRowLabel(incidence)).toBe(label);
  });
});

describe('myIncidenceIconSide', () => {
  it.each([
    [400, 55],
    [1000, 80],
  ])('on a screen %d px wide the icon box is %d px', (width, side) => {
    expect(myIncidenceIconSide(width)).toBe(side);
  });
});

describe('IncidenceHistoryView', () => {
  // A zero timeout fires after the promise callbacks already pending, so resolved and rejected
  // mock replies have been handled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const mount = async (attrs: Record<string, unknown>) => {
    const root = document.createElement('div');
    m.mount(root, { view: () => m(IncidenceHistoryView, attrs) });
    await flush();
    // The first render happens before the replies arrive; the synchronous redraw shows their
    // result without waiting for an animation frame.
    m.redraw.sync();
    return root;
  };

  it('shows the error box, not the first mailbox’s reports, when a later mailbox fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    replacePageSettings({ realm: 'brisvel', errors: [] } as never);
    // The first call resolves with one report and the second rejects, so the test covers a failure
    // that comes after some data has been received.
    api.fetchMyRequests.mockResolvedValueOnce([{ _id: 'a', title: 'Primera' }]).mockRejectedValueOnce({ err: 'caído' });
    const root = await mount({ realm: 'brisvel', mailboxList: ['incidences', 'solicitudes'] });
    expect(root.querySelector('.incidence-history-message')?.textContent).toContain('Ha ocurrido un error');
    expect(root.textContent).not.toContain('Primera');
  });

  it('lists the reports of several mailboxes one after the other, titles as text', async () => {
    replacePageSettings({ realm: 'brisvel', errors: [] } as never);
    api.fetchMyRequests.mockResolvedValueOnce([{ _id: 'a', title: '<i>uno</i>' }]).mockResolvedValueOnce([{ _id: 'b', title: 'dos', status: 'Closed' }]);
    const root = await mount({ realm: 'brisvel', mailboxList: ['incidences', 'solicitudes'] });
    expect([...root.querySelectorAll('.incidence-card-title')].map((e) => e.textContent)).toEqual(['<i>uno</i>', 'dos']);
    // Markup inserted as HTML would have created an `i` element here.
    expect(root.querySelector('i')).toBeNull();
    // The first report has no status and falls back to the in-hand label; "Closed" reads as
    // resolved.
    expect([...root.querySelectorAll('.incidence-status')].map((e) => e.textContent)).toEqual(['EN GESTIÓN', 'RESUELTA']);
  });

  it('names the mailbox’s categories on the cards from the mailbox record', async () => {
    replacePageSettings({ realm: 'brisvel', errors: [] } as never);
    api.fetchMyRequests.mockResolvedValueOnce([{ _id: 'a', title: 'uno', category: 'luz' }]);
    api.cachedMailbox.mockResolvedValueOnce({ name: 'incidences', categories: [{ _id: 'luz', term: { es: 'Alumbrado' }, icon: 'farola.svg' }] });
    const root = await mount({ realm: 'brisvel', mailboxName: 'incidences' });
    // The mailbox record is a separate reply from the reports, so it gets another turn to settle
    // and a redraw before the card is read.
    await flush();
    m.redraw.sync();
    expect(root.querySelector('.incidence-card')?.textContent).toContain('Alumbrado');
    expect(root.querySelector('.incidence-card img')?.getAttribute('src')).toBe('./images/farola.svg');
  });
});

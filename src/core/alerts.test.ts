/*
 * Checks the notice maps through localStorage: a case calls the bookkeeping functions, then reads
 * the stored JSON back, so both the answers and the persisted shape are pinned. Storage is emptied
 * before each case, because a map left by one case would change what the next one reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { filterUnseenAlerts, isAlertSaved, isAlertUnseen, markAlertDeleted, markAlertSeen, saveAlert, unsaveAlert } from './alerts';

const a = { _id: 'a' };
const b = { _id: 'b' };
/**
 * An absent key parses to null here, so a map that was never written can be told from one stored
 * as `{}`.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => localStorage.clear());

describe('notice bookkeeping', () => {
  it('a seen notice is no longer unseen; the list keeps its order; empty and absent lists give none', () => {
    expect(filterUnseenAlerts([])).toEqual([]);
    expect(filterUnseenAlerts(undefined)).toEqual([]);
    const c = { _id: 'c' };
    markAlertSeen(b);
    expect(filterUnseenAlerts([c, b, a])).toEqual([c, a]);
    expect([isAlertUnseen(a), isAlertUnseen(b)]).toEqual([true, false]);
    expect(stored('seenAlerts')).toEqual({ b: {} });
  });

  it('saving, unsaving and deleting keep their own maps', () => {
    saveAlert(a);
    saveAlert(b);
    markAlertDeleted(a);
    unsaveAlert(a);
    expect([isAlertSaved(a), isAlertSaved(b)]).toEqual([false, true]);
    expect(stored('savedAlerts')).toEqual({ b: {} });
    // The unsave removed `a` from the saved map alone; its deleted mark has to survive.
    expect(stored('deletedAlerts')).toEqual({ a: {} });
    expect(stored('seenAlerts')).toBeNull();
  });

  it('unsaving a notice never saved stores the map unchanged', () => {
    saveAlert(b);
    unsaveAlert(a);
    expect(stored('savedAlerts')).toEqual({ b: {} });
  });

  it('a stored map that is not JSON reads as empty and is written anew', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('seenAlerts', '{oops');
    expect(isAlertUnseen(a)).toBe(true);
    markAlertSeen(a);
    expect(stored('seenAlerts')).toEqual({ a: {} });
  });
});

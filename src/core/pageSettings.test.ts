/*
 * Runs the live settings through two replacements and one self-replacement, checking identity,
 * leftovers and copying.
 */
import { expect, it } from 'vitest';
import { PageSettings, replacePageSettings } from './pageSettings';
import { AppState } from './state';

it('replacePageSettings changes the contents of the one live record, which is also the app state’s', () => {
  const live = PageSettings;
  // Only this record has `nucleo`, so merging instead of clearing would fail the equality check
  // below.
  replacePageSettings({ realm: 'brisvel', colorprincipal: '#123456', nucleo: 'Centro' });
  const next = { realm: 'corvenna', colorprincipal: '#654321' };
  replacePageSettings(next);
  expect(PageSettings).toBe(live);
  expect(AppState.settings).toBe(live);
  // Nothing of the town before stays behind, and the caller's record is not the live one.
  expect(PageSettings).toEqual({ realm: 'corvenna', colorprincipal: '#654321' });
  next.colorprincipal = '#000000';
  expect(PageSettings.colorprincipal).toBe('#654321');
  // Source and target are one object here; without the early return, deleting its keys would leave
  // nothing to copy.
  replacePageSettings(PageSettings);
  expect(PageSettings).toEqual({ realm: 'corvenna', colorprincipal: '#654321' });
});

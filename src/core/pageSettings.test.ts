import { expect, it } from 'vitest';
import * as live from './pageSettings';
import { AppState } from './state';

it('replacePageSettings puts one record in both places', () => {
  const next = { realm: 'brisvel', colorprincipal: '#123456' };
  live.replacePageSettings(next);
  expect(live.PageSettings).toBe(next);
  expect(AppState.settings).toBe(next);
});

/*
 * Checks the town centre picker by drawing it into a detached element and clicking its rows. Each
 * test starts from two centres, of which only `playa` has a colour of its own, and reads the
 * result from the DOM, the shared `PageSettings` and `localStorage`.
 */
import m from 'mithril';
import { beforeEach, expect, it, vi } from 'vitest';
import { PageSettings, replacePageSettings } from '../core/pageSettings';
import { TownCentrePicker } from './TownCentrePicker';

let root: HTMLElement;
const draw = (attrs: Parameters<typeof TownCentrePicker.view>[0]['attrs']) => m.render(root, m(TownCentrePicker, attrs));
/**
 * Queries afresh on each call, so it reflects the latest draw.
 */
const rows = () => [...root.querySelectorAll<HTMLElement>('.list-item')];

beforeEach(() => {
  localStorage.clear();
  root = document.createElement('div');
  replacePageSettings({
    realm: 'galmira',
    colorprincipal: '#6a1b9a',
    nucleo: 'centro',
    nucleos: [
      { name: 'centro', title: { es: 'Centro', va: 'Centre' } },
      { name: 'playa', title: 'Playa', colorprincipal: '#0099cc' },
    ],
  });
});

it('shows one row per centre with the chosen one marked', () => {
  draw({ realm: 'galmira' });
  expect(rows().map((r) => r.textContent)).toEqual(['Centro', 'Playa']);
  const radios = [...root.querySelectorAll<HTMLInputElement>('input[type=radio]')];
  expect(radios.map((r) => [r.id, r.checked])).toEqual([['locale-centro', true], ['locale-playa', false]]);
  // Drawing into the same root patches the existing rows, so this also covers radios being
  // removed.
  draw({ realm: 'galmira', hideRadio: true });
  expect(root.querySelectorAll('input').length).toBe(0);
});

it("a tap runs the caller's action first, then takes the centre's colour and stores the choice", () => {
  const seen: unknown[] = [];
  // Records the live choice at the moment of the call; seeing `centro` proves that the action ran
  // before the change.
  const onclick = vi.fn(() => seen.push(PageSettings.nucleo));
  draw({ realm: 'galmira', onclick });
  rows()[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(onclick).toHaveBeenCalledWith(expect.objectContaining({ name: 'playa' }));
  expect(seen).toEqual(['centro']);
  expect(PageSettings).toMatchObject({ nucleo: 'playa', colorprincipal: '#0099cc' });
  expect(localStorage.getItem('nucleo-galmira')).toBe('playa');
  rows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // `centro` has no colour, so the one taken from `playa` stays.
  expect(PageSettings).toMatchObject({ nucleo: 'centro', colorprincipal: '#0099cc' });
});

it('draws nothing but the list when the settings have no centres', () => {
  // A `nucleos` that is not a list must count as no centres.
  replacePageSettings({ realm: 'galmira', nucleos: 'none' });
  draw({ realm: 'galmira' });
  expect(rows()).toHaveLength(0);
});

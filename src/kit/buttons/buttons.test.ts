/*
 * Exercises the kit's buttons through the DOM they produce: colour fallback, disabled taps, the
 * delayed action of the pill button, default labels by language and the switch's controlled value.
 * Settings, language, document body and timers are global state, so the tests change them freely
 * and rely on the shared clean-up to put them back.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw } from '../testing/draw';
import { replacePageSettings } from '../../core/pageSettings';
import { AppState } from '../../core/state';
import { LabelButtonRow } from '../layout/LabelButtonRow';
import { OutlineButton } from './OutlineButton';
import { PillButton } from './PillButton';
import { PrimaryButton, primaryButtonColor } from './PrimaryButton';
import { SwitchToggle } from '../fields/SwitchToggle';

// Without this reset, a realm colour, a language or fake timers set by one test would leak into
// the next.
afterEach(() => {
  replacePageSettings({});
  AppState.lang = 'es';
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('PrimaryButton colour', () => {
  it.each([
    ['the caller’s colour first', 'red', { buttonColor: 'green', colorprincipal: 'blue' }, 'red'],
    ['then the realm’s button colour', undefined, { buttonColor: 'green', colorprincipal: 'blue' }, 'green'],
    ['then the realm’s main colour', undefined, { colorprincipal: 'blue' }, 'blue'],
    ['then blue', undefined, {}, '#0076ff'],
  ])('%s', (_case, color, settings, expected) => {
    replacePageSettings(settings);
    expect(primaryButtonColor(color)).toBe(expected);
  });

  it('lets a style text override the background', () => {
    replacePageSettings({ buttonColor: 'green' });
    // The style text is joined after the computed styles, so its purple replaces the realm's green
    // in the same attribute.
    const button = draw(m(PrimaryButton, { style: 'background-color: purple' }, 'Ir')).querySelector('button')!;
    expect(button.style.backgroundColor).toBe('purple');
    expect(button.textContent).toBe('Ir');
  });
});

describe('disabled buttons ignore taps', () => {
  it.each([
    ['PrimaryButton', PrimaryButton],
    ['OutlineButton', OutlineButton],
  ])('%s', (_name, component) => {
    const onclick = vi.fn();
    // Both buttons share one spy, so the disabled one must be clicked first: the single call
    // counted at the end can then only come from the enabled one.
    const root = draw([m(component as m.Component<any>, { disabled: true, onclick }, 'No'), m(component as m.Component<any>, { onclick }, 'Sí')]);
    const [off, on] = root.querySelectorAll('button');
    off.click();
    expect(onclick).not.toHaveBeenCalled();
    on.click();
    expect(onclick).toHaveBeenCalledOnce();
  });
});

describe('PillButton', () => {
  it('runs its action 250 ms after the tap, not at once', () => {
    // Fake timers have to be in place before the click, which is when the delay is scheduled.
    vi.useFakeTimers();
    const clickItem = vi.fn();
    const root = draw(m(PillButton, { title: 'Agenda', icon: 'GuideButton', clickItem }));
    (root.querySelector('.ripple-view') as HTMLElement).click();
    expect(root.querySelector('.kit-ripple')).toBeNull(); // drawn on the next redraw
    // Stops 1 ms short of the delay; the next step completes the 250 ms and pins the exact limit.
    vi.advanceTimersByTime(249);
    expect(clickItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clickItem).toHaveBeenCalledOnce();
    expect(root.querySelector('img')!.getAttribute('src')).toBe('./images/GuideButton.png');
  });
});

describe('LabelButtonRow default label', () => {
  it.each([
    ['ca', 'Canviar'],
    ['va', 'Canviar'],
    ['es', 'Cambiar'],
    ['en', 'Cambiar'],
    ['eu', 'Cambiar'],
  ])('in %s reads %s', (lang, label) => {
    AppState.lang = lang;
    expect(draw(m(LabelButtonRow, { label: 'Idioma' })).querySelector('button')!.textContent).toBe(label);
  });
});

describe('SwitchToggle', () => {
  it('shows the caller’s value again after a tap the caller ignores', async () => {
    const onclick = vi.fn();
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Mounted rather than just rendered, because `m.redraw.sync()` redraws mounted roots only.
    m.mount(root, { view: () => m(SwitchToggle, { checked: false, onclick, ariaLabel: 'Avisos' }) });
    const input = root.querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe('Avisos');
    // The browser ticks the checkbox by itself on a click, while the caller keeps passing
    // `checked: false`; the redraw must undo that tick.
    input.click();
    expect(onclick).toHaveBeenCalledOnce();
    m.redraw.sync();
    expect(input.checked).toBe(false);
    // Unmounting takes the root off Mithril's redraw list, which emptying the body would not do.
    m.mount(root, null);
  });
});

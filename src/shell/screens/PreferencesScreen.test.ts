/*
 * Drives the mounted preferences screen through its DOM, with push, toasts and link opening
 * replaced by mocks, while language, text size and page settings run their real code. Each test
 * fills the page settings, mounts the screen and lets its start-up promises settle before it
 * clicks or reads anything. The state shared between tests is the mocks, localStorage, the app's
 * language and the document's root font size, so the hooks reset these around every test.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary const would not be
 * initialised yet when they run.
 */
const calls = vi.hoisted(() => ({
  isPushEnabled: vi.fn(),
  enablePush: vi.fn(),
  disablePush: vi.fn(),
  getPushTopics: vi.fn(),
  setPushTopics: vi.fn(),
  toast: vi.fn(),
  openLink: vi.fn(),
}));
vi.mock('../../core/push', () => ({
  isPushEnabled: calls.isPushEnabled,
  enablePush: calls.enablePush,
  disablePush: calls.disablePush,
  getPushTopics: calls.getPushTopics,
  setPushTopics: calls.setPushTopics,
}));
vi.mock('../../kit/dialogs/kitToast', () => ({ KIT_TOAST_MS: 4000, showKitToast: calls.toast }));
vi.mock('../../core/links', () => ({ openLink: calls.openLink }));

import { AppState } from '../../core/state';
import { emptyPageSettings, replacePageSettings } from '../../core/pageSettings';
import { accountDeletionPage } from '../../core/settings';
import { PreferencesScreen } from './PreferencesScreen';

let root: HTMLElement;

/**
 * Replaces the whole settings record, so nothing from an earlier test stays in it, then mounts and
 * waits for the push load. Passing undefined as the realm gives 'brisvel' through the default; a
 * test that wants no realm has to pass an empty string.
 */
async function mount(settings: Record<string, unknown> = {}, realm: string | undefined = 'brisvel'): Promise<void> {
  replacePageSettings({ ...emptyPageSettings(), realm: 'brisvel', ...settings });
  m.mount(root, { view: () => m(PreferencesScreen, { realm }) });
  await flush();
}

/**
 * The mocks settle at once, so a few microtask turns carry the screen through its chained awaits
 * without timers. The synchronous redraw is needed since m.redraw only schedules a drawing for a
 * later frame. A longer await chain in the screen may need more turns here.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
  m.redraw.sync();
};

const pushSwitch = () => root.querySelector<HTMLInputElement>('.preferences__push input')!;
const topicSwitches = () => [...root.querySelectorAll<HTMLInputElement>('.preferences__topic input')];
const saveButton = () => root.querySelector<HTMLButtonElement>('.preferences__topics-save button')!;
const toastTexts = () => calls.toast.mock.calls.map(([text]) => text);

/**
 * Covers the awkward cases in one list: the tag 'fiestas' appears twice, one topic is already
 * active, and one is a plain string with neither title nor state.
 */
const topics = [
  { tag: 'fiestas', title: { es: 'Fiestas' }, isActive: false },
  { tag: 'obras', title: { es: 'Obras' }, isActive: true },
  'Brisvel',
  { tag: 'fiestas', title: { es: 'Ferias' }, isActive: false },
];

// The language is set both in storage and in the state before mounting, so the expected Spanish
// texts do not depend on a preceding test that switched it.
beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  localStorage.clear();
  localStorage.setItem('lang', 'es');
  AppState.lang = 'es';
  Object.values(calls).forEach((f) => f.mockReset());
  // A fresh clone for every test, so a switched topic cannot leak into the next one through the
  // shared array.
  calls.getPushTopics.mockResolvedValue(structuredClone(topics));
  calls.isPushEnabled.mockResolvedValue(false);
  // Failed loads and refused subscriptions are logged by the screen on purpose; the spies keep
  // that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Unmounts first, so the screen's onremove runs before its root leaves the document. The text size
// test writes the font size on the document element, which outlives the root and is cleared
// separately.
afterEach(() => {
  m.mount(root, null);
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

describe('preferences screen', () => {
  it.each([
    ['the two defaults', {}, ['Español', 'Valenciano']],
    ['plain codes, labelled with the dictionary', { languages: ['es', 'va'] }, ['es', 'va']],
    ['named entries of availableLocales', { availableLocales: [{ code: 'es', language: 'Español' }, { code: 'en', language: 'Inglés' }] }, ['Español', 'Inglés']],
  ])('offers %s', async (_case, settings, labels) => {
    await mount(settings);
    expect([...root.querySelectorAll('.preferences__locale .list-item__center')].map((e) => e.textContent)).toEqual(labels);
  });

  it('switches the language from a row: stored, in the state, marked, and the texts follow', async () => {
    await mount();
    expect(root.querySelector<HTMLInputElement>('#locale-es')!.checked).toBe(true);
    // The click lands on the row and not on the radio button, since the row carries the handler.
    root.querySelector<HTMLElement>('.preferences__locale[data-code="va"]')!.click();
    m.redraw.sync();
    expect([localStorage.getItem('lang'), AppState.lang]).toEqual(['va', 'va']);
    expect(root.querySelector<HTMLInputElement>('#locale-va')!.checked).toBe(true);
    expect(root.querySelector('.toolbar__center')!.textContent).toBe('Preferències');
    expect(root.querySelector('.preferences__push')!.textContent).toContain('Desitge rebre notificacions push');
  });

  // Four topics give four switches, the plain string included: it keeps its row with an empty
  // title, so row positions match list positions.
  it('with push off keeps the topic switches and "Guardar" inactive, and shows plain-text topics untitled', async () => {
    await mount();
    expect(topicSwitches().map((s) => s.disabled)).toEqual([true, true, true, true]);
    expect(saveButton().disabled).toBe(true);
    expect([...root.querySelectorAll('.preferences__topic .list-item__center')].map((e) => e.textContent)).toEqual(['Fiestas', 'Obras', '', 'Ferias']);
  });

  it('with push on switches topics of one tag together and saves them', async () => {
    calls.isPushEnabled.mockResolvedValue(true);
    calls.setPushTopics.mockResolvedValue({ ok: true });
    await mount();
    // Row 0 and row 3 share the tag 'fiestas', so one click turns the checks from off, on, off,
    // off to on, on, off, on.
    topicSwitches()[0].click();
    m.redraw.sync();
    expect(topicSwitches().map((s) => s.checked)).toEqual([true, true, false, true]);
    // Row 2 is the plain string: it has no state to switch, so the click changes nothing.
    topicSwitches()[2].click();
    m.redraw.sync();
    expect(topicSwitches().map((s) => s.checked)).toEqual([true, true, false, true]);
    saveButton().click();
    await flush();
    expect(calls.setPushTopics).toHaveBeenCalledTimes(1);
    // The full list is sent, untouched topics and the plain string included, in its original
    // order.
    expect(calls.setPushTopics.mock.calls[0][0]).toEqual([
      { tag: 'fiestas', title: { es: 'Fiestas' }, isActive: true },
      { tag: 'obras', title: { es: 'Obras' }, isActive: true },
      'Brisvel',
      { tag: 'fiestas', title: { es: 'Ferias' }, isActive: true },
    ]);
    expect(toastTexts()).toEqual(['Preferencias actualizadas']);
  });

  // A subscriptions array in the settings takes precedence, so the service is not asked even
  // though its mock would answer.
  it('takes the topics the realm fixes instead of asking for them', async () => {
    await mount({ subscriptions: [{ tag: 'agenda', title: { es: 'Agenda' } }] });
    expect(calls.getPushTopics).not.toHaveBeenCalled();
    expect(topicSwitches()).toHaveLength(1);
  });

  // Each row gives the outcome of enablePush, the switch position expected afterwards and the
  // toasts. A false answer and a rejection end alike for the user: switch off, one error toast.
  it.each([
    ['a refused browser permission', () => calls.enablePush.mockRejectedValue(new Error('Sin permiso para mostrar las notificaciones')), false, ['Ha ocurrido un error']],
    ['an accepted subscription', () => calls.enablePush.mockResolvedValue(true), true, []],
    ['no subscription from the browser', () => calls.enablePush.mockResolvedValue(false), false, ['Ha ocurrido un error']],
    ['a subscription that timed out', () => calls.enablePush.mockRejectedValue(Object.assign(new Error('late'), { name: 'TimeoutError' })), false, ['Ha ocurrido un error']],
  ])('switching push on with %s', async (_case, arrange, on, toasts) => {
    arrange();
    await mount();
    pushSwitch().click();
    m.redraw.sync();
    // While the switch works it takes no second tap.
    expect(pushSwitch().disabled).toBe(true);
    // This second tap comes while the first call is pending; the single enablePush call checked
    // below proves it was ignored.
    pushSwitch().click();
    await flush();
    expect(calls.enablePush).toHaveBeenCalledTimes(1);
    expect(calls.enablePush).toHaveBeenCalledWith('brisvel');
    expect(pushSwitch().checked).toBe(on);
    expect(pushSwitch().disabled).toBe(false);
    expect(toastTexts()).toEqual(toasts);
  });

  // A true answer from disablePush means the subscription is gone, so the switch ends up off.
  it('switches push off with the answer of the service', async () => {
    calls.isPushEnabled.mockResolvedValue(true);
    calls.disablePush.mockResolvedValue(true);
    await mount();
    pushSwitch().click();
    await flush();
    expect(calls.disablePush).toHaveBeenCalledWith('brisvel');
    expect(pushSwitch().checked).toBe(false);
  });

  it('without a realm the switch only says that something went wrong', async () => {
    await mount({}, '');
    pushSwitch().click();
    await flush();
    expect(calls.enablePush).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['Ha ocurrido un error']);
  });

  // The topics are loaded before the push state, so this failure skips the state check and leaves
  // no topic rows.
  it('a failed push state load leaves the switch off', async () => {
    calls.getPushTopics.mockRejectedValue(new Error('offline'));
    await mount();
    expect(pushSwitch().checked).toBe(false);
    expect(topicSwitches()).toHaveLength(0);
  });

  // The control works in steps of 25: the stored factor 1.15 puts it at 50, and moving it to 75
  // gives the factor 1.30, stored with two decimals.
  it('sets the text size from the control and starts it from the stored factor', async () => {
    localStorage.setItem('fontFactor', '1.15');
    await mount();
    const range = root.querySelector<HTMLInputElement>('.preferences__range')!;
    expect(range.value).toBe('50');
    range.value = '75';
    // Setting the value from code fires no event, so the input event is dispatched by hand.
    range.dispatchEvent(new Event('input'));
    expect(document.documentElement.style.fontSize).toBe('1.3rem');
    expect(localStorage.getItem('fontFactor')).toBe('1.30');
  });

  it('opens the account-deletion page', async () => {
    await mount();
    root.querySelector<HTMLElement>('.preferences__delete-account')!.click();
    expect(calls.openLink).toHaveBeenCalledWith(accountDeletionPage);
  });

  it.each([
    ['without centres', {}, false],
    ['with centres', { nucleos: [{ name: 'norte', title: { es: 'Norte' } }] }, true],
  ])('shows the town centre section only %s', async (_case, settings, shown) => {
    await mount(settings);
    expect(root.textContent!.includes('Nucleo urbano')).toBe(shown);
    expect(root.textContent!.includes('Norte')).toBe(shown);
  });
});

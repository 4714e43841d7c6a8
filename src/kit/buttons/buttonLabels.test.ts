/*
 * Checks the accessible names of icon-only buttons by drawing them into one detached element and
 * reading their `aria-label` values back, once per language. The element is shared by the tests,
 * so each one starts from the emptied root and default language that the clean-up leaves.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/state';
import { HomeHeaderBar } from '../toolbars/HomeHeaderBar';
import { MaterialIcon } from '../MaterialIcon';
import { ToolbarBackButton } from '../toolbars/ToolbarBackButton';

const root = document.createElement('div');
/**
 * Names come back in document order, so the expected lists follow the order of the widgets in
 * `view`.
 */
const names = () => [...root.querySelectorAll('[role="button"]')].map((el) => el.getAttribute('aria-label'));

afterEach(() => {
  m.render(root, null);
  localStorage.clear();
  AppState.lang = 'es';
});

describe('icon-only buttons', () => {
  const view = () => [
    m(HomeHeaderBar, { title: 'Brisvel', onClickArrow: () => {}, onClickAlert: () => {} }),
    m(ToolbarBackButton),
    m(MaterialIcon, { icon: 'close', label: 'Cerrar', onclick: () => {} }),
  ];

  it.each([
    ['es', ['Perfil de usuario', 'Mostrar u ocultar los avisos nuevos', 'Avisos', 'Abrir el menú', 'Atrás', 'Cerrar']],
    ['va', ["Perfil d'usuari", 'Mostrar o amagar els avisos nous', 'Avisos', 'Obrir el menú', 'Arrere', 'Cerrar']],
    ['en', ['User profile', 'Show or hide the new notices', 'Notices', 'Open the menu', 'Back', 'Cerrar']],
  ])('are named in %s, and can be reached from the keyboard', (lang, expected) => {
    // The language has to be set before the render, because labels are picked while drawing.
    // 'Cerrar' stays the same in each row since `view` passes it as fixed text.
    localStorage.setItem('lang', lang);
    AppState.lang = lang;
    m.render(root, view());
    expect(names()).toEqual(expected);
    for (const button of root.querySelectorAll('[role="button"]')) expect(button.getAttribute('tabindex')).toBe('0');
  });

  it('a glyph without an action is hidden from assistive technology', () => {
    m.render(root, m(MaterialIcon, { icon: 'info' }));
    expect(root.querySelector('i')!.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('i')!.getAttribute('role')).toBeNull();
  });
});

// Test-only page: the router over a small table of a screen that keeps state of its own.
import '../../src/kit/styles';
import m from 'mithril';
import { openLink } from '../../src/core/links';
import { navigateBack } from '../../src/kit/navigation';
import { PageStack } from '../../src/shell/PageStack';
import { canGoBack, goBack, mountRouter, routeTo } from '../../src/shell/router';
import { renderRouteScreen, type RouteEntry } from '../../src/shell/routeTable';
import { NotFoundScreen } from '../../src/shell/screens/NotFoundScreen';

/**
 * Never reset, so a new serial on screen means the screen was created again, while an unchanged
 * one means the same instance was kept.
 */
let created = 0;

interface StatefulState {
  serial: number;
  /** The page number the screen was created for; the shared record moves on with the route. */
  ownN: string;
  taps: number;
}

const StatefulScreen: m.Component<{ n?: string }, StatefulState> = {
  oninit({ attrs, state }) {
    state.serial = ++created;
    // Copied once at creation, whereas the view reads `attrs.n` on each draw. A screen created for
    // page 1 keeps the heading "Página 1" even if its attributes later say 2. Routes without an
    // `n`, such as the menu, give 'home'.
    state.ownN = attrs.n ?? 'home';
    state.taps = 0;
  },
  view({ attrs, state }) {
    return m('div.stateful', { 'data-serial': state.serial, 'data-own': state.ownN }, [
      m('h1', `Página ${state.ownN}`),
      m('span.current', attrs.n ?? ''),
      m('button.tap', { onclick: () => state.taps++ }, 'tap'),
      m('span.taps', String(state.taps)),
    ]);
  },
};

const table: Record<string, RouteEntry> = {
  '/menu': { view: (root) => renderRouteScreen(StatefulScreen, root), transition: 'no', replace: true },
  '/page/:n': { view: (root) => renderRouteScreen(StatefulScreen, root) },
  '/side/:n': { view: (root) => renderRouteScreen(StatefulScreen, root), transition: 'slideleft' },
  '/404': { view: (root) => renderRouteScreen(NotFoundScreen, root) },
};

const probe = {
  // A function, because a plain property would freeze the count at the value it had when the probe
  // was built. The two below read the stack live for the same reason.
  created: () => created,
  depth: () => PageStack.pagestack.length,
  wentback: () => PageStack.wentback,
  canGoBack,
  routeTo,
  goBack,
  navigateBack,
  openLink,
  // The synchronous form finishes drawing before it returns, so a caller can read the DOM straight
  // away.
  redraw: () => m.redraw.sync(),
};
(window as unknown as { stackProbe: typeof probe }).stackProbe = probe;

mountRouter(document.body, '/menu', table, 'solvara');

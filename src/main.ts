// Entry point of the web app: the platform's one-time steps, then start-up proper.
import './kit/styles';
import { bootPlatform } from './core/boot';
import { setSideMenuView } from './kit/toolbars/HomeHeaderBar';
import { registerServiceWorker } from './core/serviceWorker';
import { loadSanitizer } from './kit/safeHtml';
import { SideMenu } from './shell/SideMenu';
import { startApp } from './shell/startup';

bootPlatform();
// The home header's panel draws the shell's side menu.
setSideMenuView(SideMenu);

void registerServiceWorker();
// The town's page may carry its home's first screen, drawn by the services; the app's first draw
// replaces it. A stored page of another town shows the loading text instead.
const given = document.getElementById('app-root');
const root = given ?? document.createElement('div');
if (!given || given.dataset.realm !== new URLSearchParams(location.search).get('realm')) root.textContent = 'Cargando…';
root.id = 'app-root';
if (!given) document.body.appendChild(root);

/** Quiet time after start-up before the markup cleaner is fetched unasked. */
const SANITIZER_WARM_MS = 3000;

// The markup cleaner is not needed to draw the home, so it stays off the first screen's path: it is
// fetched at the first touch or key, or once start-up has gone quiet. Markup shown sooner asks for
// it itself (drawn as plain text until it is there).
function warmSanitizer(): void {
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    removeEventListener('pointerdown', ask, true);
    removeEventListener('keydown', ask, true);
    loadSanitizer().catch((error: unknown) => console.error('ERROR: sanitizer', error));
  };
  addEventListener('pointerdown', ask, true);
  addEventListener('keydown', ask, true);
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(ask, { timeout: SANITIZER_WARM_MS }) : ask()), SANITIZER_WARM_MS);
}

void startApp()
  .then(warmSanitizer)
  .catch((error: unknown) => console.error('ERROR: start-up', error));

// Entry point of the web app: the platform's one-time steps, then start-up proper.
import './kit/styles';
import { bootPlatform } from './core/boot';
import { setSideMenuView } from './kit/HomeHeaderBar';
import { registerServiceWorker } from './core/serviceWorker';
import { loadSanitizer } from './kit/safeHtml';
import { SideMenu } from './shell/SideMenu';
import { startApp } from './shell/startup';

bootPlatform();
// The home header's panel draws the shell's side menu.
setSideMenuView(SideMenu);

void registerServiceWorker();
const root = document.createElement('div');
root.id = 'app-root';
root.textContent = 'Cargando…';
document.body.appendChild(root);

// The markup cleaner follows once the first screen is up, before any dialog is likely to need it.
void startApp()
  .then(() => loadSanitizer())
  .catch((error: unknown) => console.error('ERROR: sanitizer', error));

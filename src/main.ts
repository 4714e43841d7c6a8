// Entry point of the web app: the platform's one-time steps, then start-up proper.
import './kit/styles';
import { bootPlatform } from './core/boot';
import { registerServiceWorker } from './core/serviceWorker';
import { startApp } from './shell/startup';

bootPlatform();

void registerServiceWorker();
const root = document.createElement('div');
root.id = 'app-root';
root.textContent = 'Cargando…';
document.body.appendChild(root);

void startApp();

// Entry point of the web app. Start-up proper lives in the shell.
const root = document.createElement('div');
root.id = 'app-root';
root.textContent = 'Cargando…';
document.body.appendChild(root);

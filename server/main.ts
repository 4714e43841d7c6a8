import { buildApp } from './app';
import { loadServerSettings, standInsOn } from './settings';

const settings = loadServerSettings();
// A start that cannot go on says why in one line (the database address never with its password).
const { app } = await buildApp({ settings, logger: settings.logLevel !== 'silent' }).catch((e: unknown) => {
  console.error(`The services did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const standIns = standInsOn(settings);
console.log(`Stand-ins of outside peers: ${standIns.length ? standIns.join(', ') : 'none'}`);
console.log(`The app is served at http://${shown}:${port}/`);

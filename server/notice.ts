/**
 * Sends a notice to a town: `npm run notice -- <realm> "<text>"`. The notice joins the town's
 * notice list and goes by web push to the town's browser subscribers.
 */
import { buildApp } from './app';
import { REALM_PATTERN } from './common/validation';
import { sendTownNotice } from './pushes/delivery';
import { loadServerSettings } from './settings';

const [realm, ...words] = process.argv.slice(2);
const text = words.join(' ').trim();
if (!realm || !new RegExp(REALM_PATTERN).test(realm) || !text || text.length > 1000) {
  console.error('Usage: npm run notice -- <realm> "<text of at most 1000 characters>"');
  process.exit(2);
}

const settings = loadServerSettings();
const { app, db } = await buildApp({ settings: { ...settings, logLevel: 'silent' } });
try {
  const sent = await sendTownNotice(db, realm, text, settings.vapidSubject);
  console.log(`Notice ${sent.id} kept for ${realm}; pushed to ${sent.delivered}, ${sent.removed} gone subscriptions removed, ${sent.failed} failed.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await app.close();
}

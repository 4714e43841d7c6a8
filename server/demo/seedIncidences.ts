import type { Db } from '../db';
import { IncidencesStore } from '../incidences/store';
import { demoMailboxes, demoReporterId, demoReports, townCentre } from './incidences';

const DAY_MS = 24 * 3600 * 1000;

/** Puts the demo mailboxes and published reports into an incidences service that holds nothing yet. */
export async function seedIncidencesDemo(db: Db, now = Date.now()): Promise<boolean> {
  const store = new IncidencesStore(db, () => now);
  if (!(await store.isEmpty())) return false;
  for (const [realm, mailboxes] of Object.entries(demoMailboxes())) {
    for (const [position, mailbox] of mailboxes.entries()) await store.putMailbox(realm, position, { ...mailbox });
  }
  for (const r of demoReports) {
    const centre = townCentre(r.realm);
    const createdAt = now - r.daysAgo * DAY_MS;
    await store.add({
      id: r.id,
      realm: r.realm,
      mailbox: r.mailbox,
      ownerId: demoReporterId,
      title: r.title,
      body: r.body,
      category: r.category,
      coordinates: centre ? { lat: centre.lat + r.offset[0], lng: centre.lng + r.offset[1] } : null,
      isPublished: true,
      doc: { images: [], origin: 'web' },
      createdAt,
    });
    if (r.status !== 'Unattended') await store.changeStatus(r.realm, r.mailbox, r.id, r.status, true, createdAt + DAY_MS);
  }
  return true;
}

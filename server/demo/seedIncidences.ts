import { insertOnce, tables, type Db } from '../db';
import { IncidencesStore } from '../incidences/store';
import { demoMailboxes, demoReporterId, demoReports, townCentre } from './incidences';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Puts the demo mailboxes and published reports into an incidences service that holds nothing yet.
 * The marker row is claimed in the same transaction, so of processes started at once only one seeds.
 */
export async function seedIncidencesDemo(db: Db, now = Date.now()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, 'incidences', now))) return false;
    const store = new IncidencesStore(trx, () => now);
    if (!(await store.isEmpty())) return false;
    await fill(store, now);
    return true;
  });
}

/** Only one process seeds: a second claimant waits for the first one's transaction, then finds the row taken. */
export async function claimSeed(trx: Db, id: string, now: number): Promise<boolean> {
  return insertOnce(tables<{ demo_seed: { id: string; seeded_at: number } }>(trx).insertInto('demo_seed').values({ id, seeded_at: now }));
}

async function fill(store: IncidencesStore, now: number): Promise<void> {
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
}

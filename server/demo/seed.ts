/*
 * Fills an empty database with the demo content, files, notices, surveys, censuses and
 * appointments. `seedDemo` does everything in one transaction: it claims a marker row, checks that
 * no content exists, then writes each kind of data through its own store. The stores are all built
 * on that transaction, so an error at any step undoes the marker together with the data, and a
 * later start can try again. One `now` is passed throughout, which keeps all relative dates
 * consistent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppointmentsStore } from '../appointments/store';
import { CensusStore } from '../census/store';
import { ContentsStore } from '../contents/store';
import { insertOnce, tables, type Db } from '../db';
import { FilesStore } from '../files/store';
import { PushesStore } from '../pushes/store';
import { checkAnswer } from '../surveys/answers';
import { SurveysStore } from '../surveys/store';
import { demoAppointments, demoMemberCensus, demoSlotTimes } from './appointments';
import { demoContent, demoFilePlacements } from './content';
import { imagesDir } from './images';
import { demoAgendaEvents } from './agenda';
import { demoCensus, demoSurveyCensus, demoSurveys } from './surveys';

/**
 * The columns of the marker table, which the other demo seeds share under ids of their own.
 */
interface DemoTables {
  demo_seed: { id: string; seeded_at: number };
}

/**
 * Only 'seeded' means that data was written; the other two outcomes leave the content as it was.
 */
export type SeedResult = 'seeded' | 'already-seeded' | 'not-empty';

/**
 * Puts the demo editions and towns into a database that holds no content yet, once: a marker
 * row remembers the seed, so a restart (or content removed later) never seeds again.
 */
export async function seedDemo(db: Db, now = Date.now()): Promise<SeedResult> {
  return db.transaction().execute(async (trx): Promise<SeedResult> => {
    const seeds = tables<DemoTables>(trx);
    // Only one process seeds: the marker row is claimed first, and a second claimant finds it taken.
    if (!(await insertOnce(seeds.insertInto('demo_seed').values({ id: 'demo', seeded_at: now })))) return 'already-seeded';
    // The stores get a clock fixed at `now`, so time does not move on while the seed runs.
    const contents = new ContentsStore(trx, () => now);
    const files = new FilesStore(trx, () => now);
    const pushes = new PushesStore(trx, () => now);
    const surveys = new SurveysStore(trx, () => now);
    if ((await contents.count()) > 0) {
      // Returning normally commits the transaction, so the claimed marker has to be taken back by
      // hand. Left in place, it would make later calls answer 'already-seeded' for a database that
      // never got the demo.
      await seeds.deleteFrom('demo_seed').where('id', '=', 'demo').execute();
      return 'not-empty';
    }
    // Keeps each picture's bytes by file name, so a file placed in several realms is read from
    // disk once.
    const images = new Map<string, Buffer>();
    for (const place of demoFilePlacements()) {
      const data = images.get(place.file) ?? readFileSync(join(imagesDir, place.file));
      images.set(place.file, data);
      await files.add({
        id: place.id,
        realm: place.realm,
        collection: place.collection,
        filename: place.file,
        contentType: place.file.endsWith('.png') ? 'image/png' : 'image/jpeg',
        ownerId: null,
        data,
      });
    }
    const { items, notices } = demoContent(now);
    for (const [realm, collection, doc] of [...items, ...demoAgendaEvents(now)]) await contents.put(realm, collection, doc);
    for (const n of notices) {
      await pushes.addNotice({ id: n.id, appId: n.appId, realm: n.realm, broadcastType: 1, tags: n.tags, time: n.time, doc: n.doc });
    }
    const demo = demoSurveys(now);
    const votes: Parameters<SurveysStore['addVotes']>[0] = [];
    for (const { doc, votes: forms = [] } of demo) {
      forms.forEach((vote, i) => {
        // Votes pass through the answer check, and what is stored is the checked answer, not the
        // raw form. The voter's name comes from the position in the list, so a voter appears once
        // per survey but can recur across surveys.
        const checked = checkAnswer(doc, vote);
        // A demo vote that does not fit its survey stops the whole seed and rolls it back.
        if (!checked.ok) throw new Error(`demo vote ${i} of ${doc._id}: ${checked.message}`);
        votes.push({ surveyId: doc._id, userId: `demo-voter-${i}`, answer: checked.answer });
      });
    }
    // Later entries are older, so the list shows them in the order written; in slices, to stay
    // under the engines' limit of bound values per statement.
    const rows = demo.map(({ realm, doc }, order) => ({ realm, doc, updatedAt: now - order * 60_000 }));
    // With 120 surveys this makes two statements, of 100 and 20 rows.
    for (let i = 0; i < rows.length; i += 100) await surveys.addSurveys(rows.slice(i, i + 100));
    for (let i = 0; i < votes.length; i += 200) await surveys.addVotes(votes.slice(i, i + 200));
    const census = new CensusStore(trx);
    // `demoCensus` lists several entries per town; the set reduces them to one definition for each
    // realm, written before its entries.
    for (const town of new Set(demoCensus().map((e) => e.realm))) await census.putDefinition(town, demoSurveyCensus);
    for (const entry of demoCensus()) await census.putEntry(entry.realm, demoSurveyCensus._id, entry.id, entry.secrets);
    await seedAppointments(trx, now);
    return 'seeded';
  });
}

/**
 * Runs inside the caller's transaction, which arrives as `db`; it opens none of its own.
 */
async function seedAppointments(db: Db, now: number): Promise<void> {
  const store = new AppointmentsStore(db, () => now);
  const census = new CensusStore(db);
  // Rounds down to midnight UTC: 200,000,000 becomes 172,800,000, two whole days. Slot times are
  // worked out from this day.
  const seedDay = Math.floor(now / 86_400_000) * 86_400_000;
  for (const town of demoAppointments) {
    for (const [i, group] of town.groups.entries()) await store.putGroup(town.realm, i, group);
    for (const [i, resource] of town.resources.entries()) await store.putResource(town.realm, i, resource);
    await store.putExceptions(town.realm, town.exceptions);
    for (const slot of town.slots) {
      const { start, end } = demoSlotTimes(slot, seedDay);
      // Remaining seats start equal to the total, as nothing is booked yet.
      await store.putSlot({
        id: slot.id, realm: town.realm, resource_id: slot.resourceId, start_ms: start, end_ms: end, class_name: 'open',
        seats_total: slot.seats, seats_remaining: slot.seats, virtual_key: null, doc: JSON.stringify({ title: slot.title }),
      });
    }
    if (town.census) {
      await census.putDefinition(town.realm, town.census.definition);
      for (const [citizen, secrets] of town.census.entries) await census.putEntry(town.realm, town.census.definition._id, citizen, secrets);
    }
    for (const voucher of town.vouchers ?? []) await store.putVoucher(town.realm, voucher.bondId, voucher.secret, voucher.counter);
  }
  // This census asks no questions, so its entries carry no secrets: being listed is all it
  // records.
  await census.putDefinition(demoMemberCensus.realm, { _id: demoMemberCensus.id, title: demoMemberCensus.title, questions: [] });
  for (const member of demoMemberCensus.members) await census.putEntry(demoMemberCensus.realm, demoMemberCensus.id, member, []);
}

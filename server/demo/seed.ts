import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ContentsStore } from '../contents/store';
import type { Db } from '../db';
import { FilesStore } from '../files/store';
import { PushesStore } from '../pushes/store';
import { checkAnswer } from '../surveys/answers';
import { SurveysStore } from '../surveys/store';
import { demoContent, demoFilePlacements } from './content';
import { imagesDir } from './images';
import { demoCensus, demoSurveys } from './surveys';

export type SeedResult = 'seeded' | 'already-seeded' | 'not-empty';

/**
 * Puts the demo editions and towns into a database that holds no content yet, once: a marker
 * row remembers the seed, so a restart (or content removed later) never seeds again.
 */
export function seedDemo(db: Db, now = Date.now()): SeedResult {
  const marked = db.prepare("SELECT 1 FROM demo_seed WHERE id = 'demo'");
  const contents = new ContentsStore(db, () => now);
  const files = new FilesStore(db, () => now);
  const pushes = new PushesStore(db, () => now);
  const surveys = new SurveysStore(db, () => now);
  return db.transaction((): SeedResult => {
    if (marked.get()) return 'already-seeded';
    if (contents.count() > 0) return 'not-empty';
    const images = new Map<string, Buffer>();
    for (const place of demoFilePlacements()) {
      const data = images.get(place.file) ?? readFileSync(join(imagesDir, place.file));
      images.set(place.file, data);
      files.add({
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
    for (const [realm, collection, doc] of items) contents.put(realm, collection, doc);
    for (const n of notices) {
      pushes.addNotice({ id: n.id, appId: n.appId, realm: n.realm, broadcastType: 1, tags: n.tags, time: n.time, doc: n.doc });
    }
    demoSurveys(now).forEach(({ realm, doc, votes = [] }, order) => {
      // Later entries are older, so the list shows them in the order written.
      surveys.putSurvey(realm, doc, now - order * 60_000);
      votes.forEach((vote, i) => {
        const checked = checkAnswer(doc, vote);
        if (!checked.ok) throw new Error(`demo vote ${i} of ${doc._id}: ${checked.message}`);
        surveys.castVote({ surveyId: doc._id, userId: `demo-voter-${i}`, censusId: null, answer: checked.answer, replace: false });
      });
    });
    for (const entry of demoCensus()) surveys.addCensusEntry(entry.realm, entry.id, entry.secrets);
    db.prepare("INSERT INTO demo_seed (id, seeded_at) VALUES ('demo', ?)").run(now);
    return 'seeded';
  })();
}

/*
 * Seeds the pharmacies with their turns, then the places' content, in one transaction that first
 * claims the 'places' marker and then checks that no pharmacy data exists. Pharmacy data is filed
 * under the town's `ine`, content under its realm.
 */
import { ContentsStore } from '../contents/store';
import type { Db } from '../db';
import { PharmaciesStore } from '../pharmacies';
import { demoDuties, demoPharmacies, demoPlacesContent } from './places';
import { claimSeed } from './seedIncidences';
import { towns } from './towns';

/** Puts the demo pharmacies, turns, route and sensor settings into a pharmacies service that holds nothing yet. */
export async function seedPlacesDemo(db: Db, now = Date.now()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, 'places', now))) return false;
    const pharmacies = new PharmaciesStore(trx);
    // Returning here still commits the claim, so later starts stop at the marker.
    if (!(await pharmacies.isEmpty())) return false;
    for (const town of towns) {
      for (const [position, doc] of demoPharmacies(town).entries()) await pharmacies.putPharmacy(town.ine, position, doc);
      for (const duty of demoDuties(town, now)) await pharmacies.putDuty(town.ine, duty);
    }
    const contents = new ContentsStore(trx, () => now);
    for (const [realm, collection, doc] of demoPlacesContent()) await contents.put(realm, collection, doc);
    return true;
  });
}

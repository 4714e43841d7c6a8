/*
 * Checks the demo seed by starting the whole app on a test database and then reading back through
 * the stores what the start wrote. The first two tests cover when seeding happens: once per
 * database, and not over content already there. The other two follow the references inside the
 * seeded data, from settings to menus, entities, pictures and regions, and compare a shipped
 * settings file with the regions service. Apps left open by a test go into one shared list that is
 * closed at the end.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { countRows as count, startTestApp } from '../common/testing';
import { ContentsStore } from '../contents/store';
import type { Doc } from '../contents/query';
import { FilesStore } from '../files/store';
import { seedDemo } from './seed';
import { editions, towns } from './towns';

/**
 * One table for each kind of data compared across restarts. The counts keep this order, so two
 * runs can be compared as arrays.
 */
const tables = ['contents_items', 'files_stored', 'pushes_notices'];

describe('demo seed', () => {
  // Each test adds the apps it leaves running; the first app of the restart test is missing
  // because that test closes it itself.
  const apps: Awaited<ReturnType<typeof startTestApp>>[] = [];
  afterAll(async () => {
    for (const app of apps) await app.close();
  });

  it('fills an empty database on the first start and never again', async () => {
    const first = await startTestApp();
    const sizes = await Promise.all(tables.map((table) => count(first.db, table)));
    // Without this check, two empty databases would also give equal counts below.
    expect(sizes.every((n) => n > 0)).toBe(true);
    await first.close(true);

    // Starts on the directory of the first app, so it meets the data and the marker row already
    // written there.
    const second = await startTestApp({}, first.dir);
    apps.push(second);
    expect(await Promise.all(tables.map((table) => count(second.db, table)))).toEqual(sizes);
    expect(await seedDemo(second.db)).toBe('already-seeded');

    // Content removed later does not bring the demo back.
    await second.db.deleteFrom('contents_items').execute();
    // The marker row, not the amount of content, decides here: the contents table is empty at this
    // point.
    expect(await seedDemo(second.db)).toBe('already-seeded');
    // Two whole starts with every town's demo data: slow on a busy machine.
  }, 30_000);

  it('leaves a database that already holds content alone', async () => {
    // Seeding at start is switched off so that no marker row exists; otherwise the call below
    // would answer 'already-seeded' before looking at the content.
    const app = await startTestApp({ SEED_DEMO: 'false' });
    apps.push(app);
    await new ContentsStore(app.db).put('mine', 'articulos', { _id: 'x' });
    expect(await seedDemo(app.db)).toBe('not-empty');
    expect(await count(app.db, 'files_stored')).toBe(0);
  });

  it('holds what the app reads for every edition and town', async () => {
    const app = await startTestApp();
    apps.push(app);
    const store = new ContentsStore(app.db);
    const files = new FilesStore(app.db);
    expect(towns.filter((t) => t.edition === 'solvara').length).toBeGreaterThanOrEqual(3);
    expect(towns.filter((t) => t.edition === 'civora').length).toBeGreaterThanOrEqual(3);

    for (const realm of [...Object.keys(editions), ...towns.map((t) => t.realm)]) {
      const settings = (await store.appSettings(realm))!;
      expect(settings.versions, realm).toHaveProperty('8120');
      for (const key of ['colorprincipal', 'colorsecundario', 'coloroscuro', 'buttonColor', 'availableServices', 'availableLocales', 'defaultLanguage']) {
        expect(settings, `${realm} ${key}`).toHaveProperty(key);
      }
      const pwa = (settings.images as { pwa: { file: string } }).pwa.file;
      expect((await files.meta(pwa))?.realm, realm).toBe(realm);
      // All regions share one collection, so each realm must match exactly one entry in it.
      expect((await store.list('regions', 'all')).filter((r) => (r.region as Doc).realm === realm), realm).toHaveLength(1);
    }

    for (const town of towns) {
      const settings = (await store.appSettings(town.realm))!;
      for (const menu of [settings.mainmenu, settings.secondarymenu, settings.carousel]) {
        expect(await store.get(town.realm, 'menus', menu as string), `${town.realm} ${menu}`).not.toBeNull();
      }
      expect(await store.get(town.realm, 'entidades', settings.infoEntity as string)).not.toBeNull();
      // Every picture the content names is a stored file.
      for (const item of [...(await store.list(town.realm, 'articulos')), ...(await store.list(town.realm, 'entidades'))]) {
        if (item.headerImage) expect(await files.meta(item.headerImage as string), `${item._id}`).not.toBeNull();
      }
      for (const link of (await store.get(town.realm, 'menus', 'accesos'))!.children as { iconName: string }[]) {
        // A bare file name is a picture of the app's own images folder, else a stored file.
        if (!link.iconName.includes('/')) {
          // The path is relative to the working directory, so the tests have to run from the
          // project root.
          expect(existsSync(join('public', 'images', link.iconName)), link.iconName).toBe(true);
          continue;
        }
        // The stored file's id is the last segment of the path.
        const id = link.iconName.split('/').pop()!;
        expect(await files.meta(id), link.iconName).not.toBeNull();
      }
      const region = (await store.list('regions', 'all')).find((r) => (r.region as Doc).realm === town.realm)!;
      expect((region.region as Doc).availableForApps).toEqual([editions[town.edition].appId]);
      expect(Array.isArray(region.menu)).toBe(true);
    }
  });

  it("ships the edition's legacy settings file, which the regions service completes", async () => {
    const app = await startTestApp();
    apps.push(app);
    const file = JSON.parse(readFileSync(join('public', 'civora', 'settings.json'), 'utf8')) as Doc;
    expect(file).toMatchObject({ _id: 'civora', region: { realm: 'civora' }, app: { isMultiRegion: true, appID: 'es.quarvex.civora' } });
    const reply = await app.app.inject({ method: 'GET', url: `/api/regions/collections/all/?region.realm=${file._id as string}` });
    expect((reply.json() as { itemsCount: number }).itemsCount).toBe(1);
  });
});

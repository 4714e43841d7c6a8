/*
 * Checks the files under public against the demo data, so a realm cannot be added or recoloured in
 * the data alone. The first test covers editions and towns and follows the picture addresses
 * inside each style sheet. The second compares the sheets of towns with their colours, and the
 * third goes from the demo menus to the drawings they name. Files are read straight from disk,
 * with no server running.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Doc } from '../contents/query';
import { demoContent } from './content';
import { editions, towns } from './towns';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public.
 */
const pub = (...parts: string[]) => join('public', ...parts);
const realms = [...Object.keys(editions), ...towns.map((t) => t.realm)];

/** The files a start in a realm asks for in its folder beside the app. */
const startFiles = ['css/custom.css', 'css/onsen-css-components.css', 'images/splash-text.png', 'images/splash-bg.jpg'];

describe('web-root folders of the demo realms', () => {
  it.each(realms)('%s has its style sheets, its splash pictures and every picture its sheet names', (realm) => {
    for (const file of startFiles) expect(existsSync(pub(realm, file)), `${realm}/${file}`).toBe(true);
    const sheet = pub(realm, 'css/custom.css');
    // The capture leaves out quotes and padding, so url( '../images/a.png' ) yields
    // ../images/a.png, which is then resolved from the sheet's own folder.
    for (const [, address] of readFileSync(sheet, 'utf8').matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) {
      expect(existsSync(join(dirname(sheet), address)), `${realm}: ${address}`).toBe(true);
    }
  });

  it.each(towns)("$realm's sheets are in the town's own colours", (town) => {
    const custom = readFileSync(pub(town.realm, 'css/custom.css'), 'utf8');
    const kit = readFileSync(pub(town.realm, 'css/onsen-css-components.css'), 'utf8');
    for (const colour of [town.colors.principal, town.colors.oscuro]) {
      expect(custom, town.realm).toContain(colour);
      expect(kit, town.realm).toContain(colour);
    }
    // No colour of an edition left over from the sheet it was made from.
    for (const edition of Object.values(editions)) expect(kit).not.toContain(edition.colors.principal);
  });

  it('gives the towns of the plain new design line drawings that the tile grid recolours', () => {
    const plain = towns.filter((t) => t.menuNew === 'plain');
    expect(plain.length).toBeGreaterThan(0);
    const { items } = demoContent(0);
    for (const town of plain) {
      const quickLinks = items.find(([realm, collection, doc]) => realm === town.realm && collection === 'menus' && doc._id === 'accesos')![2];
      for (const { iconName } of quickLinks.children as Doc[]) {
        expect(iconName, town.realm).toMatch(/^\w+\.svg$/);
        const svg = readFileSync(pub('images', iconName as string), 'utf8');
        // The grid swaps the first stroke colour, width and height it finds: the root's own.
        expect(svg, String(iconName)).toMatch(/^<svg [^>]*\sstroke="[^"]+"[^>]*>/);
        // Equal only when the first "width=" follows a space. With stroke-width ahead of width,
        // the left side would point inside stroke-width and the check fails; with no width at all
        // it compares -1 with 0.
        expect(svg.indexOf('width='), String(iconName)).toBe(svg.indexOf(' width=') + 1);
        expect(svg.indexOf(' width='), String(iconName)).toBeLessThan(svg.indexOf('>'));
      }
    }
  });
});

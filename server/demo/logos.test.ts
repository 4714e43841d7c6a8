import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandingRow } from '../../src/core/realmBranding';
import { editions, towns } from './towns';

// The ticket PDF and the home draw a town's logo from the address its branding names: for the demo
// towns that address must be a file of the web root, the same picture the demo seeds.

const root = join(__dirname, '..', '..');

describe('demo town logos', () => {
  it.each([...Object.keys(editions), ...towns.map((town) => town.realm)])('%s ships the logo its branding names', (realm) => {
    const logo = brandingRow(realm)?.logo;
    if (!logo) return;
    const file = join(root, 'public', logo);
    expect(existsSync(file), `${logo} is not in public/`).toBe(true);
    expect(readFileSync(file).equals(readFileSync(join(__dirname, 'images', `logo-${realm}.png`)))).toBe(true);
  });
});

/*
 * Checks that `iconNames` holds each icon name `iconNamesIn` finds in the non-test TypeScript
 * under `src` and `server/demo`, then tries that finder on short samples. Both parts accept a name
 * only if the Material Icons codepoint sheet lists it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNames } from '../src/kit/iconNames';
import { iconNamesIn } from './iconSubset';

const known = new Set([...readFileSync(resolve('node_modules/material-icons/css/_codepoints.scss'), 'utf8').matchAll(/^\s*"([a-z0-9_]+)":/gm)].map((m) => m[1]));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('the shipped icon subset', () => {
  it('has a glyph for every icon name in the code and the demo data (else run `npx tsx tools/iconSubset.ts`)', () => {
    const missing = new Set<string>();
    for (const file of [...files(resolve('src')), ...files(resolve('server/demo'))]) {
      for (const name of iconNamesIn(readFileSync(file, 'utf8'), (n) => known.has(n))) if (!iconNames.has(name)) missing.add(name);
    }
    // Comparing the names themselves, not a count, makes a failure print which ones are missing.
    expect([...missing]).toEqual([]);
  });

  // "md-home" loses its prefix before the lookup, and 'label' shows that a quoted known word
  // counts even where it names no icon.
  it.each([
    ["icon: 'md-home'", ['home']],
    ['m(MaterialIcon, { icon: "event_note" })', ['event_note']],
    ['`<i class="material-icons">person</i>`', ['person']],
    ["title: 'Noticias', kind: 'label'", ['label']],
    ["'not an icon at all'", []],
  ])('finds the icon names in %s', (text, names) => {
    expect([...iconNamesIn(text, (n) => known.has(n))]).toEqual(names);
  });
});

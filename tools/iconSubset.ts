/**
 * Writes the icon subset the app ships: every material icon name that the code, the demo data, the
 * mapping of foreign icon names or tools/iconExtras.json use, as `src/kit/iconNames.ts` (what `MaterialIcon` checks)
 * and as the cut-down font `src/kit/fonts/material-icons-subset.woff2` (through fontTools).
 *   npx tsx tools/iconSubset.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Drawn for a name outside the subset. */
export const DEFAULT_ICON = 'help_outline';

const fontRoot = resolve('node_modules/material-icons');
const known = new Set(
  [...readFileSync(join(fontRoot, 'css/_codepoints.scss'), 'utf8').matchAll(/^\s*"([a-z0-9_]+)":/gm)].map((match) => match[1]),
);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && entry.name !== 'iconNames.ts' ? [path] : [];
  });
}

/** Quoted texts and the text of raw `<i …>name</i>` markup that are icon names; foreign names as the app maps them. */
export function iconNamesIn(text: string, isKnown: (name: string) => boolean): Set<string> {
  const found = new Set<string>();
  const take = (raw: string) => {
    const name = raw.replace(/^(md|ion-ios|ion-md|ion|ios|fa|zmdi)-/, '').replace(/-/g, '_');
    if (isKnown(name)) found.add(name);
  };
  for (const match of text.matchAll(/(['"`])([a-z0-9_-]{2,60})\1/g)) take(match[2]);
  for (const match of text.matchAll(/>([a-z0-9_]{2,60})<\/i>/g)) take(match[1]);
  return found;
}

function main() {
  // Icons of screens not in the code yet, which their descriptions name: kept so that a new screen
  // does not need a new subset at once.
  const extras = JSON.parse(readFileSync(resolve('tools/iconExtras.json'), 'utf8')) as string[];
  const names = new Set<string>([DEFAULT_ICON, ...extras.filter((n) => known.has(n))]);
  for (const file of [...sources(resolve('src')), ...sources(resolve('server/demo'))]) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), (n) => known.has(n))) names.add(name);
  }
  const list = [...names].sort();
  writeFileSync(
    resolve('src/kit/iconNames.ts'),
    `// Written by tools/iconSubset.ts: the icons of the shipped font subset.\nexport const iconNames: ReadonlySet<string> = new Set(${JSON.stringify(list)});\n\nexport const DEFAULT_ICON = '${DEFAULT_ICON}';\n`,
  );
  const namesFile = join(tmpdir(), 'icon-names.json');
  writeFileSync(namesFile, JSON.stringify(list));
  mkdirSync(resolve('src/kit/fonts'), { recursive: true });
  execFileSync(process.env.PYTHON || '/usr/bin/python3', ['tools/subsetIcons.py', join(fontRoot, 'iconfont/material-icons.woff2'), namesFile, resolve('src/kit/fonts/material-icons-subset.woff2')], {
    stdio: 'inherit',
  });
}

if (process.argv[1]?.endsWith('iconSubset.ts')) main();

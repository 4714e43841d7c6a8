/*
 * Reads the import paths out of the source text under `src` and holds them against the layer
 * rules. `imports` is built once, at load, with one entry per source file; each test then passes
 * `offending` a condition on the importing file and one on the imported path, and expects an empty
 * list. Nothing is executed or resolved on disk, so the rules work on path prefixes alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The arrows of the code's plan: shell over kit over core, features beside each other.

const root = join(import.meta.dirname, '..', 'src');
/**
 * Top-level folders under `src`; a new feature folder is covered by these rules only once it is
 * listed here.
 */
const features = ['appointments', 'participation', 'information'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each file's imports (static and `import()`), as paths under src ("core/request", "kit/MaterialIcon"). */
const imports = sourceFiles(root).map((file) => {
  // Forward slashes on every platform, since the rules compare prefixes such as "kit/".
  const from = posix.dirname(relative(root, file).split('\\').join('/'));
  const text = readFileSync(file, 'utf8');
  // Only specifiers that start with a dot are taken, so packages are left out. From "kit/a.ts",
  // '../core/request' joins to "kit/../core/request" and normalizes to "core/request". Type
  // imports and re-exports count too, as they also read "from".
  const targets = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)].map((match) => posix.normalize(posix.join(from, match[1])));
  return { file: relative(root, file).split('\\').join('/'), targets };
});

const offending = (files: (file: string) => boolean, target: (path: string) => boolean) =>
  imports.filter(({ file }) => files(file)).flatMap(({ file, targets }) => targets.filter(target).map((path) => `${file} -> ${path}`));

describe('the layers', () => {
  it('keep service calls and service addresses out of the kit', () => {
    const services = /^core\/(request|contentApi|citizenApi|accountApi|session|authSession|serviceLayer|apiBases)$/;
    expect(offending((file) => file.startsWith('kit/'), (path) => services.test(path))).toEqual([]);
  });

  it('keep the kit and core free of the shell and the features', () => {
    const above = (path: string) => path.startsWith('shell/') || features.some((feature) => path.startsWith(`${feature}/`));
    expect(offending((file) => file.startsWith('kit/') || file.startsWith('core/'), above)).toEqual([]);
  });

  it('let no feature import another', () => {
    const crossing = features.flatMap((feature) =>
      offending((file) => file.startsWith(`${feature}/`), (path) => features.some((other) => other !== feature && path.startsWith(`${other}/`))),
    );
    expect(crossing).toEqual([]);
  });

  it('let only the route table and start-up reach a feature screen', () => {
    const screen = (path: string) => features.some((feature) => path.startsWith(`${feature}/`)) && path.includes('/screens/');
    // Files inside a screens folder may import screens. The others are filtered on the start of
    // the "file -> path" line, where the space after ".ts" ends the file name.
    const reaching = offending((file) => !file.includes('/screens/'), screen).filter((line) => !/^(shell\/routeTable|shell\/startup|main)\.ts /.test(line));
    expect(reaching).toEqual([]);
  });
});

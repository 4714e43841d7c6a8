import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo pictures, drawn once and kept as files beside this module. */
export const imagesDir = join(dirname(fileURLToPath(import.meta.url)), 'images');

/** A demo file's id is fixed by its name, so content can name it and every seed gives the same ids. */
export const demoFileId = (name: string): string =>
  createHash('sha256').update(`demo-file:${name}`).digest('hex').slice(0, 24);

export interface DemoImage {
  name: string;
  id: string;
  contentType: string;
  read(): Buffer;
}

export function demoImages(): DemoImage[] {
  return readdirSync(imagesDir)
    .filter((name) => /\.(png|jpg)$/.test(name))
    .sort()
    .map((name) => ({
      name,
      id: demoFileId(name),
      contentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
      read: () => readFileSync(join(imagesDir, name)),
    }));
}

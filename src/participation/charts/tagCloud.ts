/** One word of a tag cloud. */
export interface TagRecord {
  title: unknown;
  value: number;
  width?: number;
}

export const defaultTagColors = ['#3333AA', '#CC3388', '#BF6565', '#4DA64D', '#f95738'];

/** The divisor of the tag sizes for the largest value (which starts at 30). */
export function tagDivisor(tags: TagRecord[]): number {
  const largest = tags.reduce((max, t) => Math.max(max, Number(t.value) || 0), 30);
  if (largest > 120) return 6;
  if (largest > 100) return 5;
  if (largest > 80) return 4;
  if (largest > 60) return 3;
  if (largest > 40) return 2;
  if (largest > 30) return 1.5;
  return 1;
}

/** Writes each tag's `width` when the values must be scaled down. */
export function scaleTags(tags: TagRecord[]): void {
  const divisor = tagDivisor(tags);
  if (divisor > 1) for (const tag of tags) tag.width = tag.value / divisor;
}

/** A tag's size: its width, else its value, held within 2 and 30. */
export const tagSize = (tag: TagRecord): number => Math.min(30, Math.max(2, Number(tag.width ?? tag.value) || 0));

/** The colour of the tag at position k (counted from 1), or none for the text colour. */
export function tagColor(k: number, colors: string[]): string | undefined {
  const n = k - 1;
  if (n % 6 === 0) return colors[4];
  if (n % 5 === 0) return colors[3];
  if (n % 4 === 0) return colors[2];
  if (n % 3 === 0) return colors[1];
  if (n % 2 === 0) return colors[0];
  return undefined;
}

/** The photo wall's picture addresses and tile colours. Plain data. */

export const PHOTO_WALL_PALETTE = ['#EF476F', '#FFD166', '#06D6A0', '#118AB2', '#073B4C'];
export const PHOTO_WALL_TILES = 15;

/** `photoWallImageUrl`: the file's own address when it has one, else the public file service's. */
export function photoWallImageUrl(file: Record<string, any>, realm: string, collection: string, publicFiles: string, pick: (v: unknown) => string): string {
  const uri = file?.uri !== undefined ? pick(file.uri) : '';
  if (uri) return uri;
  return `${publicFiles}/${encodeURIComponent(realm)}/${encodeURIComponent(collection)}/assets/${encodeURIComponent(String(file?._id ?? ''))}`;
}

/** One colour per tile, drawn with equal chances; `random` in [0, 1). */
export const tileColours = (random: () => number): string[] =>
  Array.from({ length: PHOTO_WALL_TILES }, () => PHOTO_WALL_PALETTE[Math.min(PHOTO_WALL_PALETTE.length - 1, Math.floor(random() * PHOTO_WALL_PALETTE.length))]);

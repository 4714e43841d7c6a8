/** Thumbnail sizes of content lists by screen width (px), before the caller's factor. */
export interface ThumbnailSize {
  width: number;
  iconSize: number;
}

const BREAKPOINTS: ReadonlyArray<readonly [number, number, number]> = [
  [447, 110, 44],
  [705, 120, 48],
  [800, 140, 52],
];

export function thumbnailSizeForWidth(screenWidth: number, factor = 1): ThumbnailSize {
  const row = BREAKPOINTS.find(([below]) => screenWidth < below);
  const [width, iconSize] = row ? [row[1], row[2]] : [160, 60];
  return { width: width * factor, iconSize: iconSize * factor };
}

/** The document's client width: of the root element, else of the body. */
export function documentClientWidth(doc: Document = document): number {
  return doc.documentElement?.clientWidth || doc.body?.clientWidth || 0;
}

/** 40 px for small rows, else the list width for this screen. */
export function listThumbnailSize(small: unknown, screenWidth: number = documentClientWidth()): number {
  return small ? 40 : thumbnailSizeForWidth(screenWidth, 1).width;
}

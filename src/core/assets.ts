import { apiBases } from './apiBases';
import { pickLocalized } from './localized';
import { encodePathSegment } from './realm';
import { assetCdn } from './settings';
import { AppState } from './state';

const isFilled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The address of a stored file on the asset CDN from a file id, a file record, a multilingual record of
 * either, or a record with `uri`/`href`. Undefined for an absent value, null for one of another kind.
 */
export function buildAssetUrl(value: unknown, realm?: string, collection?: string, lang?: string): string | null | undefined {
  if (!isFilled(value)) return undefined;
  const language = lang || AppState.lang;
  const record = typeof value === 'object' ? (value as Record<string, any>) : undefined;
  if (record) {
    if (isFilled(record[language])) return buildAssetUrl(record[language], realm, collection, language);
    if (isFilled(record.und)) return buildAssetUrl(record.und, realm, collection, language);
    if (record.uri !== undefined) return pickLocalized(record.uri, language);
    if (record.href !== undefined) return pickLocalized(record.href, language);
  }
  const realmId = realm ?? AppState.realm;
  const coll: string | undefined = record?.collection ?? collection;
  const realmPart = realmId ? `/${encodePathSegment(realmId)}` : '';
  const collectionPart = coll && coll !== 'fs.files' ? `/${encodePathSegment(coll)}` : '';

  if (typeof value === 'string') {
    const perCollection = realmId === 'restora' || (!!coll && coll !== 'articulos' && coll !== 'entidades');
    return perCollection
      ? `${assetCdn}${realmPart}${collectionPart}/assets2/${encodePathSegment(value)}`
      : `${assetCdn}${realmPart}/assets1/${encodePathSegment(value)}`;
  }
  const id = record?._id || record?.file;
  if (isFilled(id) && (typeof id === 'string' || typeof id === 'number')) {
    return `${assetCdn}${realmPart}${collectionPart}/assets2/${encodePathSegment(id)}`;
  }
  return null;
}

/** A user's photo in the realm's photo folder of the files service. */
export function userPhotoUrl(photoId: string, realm: string): string {
  return `${apiBases.filesApiBase}/${encodePathSegment(realm)}/userphoto/assets2/${encodePathSegment(photoId)}`;
}

/** A stored file of the files service scaled for a square of `size` px (asked at twice the size). */
export function scaledFileUrl(fileId: string, size: number): string {
  return `${apiBases.filesApiBase}/${encodePathSegment(fileId)}?w=${2 * size}&quality=95`;
}

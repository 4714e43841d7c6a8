import { filesApiBase } from '../core/apiBases';
import { encodePathSegment } from '../core/realm';
import { imagesFolder } from './images';

export const avatarPlaceholderUrl = `${imagesFolder}/AvatarPlaceholder.png`;

/** A user photo scaled for a square of `size` px (asked at twice the size); the placeholder without a photo. */
export function avatarUrl(photoId?: string | null, size = 120): string {
  if (photoId === undefined || photoId === null || String(photoId).trim() === '') return avatarPlaceholderUrl;
  return `${filesApiBase}/${encodePathSegment(photoId)}?w=${2 * size}&quality=95`;
}

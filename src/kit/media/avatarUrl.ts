import { scaledFileUrl } from '../../core/assets';
import { imagesFolder } from './images';

export const avatarPlaceholderUrl = `${imagesFolder}/AvatarPlaceholder.png`;

/** A user photo scaled for a square of `size` px; the placeholder without a photo. */
export function avatarUrl(photoId?: string | null, size = 120): string {
  if (photoId === undefined || photoId === null || String(photoId).trim() === '') return avatarPlaceholderUrl;
  return scaledFileUrl(photoId, size);
}

import { buildAssetUrl } from '../core/assets';
import { AppState } from '../core/state';

/** A picture of a survey: a full address is used as it is, anything else goes through the asset store. */
export function surveyImageUrl(image: unknown): string {
  if (typeof image === 'string' && image.includes('http')) return image;
  return buildAssetUrl(image, AppState.realm) ?? '';
}

import { imagesFolder } from '../../core/utils';

export { imagesFolder };

/** The app's own icon of that name: the ".png" file of the images folder. */
export function appIconUrl(name: string): string {
  return `${imagesFolder}/${name}.png`;
}

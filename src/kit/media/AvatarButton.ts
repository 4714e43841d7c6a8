import m from 'mithril';
import { userPhotoUrl } from '../../core/assets';
import { buttonLabel } from '../buttons/buttonLabels';
import { CurrentUser } from '../../core/currentUser';
import { PageSettings } from '../../core/pageSettings';
import { avatarUrl } from './avatarUrl';
import { MaterialIcon } from '../MaterialIcon';
import { joinStyles, type StyleValue } from '../style';
import { ToolbarButton } from '../toolbars/ToolbarButton';

export interface AvatarButtonAttrs {
  onclick?: (event: MouseEvent) => void;
  /** A user record to show instead of the current user (the screen opens the session that fills it). */
  user?: Record<string, any>;
  style?: StyleValue;
}

/** What the avatar shows of a user, read once. */
export interface AvatarUser {
  firstName?: string;
  photoID?: string;
  isEmailVerified: boolean;
  /** Whether the record has a first-name field at all. */
  named: boolean;
}

export function avatarUser(user: Record<string, any> | undefined | null): AvatarUser {
  return {
    firstName: user?.firstName,
    photoID: user?.photoID,
    isEmailVerified: user?.isEmailVerified === true,
    named: Boolean(user) && user!.firstName !== undefined,
  };
}

/** The check-mark colour: blue for a verified e-mail, white for a named user, none otherwise. */
export function avatarBadgeColor(user: AvatarUser | undefined): string | undefined {
  if (!user) return undefined;
  if (user.isEmailVerified) return '#0076ff';
  return user.named ? 'white' : undefined;
}

/** The user's round photo in a toolbar button, with a check-mark badge for a verified e-mail. */
export function AvatarButton(): m.Component<AvatarButtonAttrs> {
  return {
    view({ attrs }) {
      // Read at every draw: the session may fill the current user after the first one.
      const shown = avatarUser(attrs.user?._id ? attrs.user : CurrentUser._id ? CurrentUser : undefined);
      const badge = avatarBadgeColor(shown);
      const photo = shown?.photoID;
      return m(
        ToolbarButton,
        { class: 'avatar-button', 'aria-label': buttonLabel('profile'), onclick: attrs.onclick, style: joinStyles({ height: '100%', border: 'none', padding: '0 8px', display: 'flex', alignItems: 'center' }, attrs.style) },
        m('div.avatar-button__picture', { style: { position: 'relative', width: '42px', height: '42px' } }, [
          m('img', {
            src: photo ? userPhotoUrl(photo, PageSettings.realm ?? '') : avatarUrl('', 42),
            alt: '',
            style: { width: '42px', height: '42px', borderRadius: '50%', objectFit: 'cover', backgroundColor: 'white', display: 'block' },
          }),
          m(MaterialIcon, {
            icon: 'check_circle',
            class: 'avatar-button__badge',
            color: badge,
            style: {
              position: 'absolute',
              right: '-4px',
              bottom: '-2px',
              fontSize: '18px',
              visibility: badge ? 'visible' : 'hidden',
              textShadow: '0 0 2px rgba(0, 0, 0, 0.6)',
            },
          }),
        ]),
      );
    },
  };
}

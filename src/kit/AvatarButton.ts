/*
 * Draws a toolbar button with a user's photo and a badge whose colour reflects what is known of
 * the user. On start it takes the given record, else the current user, else the one returned by
 * opening a device session. That record is reduced once to the few fields the view needs, and the
 * view derives the photo address and badge from them. Until a user is known it shows the default
 * avatar with the badge hidden.
 */
import m from 'mithril';
import { buttonLabel } from './buttonLabels';
import { filesApiBase } from '../core/apiBases';
import { CurrentUser } from '../core/currentUser';
import { PageSettings } from '../core/pageSettings';
import { encodePathSegment } from '../core/realm';
import { openDeviceSession } from '../core/session';
import { avatarUrl } from './avatarUrl';
import { MaterialIcon } from './MaterialIcon';
import { joinStyles, type StyleValue } from './style';
import { ToolbarButton } from './ToolbarButton';

export interface AvatarButtonAttrs {
  onclick?: (event: MouseEvent) => void;
  /** A user record to show instead of the current user. */
  user?: Record<string, any>;
  /**
   * Joined with the button's own layout styles, not used in their place.
   */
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

/**
 * Accepts a missing user and then gives a result with no photo, not verified and not named. Only a
 * literal `true` counts as verified, so 'true' or 1 does not. An empty or null first name still
 * counts as named, because only undefined means the field is absent.
 */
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
  // Tested before the name, so a verified user with a first name gets blue, not white.
  if (user.isEmailVerified) return '#0076ff';
  return user.named ? 'white' : undefined;
}

export function userPhotoUrl(photoID: string): string {
  // Both parts are encoded as path segments, so a slash in an id cannot change the path.
  return `${filesApiBase}/${encodePathSegment(PageSettings.realm ?? '')}/userphoto/assets2/${encodePathSegment(photoID)}`;
}

/** The user's round photo in a toolbar button, with a check-mark badge for a verified e-mail. */
export function AvatarButton(): m.Component<AvatarButtonAttrs> {
  let shown: AvatarUser | undefined;
  return {
    oninit({ attrs }) {
      // A record without `_id` is passed over and the current user is shown.
      if (attrs.user?._id) {
        shown = avatarUser(attrs.user);
      } else if (CurrentUser._id) {
        shown = avatarUser(CurrentUser);
      } else {
        // The button is drawn before the session answers, so the result needs its own redraw. If
        // it fails, the error is logged and the default avatar stays.
        openDeviceSession()
          .then((user: Record<string, any> | undefined) => {
            shown = avatarUser(user);
            m.redraw();
          })
          .catch((error: unknown) => console.log('Error al registrar / loguear el usuario.\n' + error));
      }
    },
    view({ attrs }) {
      // An undefined colour also hides the badge; the icon itself stays in the page.
      const badge = avatarBadgeColor(shown);
      const photo = shown?.photoID;
      return m(
        ToolbarButton,
        { class: 'avatar-button', 'aria-label': buttonLabel('profile'), onclick: attrs.onclick, style: joinStyles({ height: '100%', border: 'none', padding: '0 8px', display: 'flex', alignItems: 'center' }, attrs.style) },
        m('div.avatar-button__picture', { style: { position: 'relative', width: '42px', height: '42px' } }, [
          m('img', {
            src: photo ? userPhotoUrl(photo) : avatarUrl('', 42),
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

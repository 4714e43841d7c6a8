/*
 * Lets a user complete their account: it loads the account into an editable form, checks and sends
 * it, uploads a new photo, asks for e-mail verification and offers a log-out behind a long press.
 * All state lives in the closure of the component, and the form fields write straight into the
 * shared `form` object. `open` runs once on init and fills the form from the current user or from
 * a newly opened device session. Saving and verifying share one lock, and a running upload also
 * blocks saving. Work that ends outside a Mithril event handler has to ask for a redraw itself.
 */
import m from 'mithril';
import './userProfile.css';
import { userPhotoUrl } from '../../core/assets';
import { AuthSession } from '../../core/authSession';
import { CurrentUser, hasCurrentUser, replaceCurrentUser, type UserRecord } from '../../core/currentUser';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { translateIfKnown, translateText } from '../../core/i18n/translateText';
import { openLink } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { openDeviceSession, updateUserProfile } from '../../core/session';
import { privacyPolicyPage, supportEmail } from '../../core/settings';
import { verifyUserEmail, uploadFileWithCallbacks } from '../../core/serviceLayer';
import { AppStorage } from '../../core/storage';
import { avatarPlaceholderUrl } from '../../kit/media/avatarUrl';
import { showAlert, showConfirm } from '../../kit/dialogs/dialogs';
import { FormFieldWidget } from '../../kit/fields/FormFieldWidget';
import { KIT_TOAST_MS, showKitToast } from '../../kit/dialogs/kitToast';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { navigateForward } from '../../kit/navigation';
import { OutlineButton } from '../../kit/buttons/OutlineButton';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { PhotoPickerButton } from '../../kit/fields/PhotoPickerButton';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { PrivacyNotice } from '../../kit/PrivacyNotice';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import {
  checkProfile,
  extraFields,
  formFromUser,
  keepTyped,
  privacyPolicyAddress,
  profileRecord,
  saveErrorText,
  type ProfileForm,
} from '../profileForm';
import { errorText } from '../../core/errors';
import { shellText } from '../shellTexts';

export interface UserProfileScreenAttrs {
  realm?: string;
  /** Set (any non-empty value) on the detour from the booking form. */
  citaprevia?: string;
  /** Set on the detour from the incident form. */
  incidence?: string;
  /** The name fields take the labels of a business. */
  isCommerce?: string;
}

/** Holding the photo this long offers the log-out. */
export const LOGOUT_PRESS_MS = 5000;

/**
 * Some entries go through `pickLocalized` here, while others are handed over as whole objects to
 * dialogs, labels and the toolbar, so each entry must keep its language keys.
 */
const texts = {
  title: { es: 'Perfil de usuario/a', va: "Perfil d'usuari/a" },
  fill: { es: 'Rellene los datos de su perfil', va: 'Emplene les dades del seu perfil' },
  commerce: { es: 'Comercio', va: 'Comerç' },
  manager: { es: 'Responsable', va: 'Responsable' },
  accept: { es: 'He leído y acepto las ', va: 'He llegit i accepte les ' },
  policy: { es: 'Condiciones y Política de Privacidad', va: 'Condicions i Política de Privacitat' },
  success: { es: 'Éxito', va: 'Èxit' },
  backToIncidence: { es: 'Pulsa el botón atrás para volver a la incidencia', va: 'Pitja el botó enrere per tornar a la incidència' },
  backToBooking: { es: 'Pulsa el botón atrás para volver a la reserva', va: 'Pitja el botó enrere per tornar a la reserva' },
  mergeTitle: { es: 'Enlace de usuarios', va: "Enllaç d'usuaris" },
  verifyTitle: { es: 'Verificación de correo', va: 'Verificació de correu' },
  error: { es: 'Error', va: 'Error' },
  logout: { es: 'Va a  desconectarse de la  app. Estás seguro?', va: "Va a desconnectar-se del app. Estàs segur?" },
};

/**
 * Only `undefined`, `null` and the empty string count as unset. `0`, `false` and the text 'false'
 * are set, so `incidence: 'false'` would still mark the detour.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A failure as log text: its message or code, never a whole exchange (which could carry credentials). */
/** The address of a stored user photo, or the app's placeholder. */
export function profilePhotoUrl(photoID: unknown, realm = PageSettings.realm ?? ''): string {
  // No id gives the placeholder. Id 'p2' in realm 'brisvel' gives an address ending in
  // /brisvel/userphoto/assets2/p2.
  if (!isSet(photoID)) return avatarPlaceholderUrl;
  return userPhotoUrl(String(photoID), String(realm));
}

function toast(text: string): void {
  void showKitToast(text, { timeout: KIT_TOAST_MS });
}

/** The profile screen: completes the anonymous device account, takes the privacy acceptance, verifies the e-mail. */
export function UserProfileScreen(): m.Component<UserProfileScreenAttrs> {
  // The lock shared by saving and verifying: while one runs, the other returns at once, and the
  // photo picker is disabled. Each path that clears it must set it again, or the screen stays
  // blocked until it is remounted.
  let isEnabled = true;
  // The account as last loaded, apart from what is being typed. It stays `undefined` until a
  // session is known and decides whether the verify button is shown.
  let user: UserRecord | undefined;
  let isLoadingImage = false;
  // The fields change this object in place, so it holds the latest input at any moment.
  let form: ProfileForm = { acceptedPrivacy: false };
  // The fields are drawn anew when the form is refilled, so their labels sit right for the new values.
  let formVersion = 0;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  // Tells `open`, which may still be waiting for the session, that the screen has gone.
  let removed = false;

  // The two steps belong together: the new object carries the values, and the new version changes
  // the key in `fields`, so Mithril builds new widgets bound to that object.
  const refill = (next: ProfileForm) => {
    form = next;
    formVersion += 1;
  };

  async function open(attrs: UserProfileScreenAttrs): Promise<void> {
    // The flag is stored as text, and 'TRUE' counts as well as 'true'.
    const accepted = AppStorage.getAcceptedPrivacy().toLowerCase() === 'true';
    // Set before the first await. `open` is called from `oninit` and runs up to that point at
    // once, so the box is right from the first draw.
    form.acceptedPrivacy = accepted;
    // A known user is taken as it is, without asking for a session again.
    if (hasCurrentUser()) {
      user = CurrentUser;
    } else {
      try {
        const opened = await openDeviceSession();
        // A session without an id counts as no user, so the form is left as it stands.
        user = opened._id ? opened : undefined;
      } catch (error) {
        console.error('Error al registrar / loguear el usuario.\n' + errorText(error));
        toast(translateText('Ha ocurrido un error'));
      }
    }
    // The session may take longer than the visit. Without this return, the alerts below could
    // appear over another screen.
    if (removed) return;
    if (isSet(attrs.incidence) && CurrentUser.firstName) {
      showAlert({ title: texts.success, message: texts.backToIncidence });
    }
    // The way back to the booking is shown only when the account has both a first name and an
    // e-mail; for the incident the first name is enough.
    if (isSet(attrs.citaprevia) && CurrentUser.firstName && CurrentUser.email) {
      showAlert({ title: texts.success, message: texts.backToBooking });
    }
    if (user) {
      // What the citizen ticked or typed while the session opened is kept where the account has nothing.
      const loaded = formFromUser(user, form.acceptedPrivacy === true, PageSettings.otherUserFields);
      // The account is loaded first and merged with the form second, so input made during the wait
      // is weighed against the account's values and not simply overwritten.
      refill(keepTyped(form, loaded));
    }
    // After an await Mithril no longer redraws by itself, so the loaded values would stay unseen
    // without this call.
    m.redraw();
  }

  // Uploads at once but only notes the new id in the form; the account changes when the form is
  // saved. Just the first file is used.
  function uploadProfilePhoto(files: File[] | undefined): void {
    const file = Array.isArray(files) ? files[0] : undefined;
    if (!file) {
      console.error('Error onPhotoSelected: argumento no válido');
      return;
    }
    // Shows the spinner and holds back `saveProfile`. Both outcomes end in `done`, which clears it
    // again.
    isLoadingImage = true;
    const done = () => {
      isLoadingImage = false;
      m.redraw();
    };
    // Also reached when the upload answers without a usable `_id`, for example with an empty one.
    // The form then keeps its earlier photo.
    const failed = (error: unknown) => {
      console.error('ERROR: uploadProfilePhoto', errorText(error));
      toast(translateText('Ha ocurrido un error al enviar la imagen. Por favor, inténtelo de nuevo.'));
      done();
    };
    uploadFileWithCallbacks(
      file,
      (reply) => {
        if (reply && typeof reply._id === 'string' && reply._id !== '') {
          // `form` is looked up when the reply arrives, so the id goes into the current form even
          // if `refill` has replaced the object in the meantime.
          form.photoID = reply._id;
          done();
        } else failed(reply);
      },
      failed,
      PageSettings.realm,
      'userphoto',
    );
  }

  function saveProfile(): void {
    // One save at a time, and none while a chosen photo is still on its way (it would be lost by the reload).
    if (!isEnabled || isLoadingImage) return;
    const problem = checkProfile(form);
    if (problem) {
      // A problem carries either a fixed phrase, which goes through the phrase translation, or a
      // text with its own languages.
      toast('phrase' in problem ? translatePhrase(problem.phrase) : pickLocalized(problem.text));
      m.redraw();
      return;
    }
    // Released in both callbacks below, not after the call, because `updateUserProfile` reports
    // its result through them.
    isEnabled = false;
    // Stored before the answer arrives, so the acceptance is remembered even if the save fails and
    // the box is ticked on the next visit.
    AppStorage.setAcceptedPrivacy('true');
    void updateUserProfile(
      profileRecord(form) as Record<string, unknown>,
      () => {
        isEnabled = true;
        // The reload hangs on the alert's `then`, not on the success itself, so it does not cut
        // the message short.
        showAlert({ title: translateText('Datos actualizados.'), then: () => window.location.reload() });
        m.redraw();
      },
      (error) => {
        console.error('ERROR: updateUserProfile', errorText(error));
        // Only the code 'MergeNeeded' changes the title. The message is chosen apart from it: the
        // text found in the error, or the general one when there is none.
        const merge = typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'MergeNeeded';
        const text = saveErrorText(error, pickLocalized);
        showAlert({
          title: merge ? texts.mergeTitle : shellText('Error'),
          message: text ? translateIfKnown(text) : translateText('Ha ocurrido un error'),
        });
        // The form is not touched on failure, so the user can correct it and save again.
        isEnabled = true;
        m.redraw();
      },
    );
  }

  async function verifyProfileEmail(): Promise<void> {
    if (!isEnabled) return;
    isEnabled = false;
    try {
      // The session is opened again to get the account's current state, since the address may have
      // been confirmed after the screen was loaded.
      const opened = await openDeviceSession();
      user = opened;
      // Once the address is verified nothing is requested; `user` now holds that state, and the
      // redraw below removes the button.
      if (opened.isEmailVerified !== true) {
        const reply = await verifyUserEmail();
        if (reply && isSet(reply.message)) showAlert({ title: texts.verifyTitle, message: reply.message });
      }
    } catch (error) {
      console.error('ERROR: verifyProfileEmail', errorText(error));
      const text = saveErrorText(error, pickLocalized);
      showAlert({ title: texts.error, message: text || translateText('Ha ocurrido un error') });
    } finally {
      // In `finally`, so the lock is also released when opening the session or the request throws.
      isEnabled = true;
      m.redraw();
    }
  }

  // May be called with no press pending: then it does nothing. The release, leave and cancel
  // handlers of the photo all rely on that.
  function cancelLogoutPress(): void {
    if (pressTimer !== undefined) clearTimeout(pressTimer);
    pressTimer = undefined;
  }

  async function logOut(): Promise<void> {
    try {
      // A failure here is only logged. The clean-up below stands outside the `try`, so the device
      // forgets the user either way.
      await AuthSession.logout(true);
    } catch (error) {
      console.error('ERROR: logout', errorText(error));
    }
    // Nothing of the account stays usable on the device: no user shown anywhere, no token sent.
    // The device credentials stay, so the next start opens the same anonymous account.
    replaceCurrentUser({ _id: '' });
    AppStorage.remove('token');
    user = { _id: '' };
    // The empty form also clears the photo id and the tick, so the placeholder picture appears and
    // the privacy box is unticked.
    refill({});
    m.redraw();
  }

  function startLogoutPress(): void {
    // A touch may be followed by an emulated mouse press. Dropping the earlier timer first keeps
    // at most one running, so the question is not asked twice.
    cancelLogoutPress();
    // A hold of 4.9 seconds does nothing, as the release clears the timer before the 5000 ms are
    // over.
    pressTimer = setTimeout(() => {
      pressTimer = undefined;
      // "No" is the first button (the confirm answer); "Sí", the second, logs out.
      void showConfirm({ message: pickLocalized(texts.logout), buttonLabels: [translateText('No'), translateText('Sí')] }).then((stay) => {
        if (!stay) void logOut();
      });
    }, LOGOUT_PRESS_MS);
  }

  function photo(): m.Children {
    return m('div.user-profile__photo', { style: { position: 'relative', width: '94px', height: '94px', margin: '10px auto' } }, [
      m('img.user-profile__photo-image', {
        src: profilePhotoUrl(form.photoID),
        alt: '',
        draggable: false,
        style: {
          width: '94px',
          height: '94px',
          borderRadius: '50%',
          border: '2px solid lightgrey',
          backgroundColor: 'white',
          objectFit: 'cover',
          objectPosition: 'center',
          boxSizing: 'border-box',
        },
        onmousedown: startLogoutPress,
        ontouchstart: startLogoutPress,
        onmouseup: cancelLogoutPress,
        onmouseleave: cancelLogoutPress,
        ontouchend: cancelLogoutPress,
        ontouchcancel: cancelLogoutPress,
        // A long press must not open the browser's image menu instead.
        oncontextmenu: (event: Event) => event.preventDefault(),
      }),
      isLoadingImage
        ? m(
            'div.user-profile__uploading',
            { style: { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' } },
            m(MaterialIcon, { icon: 'md-spinner', size: 40, color: 'lightgrey', class: 'user-profile__spinner' }),
          )
        : null,
      m(
        'div.user-profile__picker',
        { style: { position: 'absolute', right: '-6px', bottom: '-6px' } },
        m(PhotoPickerButton, {
          profile: true,
          icon: 'edit',
          disabled: !isEnabled,
          callback: uploadProfilePhoto,
          ariaLabel: texts.title,
          buttonLabel: buttonLabel('changePhoto'),
          accept: 'image/*',
          style: {
            width: '34px',
            height: '34px',
            padding: '0',
            margin: '0',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'white',
            border: '1px solid lightgrey',
            boxShadow: 'rgba(0, 0, 0, 0.2) 0px 1px 3px',
          },
        }),
      ),
    ]);
  }

  function fields(attrs: UserProfileScreenAttrs): m.Children {
    const commerce = isSet(attrs.isCommerce);
    // The realm's settings decide which extra fields exist, so they are worked out again at each
    // draw.
    const extras = extraFields(PageSettings.otherUserFields);
    // The extra widgets write into `form.other`, which must exist before they are created. Each
    // refill may bring a form without it, as the log-out does, so the check belongs in the drawing
    // code.
    if (extras.length > 0 && !form.other) form.other = {};
    // Keyed by the fill count inside a wrapper of its own, so only the fields are drawn anew.
    return m(
      'div.user-profile__fields',
      m('div', { key: `fields-${formVersion}` }, [
        m(FormFieldWidget, { type: 'text', data: form, name: 'firstName', label: commerce ? texts.commerce : translatePhrase('Nombre') }),
        m(FormFieldWidget, { type: 'text', data: form, name: 'lastName', label: commerce ? texts.manager : translatePhrase('Apellidos') }),
        m(FormFieldWidget, { type: 'email', data: form, name: 'email', label: translateText('E-mail') }),
        m(FormFieldWidget, { type: 'tel', data: form, name: 'telephone', label: translatePhrase('Teléfono') }),
        ...extras.map(({ key, label }) => m(FormFieldWidget, { type: 'text', data: form.other, name: key, label })),
      ]),
    );
  }

  function privacyLine(): m.Children {
    return m('div.user-profile__privacy', { style: { display: 'flex', alignItems: 'center', gap: '10px', padding: '10px 16px' } }, [
      m('input[type=checkbox].user-profile__privacy-box', {
        'aria-label': pickLocalized(texts.policy),
        checked: form.acceptedPrivacy === true,
        style: { width: '30px', height: '30px', flex: '0 0 auto', margin: '0' },
        // Changes only the form; the acceptance reaches storage when a save passes its checks.
        onchange: (event: Event) => (form.acceptedPrivacy = (event.target as HTMLInputElement).checked),
      }),
      m('span', [
        pickLocalized(texts.accept),
        m(
          'a.user-profile__policy-link',
          {
            href: '',
            style: { color: '#3779ba' },
            // The empty `href` points at the current page, so without `preventDefault` a click
            // would load the app anew and lose the typed values.
            onclick: (event: Event) => {
              event.preventDefault();
              // Built at the click and not at the draw, so it uses the settings in force at that
              // moment.
              openLink(privacyPolicyAddress(privacyPolicyPage, PageSettings, supportEmail));
            },
          },
          pickLocalized(texts.policy),
        ),
      ]),
    ]);
  }

  return {
    oninit({ attrs }) {
      void open(attrs);
    },
    onremove() {
      removed = true;
      // Without this, a press still running when the screen closes would open the log-out question
      // on the next screen.
      cancelLogoutPress();
    },
    view({ attrs }) {
      // Looks at the loaded account and not at the form, so an address that is typed but not yet
      // saved does not bring up the button. After the log-out `user` has no e-mail, and the button
      // goes away.
      const showVerify = Boolean(user?.email) && user?.isEmailVerified !== true;
      return m(SafeAreaPageView, { class: 'user-profile-screen' }, [
        m(PageToolbar, {
          title: texts.title,
          buttons: [
            {
              icon: m('span.user-profile__settings', m(MaterialIcon, { icon: 'ion-ios-settings', size: 26 })),
              onclick: () => navigateForward('/usuarios/preferencias'),
              label: translatePhrase('Preferencias'),
            },
          ],
        }),
        m(PageContentView, [
          m(RoundedCard, [
            photo(),
            m('div.user-profile__hint', { style: { fontWeight: 'bold', textAlign: 'center', margin: '10px 0' } }, pickLocalized(texts.fill)),
            fields(attrs),
            privacyLine(),
          ]),
          m('div.user-profile__actions', { style: { padding: '10px 16px' } }, [
            showVerify
              ? m(
                  OutlineButton,
                  { color: '#0076ff', class: 'user-profile__verify', disabled: !isEnabled, onclick: () => void verifyProfileEmail(), style: 'margin-bottom: 10px' },
                  translateText('Verificar email'),
                )
              : null,
            m(
              'div.user-profile__save',
              m(PrimaryButton, { class: isEnabled && !isLoadingImage ? undefined : 'disabled', onclick: saveProfile }, translatePhrase('Guardar datos')),
            ),
          ]),
          m(PrivacyNotice, { style: { padding: '10px 16px' } }),
        ]),
      ]);
    },
  };
}

/*
 * Draws the device's preferences as one list and applies most choices as soon as they are made;
 * topic changes wait for a save. The state lives in the component's closure, one set per mounted
 * screen. On creation it is filled from the page settings and the stored language and font factor,
 * and then the topics and the push state are loaded in the background. The push state governs the
 * topics: their switches and the save button work only while the device is subscribed and no push
 * change is running.
 */
import m from 'mithril';
import 'onsen-css-components/radio-button.css';
import 'onsen-css-components/range.css';
import { applyFontFactor, getCurrentFontFactor } from '../../core/fontFactor';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { translateText } from '../../core/i18n/translateText';
import { applyLanguage, getCurrentLanguage } from '../../core/language';
import { openLink } from '../../core/links';
import { getLocalizedField, pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { disablePush, enablePush, getPushTopics, isPushEnabled, setPushTopics, type PushTopicInput } from '../../core/push';
import { accountDeletionPage } from '../../core/settings';
import { showKitToast, KIT_TOAST_MS } from '../../kit/dialogs/kitToast';
import { ListHeader } from '../../kit/lists/ListHeader';
import { ListItemView } from '../../kit/lists/ListItemView';
import { ListView } from '../../kit/lists/ListView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { SwitchToggle } from '../../kit/fields/SwitchToggle';
import { TownCentrePicker } from '../TownCentrePicker';
import {
  fontFactorForTextSize,
  localeCode,
  localeLabelKey,
  offeredLocales,
  textSizeForFontFactor,
  toggleTopic,
  type LocaleEntry,
} from '../preferences';
import { errorText } from '../../core/errors';
import { shellText } from '../shellTexts';

export interface PreferencesScreenAttrs {
  realm?: string;
}

const texts = {
  account: { es: 'Cuenta', va: 'Compte' },
  deleteAccount: { es: 'Eliminar mi cuenta', ca: 'Eliminar el meu compte' },
  centre: { es: 'Nucleo urbano', va: 'Nucli urbà' },
};

function toastError(): void {
  void showKitToast(translateText('Ha ocurrido un error'), { timeout: KIT_TOAST_MS });
}

/**
 * A plain-string topic has no title field, so its row gets an empty label instead of the raw
 * string.
 */
const topicTitle = (topic: PushTopicInput) => (typeof topic === 'string' ? '' : getLocalizedField(topic.title));

/** The device's own settings: language, account deletion, push and its topics, text size and town centre. */
export function PreferencesScreen(): m.Component<PreferencesScreenAttrs> {
  let availableLocales: LocaleEntry[] = [];
  let currentLanguage = '';
  // Undefined until the load has brought a list, and it stays so when the load fails; the topic
  // section is then left out and saving does nothing.
  let subscriptions: PushTopicInput[] | undefined;
  let isUserSubscribed = false;
  // Whether the push switch accepts a tap, not whether push is on: it is false only while a push
  // change is running.
  let isEnabled = true;
  let realm: string | undefined;
  // A position on the range control, from 0 to 75 in steps of 25, not a font size or factor.
  let textSize = 25;
  let savingTopics = false;
  // Set on removal, so that a load finishing later does not ask for a redraw.
  let removed = false;

  // Loads the topics first and the push state second. If the topics fail, the catch is reached
  // before the push state is asked for, so the switch stays off and no topics appear. If only the
  // push state fails, the topics stay listed with inactive switches.
  async function loadPush(): Promise<void> {
    try {
      // A list in the settings, even an empty one, replaces the request for topics.
      const fixed = PageSettings.subscriptions;
      const topics = Array.isArray(fixed) ? fixed : await getPushTopics(realm ?? '');
      // A copy: switching a topic here must not change the settings or the stored list until "Guardar".
      subscriptions = Array.isArray(topics) ? topics.map((topic) => (typeof topic === 'string' ? topic : { ...topic })) : undefined;
      if (removed) return;
      // Shows the topics before the push state is known; they are drawn inactive until the answer
      // comes.
      m.redraw();
      isUserSubscribed = await isPushEnabled();
    } catch (error) {
      console.error('Push error: ' + errorText(error));
      isUserSubscribed = false;
    }
    if (!removed) m.redraw();
  }

  // Turns push on or off according to the present state and locks the switch while the call runs.
  // A rejected call throws before the assignment, so the former state is kept and the switch
  // returns to where it was.
  async function togglePush(): Promise<void> {
    // Guards against a second call while one is pending, in addition to the disabled look of the
    // switch.
    if (!isEnabled) return;
    if (!realm) {
      toastError();
      return;
    }
    isEnabled = false;
    // Draws the locked switch now, before the awaited call, which may take a while.
    m.redraw();
    try {
      // disablePush answers whether it succeeded, so the result is negated: true gives
      // unsubscribed, false leaves the switch on.
      if (isUserSubscribed) isUserSubscribed = !(await disablePush(realm));
      else {
        isUserSubscribed = await enablePush(realm);
        // The browser gave no subscription: the switch stays off, and says why.
        if (!isUserSubscribed) toastError();
      }
    } catch (error) {
      console.error('Ha ocurrido un error: ' + errorText(error));
      toastError();
    }
    // Reached after success and failure alike, because the catch does not rethrow; otherwise the
    // switch would stay locked.
    isEnabled = true;
    m.redraw();
  }

  // Sends the whole working copy, not just the changed topics. The flag blocks a second save while
  // one is running, and the finally clause releases it even when the service fails.
  async function saveTopics(): Promise<void> {
    if (savingTopics || !subscriptions) return;
    savingTopics = true;
    try {
      const reply = await setPushTopics(subscriptions, realm);
      if (reply) void showKitToast(shellText('Preferencias actualizadas'), { timeout: KIT_TOAST_MS });
    } catch (error) {
      console.error('ERROR: ' + errorText(error));
      toastError();
    } finally {
      savingTopics = false;
      m.redraw();
    }
  }

  // The local copy marks the chosen radio button; applyLanguage changes the language for the rest
  // of the app.
  function chooseLanguage(code: string): void {
    applyLanguage(code);
    currentLanguage = code;
  }

  // Runs for every step of the slider, so the page resizes while it is being dragged. Position 75,
  // for example, becomes the factor 1.30.
  function setTextSize(value: number): void {
    textSize = value;
    applyFontFactor(fontFactorForTextSize(value));
  }

  // Keys, element ids and the checked mark are all built from the locale's code, so the offered
  // codes have to be distinct.
  function languageRows(): m.Children {
    return availableLocales.map((entry) => {
      const code = localeCode(entry);
      return m(
        ListItemView,
        {
          key: `locale-${code}`,
          class: 'preferences__locale',
          'data-code': code,
          // The whole row chooses the language. The label inside it cancels its default action,
          // because a click on a label also clicks its input, and that second click would bubble
          // up to this handler again.
          onclick: () => chooseLanguage(code),
          label: m('label.radio-button', { onclick: (event: Event) => event.preventDefault() }, [
            m('input.radio-button__input', { type: 'radio', id: `locale-${code}`, name: 'preferences-locale', checked: code === currentLanguage, 'aria-label': translateText(localeLabelKey(entry)) }),
            m('div.radio-button__checkmark'),
          ]),
        },
        m('span', translateText(localeLabelKey(entry))),
      );
    });
  }

  // Returns null without topics, which drops the header and the save row too. Rows are keyed by
  // position and not by tag, since two topics may carry the same tag and duplicate keys would
  // break the list.
  function topicRows(): m.Children {
    const topics = subscriptions ?? [];
    if (topics.length === 0) return null;
    const inactive = !isUserSubscribed || !isEnabled;
    return [
      m(ListHeader, { key: 'topics-header' }, translateText('Temas de interés')),
      ...topics.map((topic, index) => {
        const title = topicTitle(topic);
        return m(
          ListItemView,
          {
            key: `topic-${index}`,
            class: 'preferences__topic',
            tailing: m(SwitchToggle, {
              checked: typeof topic !== 'string' && topic.isActive === true,
              disabled: inactive,
              ariaLabel: title,
              // Switches every topic with this tag in the working copy, so rows sharing a tag move
              // together. Nothing is sent until the save button is pressed, and plain strings are
              // skipped because they hold no state.
              onclick: () => {
                if (!inactive && typeof topic !== 'string') toggleTopic(topics, topic.tag);
              },
            }),
          },
          m('span', title),
        );
      }),
      m(ListItemView, { key: 'topics-save', class: 'preferences__topics-save' }, [
        m('div', { style: { marginBottom: '8px' } }, translateText('Recibe notificaciones push de los temas de tu interés.')),
        m(PrimaryButton, { disabled: inactive || savingTopics, onclick: () => void saveTopics() }, translateText('Guardar')),
      ]),
    ];
  }

  return {
    // The realm is set before the push load starts, because the load reads it when asking for
    // topics. Settings and stored values are read here once, so a later change to the offered
    // locales does not show until the screen is created again.
    oninit({ attrs }) {
      realm = attrs.realm;
      const offered = offeredLocales(PageSettings);
      availableLocales = offered;
      currentLanguage = getCurrentLanguage() ?? '';
      textSize = textSizeForFontFactor(getCurrentFontFactor());
      void loadPush();
    },
    onremove() {
      removed = true;
    },
    // All rows are siblings in one list, and Mithril wants either all or none of the siblings
    // keyed. Any row added here therefore needs a key of its own, which is also why the centre
    // picker sits in a keyed div.
    view() {
      return m(SafeAreaPageView, { class: 'preferences-screen' }, [
        m(PageToolbar, { title: translatePhrase('Preferencias') }),
        m(
          PageContentView,
          m(ListView, { class: 'preferences__list' }, [
            m(ListHeader, { key: 'languages-header' }, translatePhrase('Idiomas')),
            ...(languageRows() as m.Vnode[]),
            m(ListHeader, { key: 'account-header' }, pickLocalized(texts.account)),
            m(
              ListItemView,
              {
                key: 'delete-account',
                class: 'preferences__delete-account',
                onclick: () => openLink(accountDeletionPage),
                tailing: m(MaterialIcon, { icon: 'manage_accounts', size: 26, color: 'black' }),
              },
              m('span', pickLocalized(texts.deleteAccount)),
            ),
            m(ListHeader, { key: 'push-header' }, translateText('Notificaciones Push')),
            m(
              ListItemView,
              {
                key: 'push-switch',
                class: 'preferences__push',
                tailing: m(SwitchToggle, { checked: isUserSubscribed, disabled: !isEnabled, ariaLabel: translateText('Deseo recibir notificaciones push'), onclick: () => void togglePush() }),
              },
              m('span', translateText('Deseo recibir notificaciones push')),
            ),
            ...((topicRows() as m.Vnode[] | null) ?? []),
            m(ListHeader, { key: 'size-header' }, translatePhrase('Tamaño de letra')),
            m(
              ListItemView,
              { key: 'size', class: 'preferences__text-size' },
              m('div', { style: { display: 'flex', alignItems: 'center', gap: '10px', width: '100%' } }, [
                m('span', { style: { fontSize: '14px' } }, 'A'),
                m('input.range.preferences__range', {
                  type: 'range',
                  min: 0,
                  max: 75,
                  step: 25,
                  value: textSize,
                  'aria-label': translatePhrase('Tamaño de letra'),
                  style: { flex: '1 1 auto', width: '100%' },
                  // The control's value is a string, so it is converted before it is kept as a
                  // position.
                  oninput: (event: Event) => setTextSize(Number((event.target as HTMLInputElement).value)),
                }),
                m('span', { style: { fontSize: '24px' } }, 'A'),
              ]),
            ),
            ...(Array.isArray(PageSettings.nucleos) && PageSettings.nucleos.length > 0 && realm
              ? [m(ListHeader, { key: 'centre-header' }, pickLocalized(texts.centre)), m('div', { key: 'centres' }, m(TownCentrePicker, { realm }))]
              : []),
          ]),
        ),
      ]);
    },
  };
}

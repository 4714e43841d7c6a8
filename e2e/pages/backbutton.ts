// Test-only page: the app's start-up on a faked Android shell whose App plugin the test drives.
import '../../src/kit/styles';
import { bootPlatform } from '../../src/core/boot';
import { fakeNativeBridge, setNativeBridge, type FakePlugins } from '../../src/core/nativeBridge';
import { PageStack } from '../../src/shell/PageStack';
import { startApp } from '../../src/shell/startup';

type BackListener = (event: { canGoBack: boolean }) => void;

/** What the end-to-end test reads of the page and how it presses the button. */
interface BackButtonProbe {
  listeners: { event: string; listener: BackListener }[];
  exits: number;
  documentBackEvents: number;
  mounted: boolean;
  press(canGoBack: boolean): void;
  fireDocumentBackButton(): boolean;
  wentback(): boolean;
}

const probe: BackButtonProbe = {
  listeners: [],
  exits: 0,
  documentBackEvents: 0,
  mounted: false,
  press(canGoBack) {
    for (const { event, listener } of probe.listeners) if (event === 'backButton') listener({ canGoBack });
  },
  fireDocumentBackButton() {
    const event = new Event('backbutton', { bubbles: true, cancelable: true });
    document.dispatchEvent(event);
    return event.defaultPrevented;
  },
  wentback: () => PageStack.wentback,
};
(window as unknown as { backProbe: BackButtonProbe }).backProbe = probe;

// Whatever else listens to the web view's own event must never hear it.
document.addEventListener('backbutton', () => probe.documentBackEvents++);

const plugins = {
  App: {
    addListener: async (event: string, listener: BackListener) => {
      probe.listeners.push({ event, listener });
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      probe.exits++;
    },
    getInfo: async () => ({ id: 'es.e2e.app', name: 'e2e', build: '1', version: '8.1.2' }),
  },
  Device: {
    getId: async () => ({ identifier: 'e2e-phone' }),
    getInfo: async () => ({ platform: 'android' }),
  },
} as unknown as FakePlugins;

setNativeBridge(fakeNativeBridge({ platform: 'android', plugins }));
bootPlatform();
void startApp().then(() => {
  probe.mounted = true;
});

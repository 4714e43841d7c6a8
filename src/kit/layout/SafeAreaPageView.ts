import m from 'mithril';
import { deviceService } from '../../core/device';

const asked = { platform: '' };

/** The device platform ("ios", "android", ...) once a page frame has asked for it; "" until then. */
export function cachedPlatform(): string {
  return asked.platform;
}

/** Test hook: forget the platform, as at the start of a run. */
export function resetCachedPlatform(): void {
  asked.platform = '';
}

/** Top and bottom margins that keep a page clear of the system bars. */
export function safeAreaMargins(platform: string): { marginTop: string; marginBottom: string } {
  if (platform === 'ios') {
    return { marginTop: 'env(safe-area-inset-top, 0px)', marginBottom: 'env(safe-area-inset-bottom, 0px)' };
  }
  // Elsewhere the native bridge publishes the insets as style variables; a browser has none.
  return { marginTop: 'var(--safe-area-inset-top, 0px)', marginBottom: 'var(--safe-area-inset-bottom, 0px)' };
}

async function askPlatform(): Promise<void> {
  try {
    const info = await deviceService.deviceInfo();
    asked.platform = info?.platform ?? '';
  } catch (error) {
    console.error('ERROR: deviceInfo', error);
    asked.platform = '';
  }
  m.redraw();
}

/** The page element of every screen. Every attribute goes on the page; a caller's `style` replaces the margins. */
export const SafeAreaPageView: m.Component<Record<string, any>> = {
  oninit() {
    if (!asked.platform) void askPlatform();
  },
  view({ attrs, children }) {
    return m('div.page', { style: safeAreaMargins(asked.platform), ...attrs }, children);
  },
};

import { lazySheet } from '../sheetLoader';

// The styles of the prompts, modals and toasts are fetched when the first of them opens, not with
// every screen that may open one; each waits for its sheets before it shows, so none is seen unstyled.

export const modalSheet = lazySheet('modal', () => import('./modalSheet'));
export const buttonSheet = lazySheet('button', () => import('../buttons/buttonSheet'));
export const loaderSheet = lazySheet('loader', () => import('./loaderSheet'));

/** The modal, its transitions and the buttons of a prompt. */
export function promptSheets(): Promise<void> {
  return Promise.all([modalSheet.load(), buttonSheet.load()]).then(() => undefined);
}

/** Roles whose elements the kit draws as plain elements with a click handler. */
const ACTIVATED_ROLES = new Set(['button', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option', 'link', 'combobox']);

/** True when Enter or Space on `target` should act as a click: a focused widget role that is not a native control. */
export function activatesOnKey(target: EventTarget | null, key: string): target is HTMLElement {
  if (key !== 'Enter' && key !== ' ') return false;
  const element = target as HTMLElement | null;
  if (!element || typeof element.getAttribute !== 'function') return false;
  // Native buttons, links and fields already answer the keyboard their own way.
  if (/^(BUTTON|A|INPUT|SELECT|TEXTAREA|SUMMARY)$/.test(element.tagName) || element.isContentEditable) return false;
  const role = element.getAttribute('role');
  if (!role || !ACTIVATED_ROLES.has(role)) return false;
  if (role === 'link' && key === ' ') return false;
  return element.getAttribute('aria-disabled') !== 'true';
}

let installed = false;

/**
 * Enter and Space on a focused element the kit drew with a widget role (a toolbar button, a tab, a
 * tappable row) click it, as they would a native button. Installed once on the document.
 */
export function installKeyboardActivation(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !activatesOnKey(event.target, event.key)) return;
    event.preventDefault();
    (event.target as HTMLElement).click();
  });
}

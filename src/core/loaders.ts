/**
 * Run-time loading of the realm's own script and style sheets. Only same-origin files: no code is
 * ever loaded from another host.
 */

const scripts = new Map<string, Promise<void>>();
const ownElements = new Map<string, Promise<void>>();

/** The address resolved against the page, or undefined when it is not on the page's own origin. */
function sameOriginAddress(url: string): string | undefined {
  try {
    const resolved = new URL(url, document.baseURI);
    return resolved.origin === location.origin ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** The element id: the text after the address's last "/". */
function fileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** Loads a script once per address; every call with that address shares the first call's operation. */
export function loadScript(url: string): Promise<void> {
  const known = scripts.get(url);
  if (known) return known;
  const operation = addScript(url);
  scripts.set(url, operation);
  return operation;
}

function addScript(url: string): Promise<void> {
  if (!sameOriginAddress(url)) return Promise.reject(new Error(`loadScript: not a same-origin address: ${url}`));
  const id = fileName(url);
  const existing = document.getElementById(id);
  if (existing) {
    // Another address with the same file name: share that load, or take a page's own element as loaded.
    return ownElements.get(id) ?? Promise.resolve();
  }
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.id = id;
    script.src = url;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', (event) => reject((event as ErrorEvent).error));
    document.head.appendChild(script);
  });
  ownElements.set(id, loading);
  return loading;
}

const RUN_TIME_SHEET = 'data-run-time-sheet';
let sheetOrderKept = false;

const isSheet = (node: Node): node is HTMLElement =>
  (node instanceof HTMLLinkElement && node.rel === 'stylesheet') || node instanceof HTMLStyleElement;

/**
 * Keeps the sheets added here after every other sheet: the component kits' rules that arrive later
 * with a screen's chunk are put before them, so the realm's sheets (which restyle the kits) and the
 * shared sheet still win, as they do over the kits' rules of the first chunk.
 */
function keepRunTimeSheetsLast(): void {
  if (sheetOrderKept || typeof MutationObserver === 'undefined') return;
  sheetOrderKept = true;
  new MutationObserver((changes) => {
    const first = document.head.querySelector(`[${RUN_TIME_SHEET}]`);
    if (!first) return;
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!isSheet(node) || node.hasAttribute(RUN_TIME_SHEET)) continue;
        // Only sheets that landed after the first run-time sheet need moving.
        if (first.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) document.head.insertBefore(node, first);
      }
    }
  }).observe(document.head, { childList: true });
}

/** Adds a style sheet once (by file name), after the page's other sheets; returns nothing. */
export function loadStylesheet(url: string): void {
  if (!sameOriginAddress(url)) {
    console.error('loadStylesheet: not a same-origin address:', url);
    return;
  }
  const id = fileName(url);
  if (document.getElementById(id)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = url;
  link.media = 'all';
  link.id = id;
  link.setAttribute(RUN_TIME_SHEET, '');
  document.head.appendChild(link);
  keepRunTimeSheetsLast();
}

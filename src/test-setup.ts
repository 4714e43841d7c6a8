import 'fake-indexeddb/auto';

// Onsen reads these at import time and throws "Invalid state" without them under happy-dom.
const style = document.documentElement.style as unknown as Record<string, string>;
style.transitionDuration ??= '';
style.transform ??= '';

/*
 * Tests the run-time loading of scripts and style sheets: sharing of repeated loads, refusal of
 * other origins and the order of sheets in the head. Script tests catch the elements before they
 * reach the page, while the sheet tests put the real appendChild back. The loader's record of
 * scripts lasts across tests, so each script test uses addresses of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScript, loadStylesheet } from './loaders';

// The test page loads no files: keep the added scripts aside and fire their events by hand.
let added: HTMLElement[] = [];
beforeEach(() => {
  added = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLElement);
    return node;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Sheets are recognised by element id, so a "custom.css" left here would make the last test's
  // sheet of that name be skipped.
  document.head.innerHTML = '';
});

describe('loadScript', () => {
  it('adds one element per address and both callers complete together', async () => {
    const first = loadScript('./town/index.js');
    const second = loadScript('./town/index.js');
    expect(second).toBe(first);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ tagName: 'SCRIPT', id: 'index.js' });
    added[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('fails on the error event', async () => {
    const loading = loadScript('./town/broken.js');
    added[0].dispatchEvent(new Event('error'));
    // A plain Event has no `error` property, and that property is what the loader rejects with.
    await expect(loading).rejects.toBeUndefined();
  });

  it('never loads from another host', async () => {
    await expect(loadScript('https://cdn.elsewhere.test/lib.js')).rejects.toThrow(/same-origin/);
    // An address starting with "//" takes the page's scheme but names another host, so it is
    // refused like a full one.
    await expect(loadScript('//cdn.elsewhere.test/lib2.js')).rejects.toThrow(/same-origin/);
    expect(added).toHaveLength(0);
  });
});

describe('loadStylesheet', () => {
  it('adds a link once per file name and refuses other hosts', () => {
    // The second call finds the first link by its id in the document, so the link must really be
    // inserted.
    vi.mocked(document.head.appendChild).mockRestore();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    loadStylesheet('./town/css/custom.css');
    loadStylesheet('./town/css/custom.css');
    const links = document.head.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ id: 'custom.css', rel: 'stylesheet', type: 'text/css', media: 'all' });
    loadStylesheet('https://cdn.elsewhere.test/kit.css');
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('loadStylesheet: not a same-origin address:', 'https://cdn.elsewhere.test/kit.css');
  });
});

describe('the order of style sheets', () => {
  it('puts a sheet that arrives later with a chunk before the realm’s sheets, so these still restyle the kits', async () => {
    // The mocked appendChild would keep the sheets out of the head, leaving nothing to order.
    vi.restoreAllMocks();
    const bundle = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/index.css' });
    document.head.appendChild(bundle);
    loadStylesheet('./brisvel/css/custom.css');
    loadStylesheet('./css/styles.css');
    const chunk = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/PreferencesScreen.css' });
    const style = document.createElement('style');
    const script = document.createElement('script');
    document.head.append(chunk, style, script);
    // Mutation observers report after the running code has finished; the timer lets the moves
    // happen first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const order = [...document.head.children].map((node) => (node as HTMLLinkElement).href?.replace(location.origin, '') || node.tagName);
    // The chunk and the style element are each moved before the first run-time sheet, which keeps
    // their mutual order. The bundle already precedes it, and the script is no sheet, so both
    // stay.
    expect(order).toEqual(['/assets/index.css', '/assets/PreferencesScreen.css', 'STYLE', '/brisvel/css/custom.css', '/css/styles.css', 'SCRIPT']);
  });
});

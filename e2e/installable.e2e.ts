import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, chromiumPath } from './harness';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

// The web app can be installed: Chromium finds nothing missing, and every icon and font it names is served.
describe('installable', () => {
  it('has a manifest with its name, colours and icons that Chromium accepts, a favicon and its fonts', async () => {
    // Installing needs a profile of its own: Chromium refuses it in the incognito contexts of a plain launch.
    const profile = mkdtempSync(join(tmpdir(), 'chromium-install-'));
    const context = await chromium.launchPersistentContext(join(profile, 'user'), {
      executablePath: chromiumPath(),
      env: { ...process.env, XDG_CONFIG_HOME: profile, XDG_CACHE_HOME: profile, TMPDIR: profile },
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const missing: string[] = [];
    page.on('response', (response) => {
      // Static files only: the device session's first 401s are how it finds it has no account yet.
      if (response.status() >= 400 && !new URL(response.url()).pathname.startsWith('/api/')) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await page.goto(baseUrl('/?realm=brisvel#!/menu'));
    await page.waitForSelector('.home-header-bar');
    await page.evaluate(() => navigator.serviceWorker.ready);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const { url, errors: manifestErrors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    expect(manifestErrors).toEqual([]);
    const manifest = JSON.parse(data) as { name: string; theme_color: string; background_color: string; icons: ManifestIcon[] };
    expect(manifest).toMatchObject({ name: 'Ayuntamiento', theme_color: '#25a6d9', background_color: '#ffffff' });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, url).toString());
      expect(response.headers()['content-type']).toBe('image/png');
    }
    const favicon = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
    expect((await page.request.get(favicon)).ok()).toBe(true);

    // The faces the styles name come from the app itself.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`));
    expect(faces).toEqual(expect.arrayContaining(['Poppins 700']));
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

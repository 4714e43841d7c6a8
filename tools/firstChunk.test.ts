import { describe, expect, it } from 'vitest';
import { measureFirstChunk, type FirstChunk } from './firstChunk';

// What the home needs before it can draw: start-up, the router, the home and the kit pieces they
// draw. Every other screen, the splash too (shown only on an empty address), is a lazy route row and
// must stay out of this chunk.
const FIRST_CHUNK_SCREENS = ['src/shell/screens/HomeScreen.ts'];

describe('the first chunk', () => {
  let first: FirstChunk;

  it('is built', async () => {
    first = await measureFirstChunk();
    // Reported so a change in size shows in the run's output.
    console.log(`first chunk: JS ${(first.jsGzip / 1000).toFixed(2)} kB gzip (${(first.jsBytes / 1000).toFixed(2)} kB), CSS ${(first.cssGzip / 1000).toFixed(2)} kB gzip (${(first.cssBytes / 1000).toFixed(2)} kB)`);
    expect(first.modules).toContain('src/main.ts');
  }, 120_000);

  it('holds the home, and no other screen of any feature', () => {
    const screens = first.modules.filter((id) => /^src\/[^/]+\/(.+\/)?screens\/[^/]+\.ts$/.test(id));
    expect(screens.sort()).toEqual([...FIRST_CHUNK_SCREENS].sort());
  });

  it('weighs at most 100 kB of JS and CSS, gzipped, before the home is drawn', () => {
    expect(first.jsGzip + first.cssGzip).toBeLessThanOrEqual(100_000);
  });

  it('holds no feature module: features arrive with their screens', () => {
    expect(first.modules.filter((id) => /^src\/(appointments|participation|information)\//.test(id))).toEqual([]);
  });

  it('holds the Spanish texts only: the other languages load with the language', () => {
    expect(first.modules).toContain('src/core/i18n/spanishTexts.ts');
    expect(first.modules.filter((id) => /^src\/core\/i18n\/(catalanTexts|englishTexts|phraseDictionary)\.ts$/.test(id))).toEqual([]);
  });

  it('holds none of the heavy libraries, which load with the screens that use them', () => {
    const heavy = /node_modules\/(leaflet|leaflet\.markercluster|jspdf|html2canvas|html5-qrcode|qrcode|d3|d3-[a-z-]+|frappe-charts|jsqr|dompurify)\//;
    expect(first.modules.filter((id) => heavy.test(id))).toEqual([]);
  });
});

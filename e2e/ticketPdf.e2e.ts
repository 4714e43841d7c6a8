import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// The ticket and receipt PDF made in Chromium, turned into pictures and read back: the QR holds the appointment's id.

const shots = 'build/ticketpdf/shots';

/** A PPM page as RGBA with a white border, since the QR is drawn without a quiet zone. */
function decodeQr(file: string): string | undefined {
  const bytes = readFileSync(file);
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('not a PPM picture');
  const [w, h] = [Number(header[1]), Number(header[2])];
  const pixels = bytes.subarray(header[0].length);
  const pad = 40;
  const width = w + 2 * pad;
  const height = h + 2 * pad;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const from = (y * w + x) * 3;
      const to = ((y + pad) * width + x + pad) * 4;
      data[to] = pixels[from];
      data[to + 1] = pixels[from + 1];
      data[to + 2] = pixels[from + 2];
    }
  }
  return jsQR(data, width, height)?.data;
}

describe('ticket PDF', () => {
  const browser = useBrowser(shots);

  it('draws the ticket and the receipt with a QR code of the appointment id, the rows and the seat map', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/ticketpdf.html'));
    await page.waitForFunction(() => (window as unknown as { pdfProbe: { ready: boolean } }).pdfProbe.ready, undefined, { timeout: 30_000 });
    const probe = await page.evaluate(() => (window as unknown as { pdfProbe: { ticket?: string; receipt?: string; error?: string } }).pdfProbe);
    expect(probe.error).toBeUndefined();
    for (const [name, id, words] of [
      ['ticket', '6650a1b2c3d4e5f6a7b8c9d0', ['Concierto de la', 'Ana', 'Butacas', 'Fila 2', 'Presente esta entrada']],
      ['receipt', '6650a1b2c3d4e5f6a7b8c9d1', ['Datos de la cita', 'Ana', 'Turno', 'D003', 'Ayuntamiento de Brisvel']],
    ] as const) {
      const pdf = `${shots}/${name}.pdf`;
      writeFileSync(pdf, Buffer.from(probe[name]!, 'base64'));
      execFileSync('pdftoppm', ['-r', '100', '-singlefile', pdf, `${shots}/${name}`]);
      execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdf, `${shots}/${name}`]);
      expect(decodeQr(`${shots}/${name}.ppm`)).toBe(id);
      const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
      for (const word of words) expect(text).toContain(word);
    }
    expect(errors).toEqual([]);
  });
});

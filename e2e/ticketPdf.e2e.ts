/*
 * Lets a page build both PDFs in the browser, takes them over as base64 text, and reads each one
 * back with readPdf to compare its QR code and words. The files are also saved beside the
 * screenshots.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, readPdf, useBrowser } from './harness';

// The ticket and receipt PDF made in Chromium and read back: the QR holds the appointment's id.

const shots = 'build/ticketpdf/shots';

describe('ticket PDF', () => {
  const browser = useBrowser(shots);

  it('draws the ticket and the receipt with a QR code of the appointment id, the rows and the seat map', async () => {
    // writeFileSync doesn't create folders, so the folder must exist before the loop.
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/ticketpdf.html'));
    await page.waitForFunction(() => (window as unknown as { pdfProbe: { ready: boolean } }).pdfProbe.ready, undefined, { timeout: 30_000 });
    const probe = await page.evaluate(() => (window as unknown as { pdfProbe: { ticket?: string; receipt?: string; error?: string } }).pdfProbe);
    // Checked before decoding, so that a failure in the page shows its own message.
    expect(probe.error).toBeUndefined();
    // The two ids differ only in their last digit, so swapped documents would fail the QR check.
    for (const [name, id, words] of [
      ['ticket', '6650a1b2c3d4e5f6a7b8c9d0', ['Concierto de la', 'Ana', 'Butacas', 'Fila 2', 'Presente esta entrada']],
      ['receipt', '6650a1b2c3d4e5f6a7b8c9d1', ['Datos de la cita', 'Ana', 'Turno', 'D003', 'Ayuntamiento de Brisvel']],
    ] as const) {
      const bytes = Buffer.from(probe[name]!, 'base64');
      writeFileSync(`${shots}/${name}.pdf`, bytes);
      const read = await readPdf(browser(), bytes);
      expect(read.qr).toBe(id);
      for (const word of words) expect(read.text).toContain(word);
    }
    expect(errors).toEqual([]);
  });
});

// Test-only page: reads a PDF back for the roads, so they need no system PDF tools.
// `readPdf` gives the first page's text, the sizes of the pictures on it and the QR code drawn on it.
import jsQR from 'jsqr';
import { GlobalWorkerOptions, OPS, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** The QR is drawn without a quiet zone, so the page is read with a white border around it. */
function decodeQr(canvas: HTMLCanvasElement): string | undefined {
  const pad = 40;
  const framed = document.createElement('canvas');
  framed.width = canvas.width + 2 * pad;
  framed.height = canvas.height + 2 * pad;
  const context = framed.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, framed.width, framed.height);
  context.drawImage(canvas, pad, pad);
  const image = context.getImageData(0, 0, framed.width, framed.height);
  return jsQR(image.data, image.width, image.height)?.data;
}

interface PdfRead {
  pages: number;
  text: string;
  images: { width: number; height: number }[];
  qr?: string;
}

async function readPdf(base64: string): Promise<PdfRead> {
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const pdf = await getDocument({ data, isEvalSupported: false }).promise;
  try {
    const page = await pdf.getPage(1);
    const text = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('\n');
    const viewport = page.getViewport({ scale: 100 / 72 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    // Once drawn, every picture the page paints is resolved.
    const operators = await page.getOperatorList();
    const images = operators.fnArray.flatMap((fn, i) => {
      if (fn !== OPS.paintImageXObject) return [];
      const image = page.objs.get(operators.argsArray[i][0]) as { width: number; height: number };
      return [{ width: image.width, height: image.height }];
    });
    return { pages: pdf.numPages, text, images, qr: decodeQr(canvas) };
  } finally {
    await pdf.destroy();
  }
}

(window as unknown as { readPdf: typeof readPdf }).readPdf = readPdf;

// The QR scanner library is bundled and loaded on first use, so it never slows the first screen.
type ScannerModule = typeof import('html5-qrcode');

let loading: Promise<ScannerModule> | undefined;

export function loadQrScanner(): Promise<ScannerModule> {
  loading ??= import('html5-qrcode').catch((error) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

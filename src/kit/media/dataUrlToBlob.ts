/** The bytes of a data address as one block carrying its MIME type; rejects on a text that is not one. */
export async function dataUrlToBlob(dataUrl: string): Promise<Blob> {
  const match = /^data:([^,]*?),(.*)$/s.exec(dataUrl ?? '');
  if (!match) throw new Error('Not a data address');
  const meta = match[1].split(';');
  const type = meta[0] || 'text/plain';
  const isBase64 = meta.slice(1).includes('base64');
  if (!isBase64) return new Blob([decodeURIComponent(match[2])], { type });
  const raw = atob(match[2].replace(/\s/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** A photo of the camera as the file "image", stamped with the current time. */
export async function photoFile(dataUrl: string, now: number = Date.now()): Promise<File> {
  const blob = await dataUrlToBlob(dataUrl);
  return new File([blob], 'image', { type: blob.type, lastModified: now });
}

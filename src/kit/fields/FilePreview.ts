import m from 'mithril';
import { MaterialIcon } from '../MaterialIcon';

export interface PreviewFile {
  name?: string;
  type?: string;
  /** The local address of the file's bytes. */
  href?: string;
}

export interface FilePreviewAttrs {
  file?: PreviewFile | null;
}

const IMAGE_ENDING = /\.(png|jpe?g|gif|webp|bmp|svg)$/i;

/** Whether the file is a picture the browser can draw. */
export function isImageFile(file: PreviewFile | null | undefined): boolean {
  if (!file) return false;
  return String(file.type ?? '').startsWith('image/') || IMAGE_ENDING.test(String(file.name ?? ''));
}

/** A chosen file: its picture when it is one, else a document icon with its name. */
export const FilePreview: m.Component<FilePreviewAttrs> = {
  view({ attrs: { file } }) {
    if (!file) return null;
    const frame = { border: '1px solid #ddd', borderRadius: '10px', overflow: 'hidden', backgroundColor: 'white' };
    if (isImageFile(file) && file.href) {
      return m('div.file-preview', { style: frame }, m('img', { src: file.href, alt: file.name ?? '', style: { display: 'block', width: '100%', maxHeight: '200px', objectFit: 'contain' } }));
    }
    return m('div.file-preview', { style: { ...frame, display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 40px 12px 12px' } }, [
      m(MaterialIcon, { icon: 'description', color: 'grey', size: 32 }),
      m('span.file-preview__name', { style: { overflowWrap: 'anywhere' } }, file.name ?? ''),
    ]);
  },
};

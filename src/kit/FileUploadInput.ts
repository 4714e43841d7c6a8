import m from 'mithril';
import { filesApiBase } from '../core/apiBases';
import { encodePathSegment } from '../core/realm';
import { apiRequest } from '../core/request';
import { generateShortId } from '../core/utils';
import type { DataRecord } from './fieldBinding';
import { showToast } from './showToast';

/** A chosen file with the local address of its bytes. */
export type LocalFile = File & { href?: string };

export interface FileUploadInputAttrs {
  id?: string;
  data?: DataRecord;
  name?: string;
  imageonly?: boolean;
  accept?: string;
  multiple?: boolean;
  /** Hand the first chosen file back (with `href`) instead of uploading. */
  noupload?: boolean;
  realm?: string;
  collection?: string;
  /** With `noupload` the file; else each upload's reply, as it arrives. */
  onchange?: (value: any) => void;
}

/** The upload address for a realm and a collection. */
export function uploadUrl(realm?: string, collection?: string): string {
  if (!realm) return `${filesApiBase}/assets`;
  if (!collection) return `${filesApiBase}/${encodePathSegment(realm)}/assets2`;
  return `${filesApiBase}/${encodePathSegment(realm)}/${encodePathSegment(collection)}/assets2`;
}

const isFailure = (reply: any) =>
  reply === undefined || reply === null || typeof reply !== 'object' || reply.httpStatus !== undefined || Boolean(reply.err) || Boolean(reply.error);

/** Sends each file in a request of its own, all at once; successful replies are kept as they arrive. */
export function uploadFiles(files: readonly File[], attrs: FileUploadInputAttrs): Promise<void[]> {
  const url = uploadUrl(attrs.realm, attrs.collection);
  return Promise.all(
    files.map(async (file) => {
      const form = new FormData();
      form.append('file', file, file.name);
      const reply = await apiRequest(url, 'POST', form);
      if (isFailure(reply)) {
        // A refused upload is reported, and never counted as a stored file.
        showToast(typeof reply?.message === 'string' ? reply.message : typeof reply?.error === 'string' ? reply.error : '', 'error');
        return;
      }
      if (attrs.data && attrs.name) {
        const list = Array.isArray(attrs.data[attrs.name]) ? attrs.data[attrs.name] : (attrs.data[attrs.name] = []);
        list.push(reply);
      }
      attrs.onchange?.(reply);
    }),
  );
}

/** A hidden file chooser; the caller opens it by its id from a button of its own. */
export function FileUploadInput(): m.Component<FileUploadInputAttrs> {
  let ownId = '';
  return {
    oninit() {
      ownId = generateShortId(10);
    },
    view({ attrs }) {
      return m('input[type=file].file-upload-input', {
        id: attrs.id || ownId,
        style: { display: 'none' },
        accept: attrs.imageonly ? 'image/*' : attrs.accept,
        multiple: Boolean(attrs.multiple),
        onchange: (event: Event) => {
          const input = event.target as HTMLInputElement;
          const files = [...(input.files ?? [])];
          // The same file can be chosen again later.
          input.value = '';
          if (files.length === 0) return;
          if (attrs.noupload) {
            const file = files[0] as LocalFile;
            file.href = URL.createObjectURL(file);
            attrs.onchange?.(file);
            return;
          }
          void uploadFiles(files, attrs);
        },
      });
    },
  };
}

import m from 'mithril';
import { generateShortId } from '../../core/utils';
import type { DataRecord } from './fieldBinding';
import { showToast } from '../dialogs/showToast';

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
  /** Sends one file (core's `uploadFile` with `realm` and `collection`); its reply, or a failure thrown. */
  upload?: (file: File, realm?: string, collection?: string) => Promise<unknown>;
  /** With `noupload` the file; else each upload's reply, as it arrives. */
  onchange?: (value: any) => void;
}

const isFailure = (reply: any) =>
  reply === undefined || reply === null || typeof reply !== 'object' || reply.httpStatus !== undefined || Boolean(reply.err) || Boolean(reply.error);

const failureText = (reply: any) => (typeof reply?.message === 'string' ? reply.message : typeof reply?.error === 'string' ? reply.error : '');

/** Sends each file in a request of its own, all at once; successful replies are kept as they arrive. */
export function uploadFiles(files: readonly File[], attrs: FileUploadInputAttrs): Promise<void[]> {
  return Promise.all(
    files.map(async (file) => {
      let reply: any;
      let refused = false;
      let refusal: any;
      try {
        if (!attrs.upload) throw new Error('no upload given');
        reply = await attrs.upload(file, attrs.realm, attrs.collection);
        if (isFailure(reply)) [refused, refusal] = [true, reply];
      } catch (error) {
        [refused, refusal] = [true, error];
      }
      if (refused) {
        // A refused upload is reported, and never counted as a stored file.
        showToast(failureText(refusal), 'error');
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

/*
 * Shows the title of an attached file as a link, whether the file is given as a record or as an
 * id. A record is drawn straight away; an id is looked up on creation if needed, and the row stays
 * empty until storedFileRecord can supply it.
 */
import m from 'mithril';
import { buildAssetUrl } from '../core/assets';
import { openLink } from '../core/links';
import { pickLocalized } from '../core/localized';
import { lookUpFileRecord, storedFileRecord } from './fileRecords';
import { infoText } from './infoTexts';

export interface FileLinkRowAttrs {
  /** A file record, or a file id. */
  file: unknown;
  realm?: string;
}

/**
 * An empty title with the filename 'plan.pdf' shows plan.pdf; with neither, a general word is
 * used.
 */
const fileTitle = (record: Record<string, any>) => pickLocalized(record.title) || record.filename || infoText('Documento');

/** The file's address, made absolute: the service names its own files by path. */
export function fileAddress(record: Record<string, any>, realm?: string): string | undefined {
  const address = buildAssetUrl(record, realm);
  if (!address) return undefined;
  // The URL constructor throws on text it cannot parse; the caller then gets undefined, just as
  // for a record without an address.
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return undefined;
  }
}

/** The title line of one attached file; a tap opens the file. */
export const FileLinkRow: m.Component<FileLinkRowAttrs, { realm?: string }> = {
  oninit({ attrs, state }) {
    state.realm = attrs.realm;
    const file = attrs.file;
    // An id already stored costs no request, and without a realm none can be made.
    if (typeof file === 'string' && file && attrs.realm && !storedFileRecord(file)) {
      lookUpFileRecord(attrs.realm, file).then(
        (record) => record && m.redraw(),
        (error) => console.error('ERROR: file record', error instanceof Error ? error.message : String(error)),
      );
    }
  },
  view({ attrs: { file }, state }) {
    if (file && typeof file === 'object') {
      const record = file as Record<string, any>;
      return m('div.file-link-row', { style: { fontWeight: 'bold', cursor: 'pointer' }, onclick: () => openLink(fileAddress(record, state.realm)) }, fileTitle(record));
    }
    const record = typeof file === 'string' ? storedFileRecord(file) : undefined;
    if (!record) return null;
    return m(
      'div.file-link-row.list-item__subtitle',
      { style: { wordBreak: 'break-word', cursor: 'pointer', fontSize: '1em' }, onclick: () => openLink(fileAddress(record, state.realm)) },
      fileTitle(record),
    );
  },
};

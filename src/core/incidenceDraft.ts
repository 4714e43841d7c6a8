import { LocalDatabase } from './localDatabase';
import { AppStorage } from './storage';
import { errorText } from './errors';

/**
 * The unsent incident report, kept while the user leaves the form. The form's text goes to the
 * per-run "incidence_data" first, so it is kept whatever happens to the photos; the photos go to
 * the local database's "incidenceImages" store (the key-value store holds only a few megabytes),
 * one entry per photo in order, so the ones that fit are kept when a later one does not.
 */

/** The incident form record of the incident screens: `localImages` are the picked files. */
export interface IncidenceDraft {
  localImages?: Blob[];
  [field: string]: unknown;
}

const DRAFT_KEY = 'incidence_data';
const PHOTO_STORE = 'incidenceImages';

interface StoredPhoto {
  name: string;
  dataUrl: string;
}


/** The file's data address ("data:<type>;base64,<data>"); fails with the read error. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** A file of that name whose type is the data address's media type and whose bytes are its Base64 data. */
export function dataUrlToFile(dataUrl: string, name = ''): File {
  const head = dataUrl.slice(0, dataUrl.indexOf(','));
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'));
  const binary = atob(dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}

const fileName = (file: Blob, position: number) => {
  const own = (file as Partial<File>).name;
  return typeof own === 'string' && own !== '' ? own : `imagen-${position + 1}`;
};

/** Key of the text copy beside the photos (the photos use their positions). */
const FORM_COPY_KEY = 'form';

async function storePhotos(files: Blob[]): Promise<void> {
  await LocalDatabase.clearDb(PHOTO_STORE);
  for (let i = 0; i < files.length; i += 1) {
    const photo: StoredPhoto = { name: fileName(files[i], i), dataUrl: await readFileAsDataUrl(files[i]) };
    // A photo that does not fit stops here; the ones before it stay.
    await LocalDatabase.updateDb(PHOTO_STORE, i, photo);
  }
}

// Saves run one after the other, so an older save never writes its photos over a newer draft's.
let saving: Promise<void> = Promise.resolve();

/**
 * Keeps the draft: the form's text at once, then its photos. Never fails (errors are logged);
 * the returned promise settles when the photos are stored as far as they fit.
 */
export function saveIncidenceDraft(form: IncidenceDraft): Promise<void> {
  // The citizen's unsent report stays out of the console: only which fields it holds.
  console.log('saved data', Object.keys(form ?? {}).join(','));
  try {
    AppStorage.setUnsendForm(DRAFT_KEY, form);
  } catch (error) {
    console.error('ERROR: saveIncidenceDraft', errorText(error));
    return saving;
  }
  const files = Array.isArray(form.localImages) ? form.localImages.filter((f) => f instanceof Blob) : [];
  const text = { ...form };
  delete text.localImages;
  saving = saving.then(async () => {
    try {
      // Older versions kept the photos there as data addresses; emptied so it no longer fills the key-value store.
      AppStorage.remove('incidenceImages');
      await storePhotos(files);
    } catch (error) {
      console.error('ERROR: saveIncidenceDraft photos', errorText(error));
    }
    // A copy of the text beside the photos: the profile's save starts the app again, which empties the per-run store.
    try {
      await LocalDatabase.updateDb(PHOTO_STORE, FORM_COPY_KEY, { form: text, hasPhotos: 'localImages' in form });
    } catch (error) {
      console.error('ERROR: saveIncidenceDraft copy', errorText(error));
    }
  });
  return saving;
}

/** The text copy of a draft not yet restored, taken out so that it comes back once. */
async function takeFormCopy(): Promise<IncidenceDraft | null> {
  try {
    const copy = await LocalDatabase.readDb<{ form: IncidenceDraft; hasPhotos: boolean } | null>(PHOTO_STORE, FORM_COPY_KEY);
    if (!copy) return null;
    await LocalDatabase.updateDb(PHOTO_STORE, FORM_COPY_KEY, null);
    return copy.hasPhotos ? { ...copy.form, localImages: [] } : copy.form;
  } catch (error) {
    console.error('ERROR: restoreIncidenceDraft copy', errorText(error));
    return null;
  }
}

async function storedPhotoFiles(): Promise<File[]> {
  try {
    const keys = await LocalDatabase.readDbAllKeys(PHOTO_STORE);
    const files: File[] = [];
    for (const key of keys) {
      if (typeof key !== 'number') continue;
      const photo = await LocalDatabase.readDb<StoredPhoto>(PHOTO_STORE, key);
      if (photo && typeof photo.dataUrl === 'string') {
        console.log('IMAGE', photo.name);
        files.push(dataUrlToFile(photo.dataUrl, photo.name));
      }
    }
    return files;
  } catch (error) {
    // Photos that cannot be read back are lost; the text is not.
    console.error('ERROR: restoreIncidenceDraft photos', errorText(error));
    return [];
  }
}

/**
 * Gives the kept draft to `onSuccess` once, with its photos rebuilt as files (those that were kept),
 * and removes it; the text comes from the per-run store, else from its copy beside the photos (after a
 * start of the app). Without a draft, or when it cannot be read, calls `onError`.
 */
export async function restoreIncidenceDraft(onSuccess: (form: IncidenceDraft) => void, onError: (error: unknown) => void): Promise<void> {
  let form: IncidenceDraft;
  try {
    await saving;
    const copy = await takeFormCopy();
    const stored = AppStorage.getUnsendForm<IncidenceDraft>(DRAFT_KEY) ?? copy;
    if (stored === null || typeof stored !== 'object') throw new Error('No incidence draft stored');
    form = stored;
    if (form.localImages) form.localImages = await storedPhotoFiles();
    AppStorage.removeUnsendForm(DRAFT_KEY);
  } catch (error) {
    onError(error);
    return;
  }
  onSuccess(form);
}

/** Removes the whole draft, text and photos; the incident screens call it once the report has been sent. */
export async function clearIncidenceDraft(): Promise<void> {
  AppStorage.removeUnsendForm(DRAFT_KEY);
  saving = saving.then(async () => {
    try {
      await LocalDatabase.clearDb(PHOTO_STORE);
    } catch (error) {
      console.error('ERROR: clearIncidenceDraft', errorText(error));
    }
  });
  return saving;
}

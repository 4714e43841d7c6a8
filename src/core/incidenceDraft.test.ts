/*
 * Takes incident drafts through saving, restoring and clearing against the local database, and
 * checks that a draft is handed out once and that its text outlives trouble with its photos.
 * Failures are brought about by replacing single `LocalDatabase` methods, and a new start of the
 * app by emptying `sessionStorage`. The database must be open before the first test, and each test
 * begins with the stores and the previous draft cleared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearIncidenceDraft, dataUrlToFile, readFileAsDataUrl, restoreIncidenceDraft, saveIncidenceDraft, type IncidenceDraft } from './incidenceDraft';
import { LocalDatabase } from './localDatabase';

const photo = (name: string, bytes: number[], type = 'image/jpeg') => new File([new Uint8Array(bytes)], name, { type });
/**
 * A plain array of numbers, so that the content of two files can be compared with `toEqual`.
 */
const bytesOf = async (file: Blob) => [...new Uint8Array(await file.arrayBuffer())];

/** The draft as `restoreIncidenceDraft` hands it over, or the failure it reports. */
function restore(): Promise<{ form?: IncidenceDraft; error?: unknown }> {
  // Turns the two callbacks into one promise. A failure arrives as a value in `error` instead of a
  // rejection, so the tests can look at either outcome; if neither callback were called, the test
  // would run into its time limit.
  return new Promise((resolve) => {
    void restoreIncidenceDraft((form) => resolve({ form }), (error) => resolve({ error }));
  });
}

beforeAll(async () => {
  await LocalDatabase.opened;
});
beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  // Emptying the two key-value stores does not touch the database, so photos left by the previous
  // test have to be removed through this call.
  await clearIncidenceDraft();
  // Besides keeping the output quiet, this spy records the calls that the last test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the incident draft', () => {
  it('comes back once with its text and its photos, in order, with their names, types and bytes', async () => {
    await saveIncidenceDraft({ title: 'Farola rota', body: 'Calle Mayor', localImages: [photo('a.jpg', [1, 2, 3]), photo('b.png', [9], 'image/png')] });
    const { form } = await restore();
    expect(form).toMatchObject({ title: 'Farola rota', body: 'Calle Mayor' });
    const images = form!.localImages as File[];
    expect(images.map((f) => [f.name, f.type])).toEqual([['a.jpg', 'image/jpeg'], ['b.png', 'image/png']]);
    expect(await bytesOf(images[0])).toEqual([1, 2, 3]);
    expect(await bytesOf(images[1])).toEqual([9]);
    // The first restore used the draft up, so a second one must report an error rather than hand
    // out the same report again.
    expect((await restore()).error).toBeInstanceOf(Error);
  });

  it('keeps its text when no photo can be kept, and the photos that fit when a later one does not', async () => {
    // Makes each photo write fail as a full store would. The save is awaited, so it must also
    // finish without rejecting.
    const write = vi.spyOn(LocalDatabase, 'updateDb').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await saveIncidenceDraft({ title: 'Bache', localImages: [photo('a.jpg', [1])] });
    let restored = await restore();
    // The list is there but empty, because the draft was saved with photos; a draft saved without
    // the field comes back without it, as a later test shows.
    expect(restored.form).toEqual({ title: 'Bache', localImages: [] });

    write.mockRestore();
    const real = LocalDatabase.updateDb.bind(LocalDatabase);
    // Only the write under key 0 goes through, which is the first photo's; the second is refused,
    // and the restore must still give the first.
    vi.spyOn(LocalDatabase, 'updateDb').mockImplementation((store, key, value) =>
      key === 0 ? real(store, key, value) : Promise.reject(new DOMException('full', 'QuotaExceededError')),
    );
    await saveIncidenceDraft({ title: 'Bache', localImages: [photo('a.jpg', [1]), photo('b.jpg', [2])] });
    restored = await restore();
    expect((restored.form!.localImages as File[]).map((f) => f.name)).toEqual(['a.jpg']);
  });

  it('keeps its text when the photos cannot be read back', async () => {
    await saveIncidenceDraft({ title: 'Ruido', localImages: [photo('a.jpg', [1])] });
    vi.spyOn(LocalDatabase, 'readDbAllKeys').mockRejectedValue(new Error('LocalDatabase: the connection is absent'));
    const { form } = await restore();
    expect(form).toEqual({ title: 'Ruido', localImages: [] });
  });

  it("a newer save's photos replace an older draft's, also when the saves overlap", async () => {
    // Deliberately not awaited, so the second save starts while this one may still be writing. The
    // older draft has two photos against one in the newer, so a leftover of the longer list would
    // show up in the result.
    void saveIncidenceDraft({ title: 'uno', localImages: [photo('old-1.jpg', [1]), photo('old-2.jpg', [2])] });
    await saveIncidenceDraft({ title: 'dos', localImages: [photo('new.jpg', [3])] });
    const { form } = await restore();
    expect(form!.title).toBe('dos');
    expect((form!.localImages as File[]).map((f) => f.name)).toEqual(['new.jpg']);
  });

  it('a draft without photos comes back without any, and the old key-value copy of photos is removed', async () => {
    localStorage.setItem('incidenceImages', JSON.stringify(['data:image/png;base64,AAAA']));
    await saveIncidenceDraft({ title: 'Sin fotos', category: 'c1' });
    expect(localStorage.getItem('incidenceImages')).toBeNull();
    expect((await restore()).form).toEqual({ title: 'Sin fotos', category: 'c1' });
  });

  it('is gone, photos included, once cleared after sending; without a draft the restore reports a failure', async () => {
    await saveIncidenceDraft({ title: 'Enviado', localImages: [photo('a.jpg', [1])] });
    await clearIncidenceDraft();
    expect((await restore()).error).toBeInstanceOf(Error);
    // The restore error alone would not reveal photos still lying in the database, so the store
    // itself is checked for keys.
    await expect(LocalDatabase.readDbAllKeys('incidenceImages')).resolves.toEqual([]);
  });
});

describe('data addresses', () => {
  it('a file read as a data address turns back into the same file', async () => {
    const url = await readFileAsDataUrl(photo('x.png', [0, 255, 7], 'image/png'));
    // The three bytes 0, 255, 7 make 24 bits, read in groups of six as 0, 15, 60, 7, which Base64
    // writes as A, P, 8, H.
    expect(url).toBe('data:image/png;base64,AP8H');
    const file = dataUrlToFile(url, 'x.png');
    expect([file.name, file.type, await bytesOf(file)]).toEqual(['x.png', 'image/png', [0, 255, 7]]);
  });
});

describe('the incident draft across a start of the app', () => {
  beforeEach(async () => {
    sessionStorage.clear();
    await clearIncidenceDraft();
  });

  it('comes back once with text and photos after the per-run store was emptied', async () => {
    await saveIncidenceDraft({ title: 'Farola', coordinates: { lat: 1, lng: 2 }, localImages: [photo('a.jpg', [5])] });
    // What the boot does at every load.
    sessionStorage.clear();
    const { form } = await restore();
    expect(form).toMatchObject({ title: 'Farola', coordinates: { lat: 1, lng: 2 } });
    expect((form!.localImages as File[]).map((f) => f.name)).toEqual(['a.jpg']);
    expect((await restore()).error).toBeInstanceOf(Error);
  });

  // A restore has to remove the lasting copy along with the per-run entry; otherwise the draft
  // would return after the next start, when only the copy is left.
  it('does not come back from the copy once restored from the per-run store', async () => {
    await saveIncidenceDraft({ title: 'Una vez' });
    expect((await restore()).form).toEqual({ title: 'Una vez' });
    sessionStorage.clear();
    expect((await restore()).error).toBeInstanceOf(Error);
  });
});

it('logs which fields a saved draft holds, never what the citizen wrote', async () => {
  await saveIncidenceDraft({ title: 'Farola rota', body: 'Delante del número 3 de la calle Mayor', localImages: [] });
  // All arguments of all log calls go into one string, so the citizen's words would be found
  // wherever they were passed.
  const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
  // The field names appear joined by commas, in the order in which the draft was written.
  expect(logged).toContain('title,body,localImages');
  expect(logged).not.toMatch(/Farola|calle Mayor/);
});

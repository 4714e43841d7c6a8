/*
 * Runs `IncidenceFormState` through whole sends and draft restores with the service calls, alerts
 * and navigation mocked. `readyForm` starts a state, lets the mailbox and user replies settle,
 * then fills in a report that passes the checks; each send test changes one reply or setting and
 * looks at what was sent, what was shown and what the form still holds. The draft tests call
 * `start` themselves, because there the order in which mailbox and draft arrive is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are hoisted above the imports, so the objects their factories return must be
 * created by `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchMailboxList: vi.fn(),
  openDeviceSession: vi.fn(),
  restoreIncidenceDraft: vi.fn(),
  saveIncidenceDraft: vi.fn(),
  clearIncidenceDraft: vi.fn(),
  getUserPosition: vi.fn(),
  submitRequest: vi.fn(),
  uploadFile: vi.fn(),
}));
const alerts = vi.hoisted(() => ({ showAlert: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateForward: vi.fn() }));
vi.mock('./api', () => api);
vi.mock('../kit/dialogs/dialogs', () => alerts);
vi.mock('../kit/navigation', () => nav);

import { replacePageSettings } from '../core/pageSettings';
import { IncidenceFormState, offlineSendText } from './incidenceFormState';

const profile = { firstName: 'Ana', lastName: 'Soler', telephone: '600000000', email: 'ana@example.org' };
// A fresh record each time: choosing a mailbox writes its derived fields onto it.
const mailbox = () => ({
  _id: 'm1',
  name: 'incidences',
  app: true,
  form: [{ name: 'title' }, { name: 'body' }, { name: 'image', type: 'image' }, { name: 'coordinates', type: 'map' }],
  contactRequest: { mode: 'no' },
});
const picture = () => new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
/**
 * A zero timeout fires after the pending promise callbacks, so the chains begun by already settled
 * mocks have run when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function readyForm(): Promise<IncidenceFormState> {
  const state = new IncidenceFormState({ realm: 'brisvel' });
  state.start();
  // The form is filled only after this wait, since the arriving mailbox replaces the configuration
  // and a restored draft would replace the whole form.
  await flush();
  state.form.title = 'Farola';
  state.form.body = 'Rota';
  state.form.coordinates = { lat: 1, lng: 2 };
  state.addPicture(picture());
  return state;
}

beforeEach(() => {
  replacePageSettings({ realm: 'brisvel', errors: [] } as never);
  api.fetchMailboxList.mockResolvedValue([mailbox()]);
  api.openDeviceSession.mockResolvedValue(profile);
  // The draft is handed over through callbacks, not through the returned promise; by default the
  // failure callback runs, which means there is no draft.
  api.restoreIncidenceDraft.mockImplementation(async (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('none')));
  api.saveIncidenceDraft.mockResolvedValue(undefined);
  api.clearIncidenceDraft.mockResolvedValue(undefined);
  api.uploadFile.mockResolvedValue({ _id: 'f1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Clears the recorded calls, so that counts such as `toHaveBeenCalledTimes(1)` start from zero in
// each test.
afterEach(() => vi.clearAllMocks());

describe('sending a report', () => {
  it('sends once when the button is pressed twice, then clears the draft and goes home', async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply is held back until `answer` is called, so the second press falls while the first
    // send is still open. `submit` sets `sending` before its first await, and that makes the
    // second call return at once.
    api.submitRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = await readyForm();
    const first = state.submit();
    const second = state.submit();
    await flush();
    answer({ _id: 'r1' });
    await Promise.all([first, second]);
    expect(api.submitRequest).toHaveBeenCalledTimes(1);
    // The arguments are record, realm, mailbox word and request mode; the last is true because the
    // list held an app mailbox.
    const [record, , word, requestMode] = api.submitRequest.mock.calls[0];
    expect(record).toMatchObject({ title: 'Farola', images: [{ _id: 'f1' }], image: { _id: 'f1' }, origin: 'app', localImages: [] });
    expect([word, requestMode]).toEqual(['incidences', true]);
    expect(api.clearIncidenceDraft).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/menu');
  });

  it('keeps the form after a failed send, and the next try sends the uploaded pictures without uploading again', async () => {
    api.submitRequest.mockRejectedValueOnce({ err: 'Servicio caído' }).mockResolvedValueOnce({ _id: 'r1' });
    const state = await readyForm();
    await state.submit();
    expect(alerts.showAlert).toHaveBeenLastCalledWith({ message: 'Servicio caído' });
    expect(state.form).toMatchObject({ title: 'Farola', body: 'Rota', images: [{ _id: 'f1' }] });
    expect(state.sending).toBe(false);
    expect(api.clearIncidenceDraft).not.toHaveBeenCalled();
    await state.submit();
    // One upload over two tries: once the pictures are stored, their replies move to `form.images`
    // and `localImages` is emptied, so the second try has nothing left to upload.
    expect(api.uploadFile).toHaveBeenCalledTimes(1);
    expect(api.submitRequest.mock.calls[1][0].images).toEqual([{ _id: 'f1' }]);
  });

  it('keeps the pictures after a failed upload and uploads only those not yet stored', async () => {
    // Three calls for two pictures: the first is stored as f1, the second fails, and the next try
    // skips position 0 and uploads only position 1, which gives f2.
    api.uploadFile.mockResolvedValueOnce({ _id: 'f1' }).mockRejectedValueOnce({ err: 'Demasiado grande' }).mockResolvedValueOnce({ _id: 'f2' });
    api.submitRequest.mockResolvedValue({ _id: 'r1' });
    const state = await readyForm();
    state.addPicture(picture());
    await state.submit();
    // `localImages` is emptied only after the whole upload loop succeeds, so a failure halfway
    // leaves both files in place.
    expect(state.form.localImages).toHaveLength(2);
    await state.submit();
    expect(api.uploadFile).toHaveBeenCalledTimes(3);
    expect(api.submitRequest.mock.calls[0][0].images).toEqual([{ _id: 'f1' }, { _id: 'f2' }]);
  });

  it('shows a reply that carries a message and keeps the form', async () => {
    // The promise resolves, yet a reply with `message` counts as a refusal: `submit` returns
    // before the step that empties the form and navigates.
    api.submitRequest.mockResolvedValue({ message: 'Fuera de plazo' });
    const state = await readyForm();
    await state.submit();
    expect(alerts.showAlert).toHaveBeenLastCalledWith({ message: 'Fuera de plazo' });
    expect(state.form.title).toBe('Farola');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('sends a citizen without profile data to the profile, with the draft saved', async () => {
    api.openDeviceSession.mockResolvedValue({ ...profile, telephone: ' ' });
    const state = await readyForm();
    // Set after `readyForm`, because the arriving mailbox would otherwise replace the
    // configuration that carries it.
    state.config.contactRequest = { mode: 'required' };
    await state.submit();
    const options = alerts.showAlert.mock.calls.at(-1)![0];
    // The alert is mocked, so the test runs its `then` callback itself; the draft is saved and the
    // page changed only there.
    options.then();
    expect(api.saveIncidenceDraft).toHaveBeenCalledWith(state.form);
    expect(nav.navigateForward).toHaveBeenCalledWith('/usuarios/signin?incidence=true');
    expect(api.submitRequest).not.toHaveBeenCalled();
  });

  // The service spends the captcha at every check; a try that never reached it spends nothing.
  it.each([
    ['a refusal', () => api.submitRequest.mockRejectedValueOnce({ err: 'El código de la imagen no es correcto', httpStatus: 400 }), { message: 'El código de la imagen no es correcto' }, true],
    ['a reply with a message', () => api.submitRequest.mockResolvedValueOnce({ message: 'Fuera de plazo' }), { message: 'Fuera de plazo' }, true],
    ['no network', () => api.submitRequest.mockRejectedValueOnce(''), offlineSendText, false],
    ['no network for a picture', () => api.uploadFile.mockRejectedValueOnce({ status: 0, httpStatus: 0, err: '' }), offlineSendText, false],
  ])('after %s the form keeps its text and pictures, and a spent captcha is drawn anew', async (_case, fail, shown, spent) => {
    // The one-time failure can be queued before the form is prepared, as `start` neither uploads
    // nor submits and so does not use it up.
    fail();
    const state = await readyForm();
    state.config.extraFields = [{ name: 'vivienda', type: 'text' }, { name: 'captcha', type: 'captcha', required: true }];
    // The captcha field is required, so without an answer the send would stop at the extra-field
    // check and never reach the failure under test.
    state.form.extra = { vivienda: '3', captcha: '12345' };
    await state.submit();
    expect(alerts.showAlert).toHaveBeenLastCalledWith(shown);
    expect(state.form).toMatchObject({ title: 'Farola', body: 'Rota', extra: { vivienda: '3' } });
    // The picture is either still on the device or already uploaded, never lost.
    expect((state.form.localImages?.length ?? 0) + (state.form.images?.length ?? 0)).toBe(1);
    expect(state.form.extra?.captcha).toBe(spent ? undefined : '12345');
    // The round goes from 0 to 1 only when the service answered; an empty string or a status of 0
    // counts as no reply, and the typed answer stays usable.
    expect(state.captchaRound).toBe(spent ? 1 : 0);
  });

  it('refuses a fourth picture', async () => {
    const state = await readyForm();
    state.addPicture(picture());
    state.addPicture(picture());
    state.addPicture(picture());
    // `readyForm` has already added one picture, so the three calls above try to make four and the
    // last is refused.
    expect(state.form.localImages).toHaveLength(3);
    expect(alerts.showAlert).toHaveBeenCalledWith({ message: { es: 'No se pueden añadir más de 3 imágenes', va: 'No es poden afegir més de 3 imatges' } });
  });
});

describe('the restored draft', () => {
  it('keeps its extra values that the arriving mailbox has as fields, and the route category wins', async () => {
    api.fetchMailboxList.mockResolvedValue([{ ...mailbox(), form: [...mailbox().form, { name: 'vivienda' }] }]);
    // The success callback runs inside `start`, before the mailbox reply is handled. The draft's
    // `extra` is therefore still whole at first, and `gone` is dropped when the mailbox is taken
    // into use. The preset category is applied again after the draft, so `alumbrado` replaces
    // `otra`.
    api.restoreIncidenceDraft.mockImplementation(async (ok: (d: unknown) => void) => ok({ title: 'Viejo', category: 'otra', extra: { vivienda: '3B', gone: 'x' } }));
    const state = new IncidenceFormState({ realm: 'brisvel', category: 'alumbrado' });
    state.start();
    await flush();
    expect(state.form).toMatchObject({ title: 'Viejo', category: 'alumbrado', extra: { vivienda: '3B' } });
    expect(state.form.extra).not.toHaveProperty('gone');
    expect(state.presetCategory).toBe(true);
  });

  it('keeps the same extra values when the mailbox arrives before the draft', async () => {
    api.fetchMailboxList.mockResolvedValue([{ ...mailbox(), form: [...mailbox().form, { name: 'vivienda' }] }]);
    let giveDraft: (d: unknown) => void = () => {};
    // Keeps the success callback instead of calling it, so the test decides when the draft
    // arrives.
    api.restoreIncidenceDraft.mockImplementation(async (ok: (d: unknown) => void) => (giveDraft = ok));
    const state = new IncidenceFormState({ realm: 'brisvel' });
    state.start();
    await flush();
    // By now the mailbox is the configuration, so the draft callback itself has to filter the
    // extras; the filter run on the mailbox's arrival saw a form without them.
    giveDraft({ title: 'Viejo', extra: { vivienda: '3B', gone: 'x' } });
    expect(state.form.extra).toEqual({ vivienda: '3B' });
  });
});

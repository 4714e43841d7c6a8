import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../core/apiBases';
import { apiRequest } from '../core/request';
import { AppState } from '../core/state';
import { scriptedService, type Route } from '../core/testing/scriptedService';
import { SurveyVotingView, type OnClickVote } from './SurveyVotingView';
import { modalSheet } from '../kit/dialogs/dialogSheets';
import { loadModalDialog } from '../kit/dialogs/LazyModalDialog';

vi.mock('../core/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('../core/request')>()), apiRequest: vi.fn() }));

const future = new Date(Date.now() + 30 * 86_400_000).toISOString();
const yesNo = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  isActive: true,
  endTime: future,
  displayType: 'yesNo',
  answers: [{ _id: `${id}-si` }, { _id: `${id}-no` }],
  ...extra,
});

let service: ReturnType<typeof scriptedService>;
function serve(surveys: unknown[], routes: Record<string, Route> = {}) {
  service = scriptedService(() => [apiBases.surveysApiBase], { 'GET /brisvel/surveys?expand=true&lang=va': { status: 200, body: surveys }, ...routes });
  vi.mocked(apiRequest).mockImplementation(service.apiRequest);
}

// The modal and its sheet are in from the start, as after a first modal (waiting for them is checked in the kit).
beforeAll(() => Promise.all([loadModalDialog(), modalSheet.load()]));

const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((r) => setTimeout(r, 0));
  m.redraw.sync();
};

async function mount(attrs: Record<string, unknown> = {}) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(SurveyVotingView, { id: 'main', realm: 'brisvel', ...attrs }) });
  await flush();
  const click = async (selector: string, index = 0) => {
    document.querySelectorAll<HTMLElement>(selector)[index].click();
    m.redraw.sync();
    await flush();
  };
  const type = async (selector: string, value: string) => {
    const input = document.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
  };
  return { root, click, type, text: () => document.body.textContent ?? '' };
}

const votesSent = () => service.keys().filter((k) => k.startsWith('POST'));

beforeEach(() => {
  AppState.lang = 'es';
  vi.mocked(apiRequest).mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the modal road', () => {
  const chain = [yesNo('main', { chain: ['second'] }), yesNo('second')];

  it('reports a refused chained vote as a failure and sends only that one again', async () => {
    serve(chain, {
      'POST /brisvel/surveys/main/vote': { status: 201, body: { _id: 'main', voteCount: 1 } },
      'POST /brisvel/surveys/second/vote': [{ status: 500, text: '' }, { status: 201, body: { _id: 'second', voteCount: 1 } }],
    });
    const v = await mount();
    await v.click('[data-survey="main"] .survey-row', 0);
    await v.click('[data-survey="second"] .survey-row', 1);
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(votesSent()).toEqual(['POST /brisvel/surveys/main/vote', 'POST /brisvel/surveys/second/vote']);
    expect(v.text()).not.toContain('Gracias por participar');
    expect(v.text()).toContain('Ha ocurrido un error al enviar su voto');

    await v.click('#btn-revisar');
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(votesSent()).toEqual(['POST /brisvel/surveys/main/vote', 'POST /brisvel/surveys/second/vote', 'POST /brisvel/surveys/second/vote']);
    expect(v.text()).toContain('¡Tu voto se ha enviado correctamente!');
  });

  it.each([
    ['already voted (code 31)', { status: 409, body: { errCode: 31, message: 'You already voted in selected survey' } }, 'Ya existe una participación en la encuesta con este DNI, no puedes volver a votar.'],
    ['census refused (code 30)', { status: 400, body: { errCode: 30 } }, 'La información de verificación de identidad que ha facilitado no es correcta'],
    ['not started', { status: 400, body: { message: "Survey hasn't started yet" } }, 'No se puede votar, la encuesta no está activa.'],
    ['no reply at all', { status: 0, text: '' }, 'Ha ocurrido un error al enviar su voto'],
  ])('a refused main vote (%s) sends no chained vote and hides the send button', async (_name, reply, message) => {
    serve(chain, { 'POST /brisvel/surveys/main/vote': reply });
    const v = await mount();
    await v.click('[data-survey="main"] .survey-row', 0);
    await v.click('[data-survey="second"] .survey-row', 0);
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(votesSent()).toEqual(['POST /brisvel/surveys/main/vote']);
    expect(v.text()).toContain(message);
    expect(document.querySelector('.btn-modal-send')).toBeNull();
  });

  it('sends once on a double tap', async () => {
    let release: () => void = () => {};
    serve([yesNo('main')]);
    vi.mocked(apiRequest).mockImplementation(async (url, method, body, options) => {
      if (method === 'POST') await new Promise<void>((r) => (release = r));
      return service.apiRequest(url, method, body, options);
    });
    const v = await mount();
    await v.click('[data-survey="main"] .survey-row', 0);
    await v.click('#btn-enviar');
    const send = document.querySelector<HTMLElement>('.btn-modal-send')!;
    send.click();
    send.click();
    release();
    await flush();
    expect(vi.mocked(apiRequest).mock.calls.filter(([, method]) => method === 'POST')).toHaveLength(1);
  });

  it('says when nothing was answered, and when a required survey was not', async () => {
    serve([yesNo('main', { chain: ['second'] }), yesNo('second', { required: true })]);
    const v = await mount();
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(v.text()).toContain('No ha votado a ninguna encuesta.');
    await v.click('#btn-revisar');
    await v.click('[data-survey="main"] .survey-row', 0);
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(v.text()).toContain('Debe contestar todas las preguntas obligatorias de esta encuesta.');
    expect(votesSent()).toEqual([]);
  });
});

describe('the census block', () => {
  const census = yesNo('main', { census: true, censusQuestions: [{ es: 'Año de nacimiento' }], censusMessage: { es: 'Tu documento' } });

  it('draws no send button without consent, and refuses a short document number before either road', async () => {
    serve([census]);
    const onClickVote = vi.fn<OnClickVote>();
    const v = await mount({ onClickVote });
    expect(document.querySelector('#btn-enviar')).toBeNull();
    await v.click('#checkboxAutorizacion, .survey-consent input');
    await v.type('#input-dni', '1234567');
    await v.click('#btn-enviar');
    expect(onClickVote).not.toHaveBeenCalled();
    expect(document.querySelector('.census-refused')).not.toBeNull();
    expect(document.activeElement?.id).toBe('input-dni');
    // Typing clears the error and brings the button back.
    await v.type('#input-dni', '12.345.678-z');
    expect(document.querySelector('.census-refused')).toBeNull();
    await v.type('.census-question input', '1980');
    await v.click('#btn-enviar');
    expect(onClickVote).toHaveBeenCalledTimes(1);
    const [, id, , , form] = onClickVote.mock.calls[0];
    expect([id, form.id, form.secrets]).toEqual(['main', '12.345.678-z', ['1980']]);
  });

  it('sends the normalised document number with the census answers on the modal road', async () => {
    serve([census], { 'POST /brisvel/surveys/main/vote': { status: 201, body: {} } });
    const v = await mount();
    await v.click('.survey-consent input');
    await v.type('#input-dni', '12.345.678-z');
    await v.type('.census-question input', '1980');
    await v.click('[data-survey="main"] .survey-row', 1);
    await v.click('#btn-enviar');
    await v.click('.btn-modal-send');
    expect(service.sent.find((r) => r.method === 'POST')?.body).toEqual({ answer: 'main-no', census: { id: '12345678Z', secrets: ['1980'] } });
  });

  it('shows the hints when the survey has no census information of its own', async () => {
    serve([census]);
    const v = await mount();
    await v.click('.accordion-title');
    expect(v.text()).toContain('Introduce el DNI sin espacios, puntos ni guiones.');
  });
});

describe('what the view draws', () => {
  it.each([
    ['a survey that is not active', [yesNo('main', { isActive: false })], 'La encuesta no está activa'],
    ['a reply that is not a list', { message: 'x' }, 'La encuesta no está activa'],
    ['a closed survey without results', [yesNo('main', { endTime: '2020-01-01T10:00:00' })], 'La encuesta ha finalizado'],
    ['a survey not yet published', [yesNo('main', { startPublicationTime: future })], 'La Encuesta todavía no ha comenzado'],
  ])('%s', async (_name, reply, message) => {
    serve(reply as unknown[]);
    const v = await mount();
    expect(v.text()).toContain(message);
  });
});

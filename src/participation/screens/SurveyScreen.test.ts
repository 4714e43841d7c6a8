import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../../core/apiBases';
import { replacePageSettings } from '../../core/pageSettings';
import { apiRequest } from '../../core/request';
import { AppState } from '../../core/state';
import { scriptedService } from '../../core/testing/scriptedService';
import { submitSurveyVote } from '../../core/votes';
import { showAlert, showConfirm } from '../../kit/dialogs/dialogs';
import { SurveyScreen } from './SurveyScreen';

vi.mock('../../core/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../core/request')>()), apiRequest: vi.fn() }));
vi.mock('../../core/votes', () => ({ submitSurveyVote: vi.fn() }));
vi.mock('../../kit/dialogs/dialogs', () => ({ showAlert: vi.fn(), showConfirm: vi.fn() }));

const future = new Date(Date.now() + 30 * 86_400_000).toISOString();
const yesNo = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, isActive: true, endTime: future, displayType: 'yesNo', answers: [{ _id: `${id}-si` }, { _id: `${id}-no` }], ...extra });

const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((r) => setTimeout(r, 0));
  m.redraw.sync();
};

async function mountScreen() {
  const service = scriptedService(() => [apiBases.surveysApiBase], {
    'GET /brisvel/surveys?expand=true&app=app1&lang=va': { status: 200, body: [yesNo('main', { chain: ['second'] }), yesNo('second')] },
  });
  vi.mocked(apiRequest).mockImplementation(service.apiRequest);
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(SurveyScreen, { id: 'main', app: 'app1', realm: 'brisvel' }) });
  await flush();
  const click = async (selector: string, index = 0) => {
    root.querySelectorAll<HTMLElement>(selector)[index].click();
    await flush();
  };
  return { click };
}

const alertTitles = () => vi.mocked(showAlert).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title));

beforeEach(() => {
  AppState.lang = 'es';
  replacePageSettings({ realm: 'brisvel' } as never);
  vi.mocked(showConfirm).mockReset();
  vi.mocked(showConfirm).mockResolvedValue(true);
  vi.mocked(submitSurveyVote).mockReset();
  vi.mocked(showAlert).mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the survey screen road', () => {
  it('asks for every answer before sending anything', async () => {
    const s = await mountScreen();
    await s.click('[data-survey="main"] .survey-row', 0);
    await s.click('#btn-enviar');
    expect(vi.mocked(showAlert).mock.calls[0][0]).toMatchObject({ message: 'Debes responder a todas las preguntas' });
    expect(showConfirm).not.toHaveBeenCalled();
    expect(submitSurveyVote).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    vi.mocked(showConfirm).mockResolvedValue(false);
    const s = await mountScreen();
    await s.click('[data-survey="main"] .survey-row', 0);
    await s.click('[data-survey="second"] .survey-row', 0);
    await s.click('#btn-enviar');
    expect(submitSurveyVote).not.toHaveBeenCalled();
  });

  it('shows a refused vote as a failure with its message, then sends only that vote again', async () => {
    vi.mocked(submitSurveyVote).mockImplementation(async (id) => {
      if (id === 'second' && vi.mocked(submitSurveyVote).mock.calls.filter(([x]) => x === 'second').length === 1) throw { message: 'Survey is not active' };
      return {};
    });
    const s = await mountScreen();
    await s.click('[data-survey="main"] .survey-row', 0);
    await s.click('[data-survey="second"] .survey-row', 1);
    await s.click('#btn-enviar');
    expect(vi.mocked(submitSurveyVote).mock.calls.map(([id, vote, realm]) => [id, vote, realm])).toEqual([
      ['main', { answer: 'main-si' }, 'brisvel'],
      ['second', { answer: 'second-no' }, 'brisvel'],
    ]);
    expect(vi.mocked(showAlert).mock.calls.map(([o]) => o)).toEqual([{ title: 'Aviso', message: 'Survey is not active' }]);

    await s.click('#btn-enviar');
    expect(vi.mocked(submitSurveyVote).mock.calls.map(([id]) => id)).toEqual(['main', 'second', 'second']);
    expect(alertTitles()).toEqual(['Aviso', 'Gracias por participar']);
  });

  it('shows the generic failure when no reply came', async () => {
    vi.mocked(submitSurveyVote).mockRejectedValue('');
    const s = await mountScreen();
    await s.click('[data-survey="main"] .survey-row', 0);
    await s.click('[data-survey="second"] .survey-row', 0);
    await s.click('#btn-enviar');
    expect(vi.mocked(showAlert).mock.calls[0][0]).toEqual({ title: 'Aviso', message: 'Ha ocurrido un error a la hora de enviar su voto' });
  });

  it('sends once on a double tap', async () => {
    let release: (v: boolean) => void = () => {};
    vi.mocked(showConfirm).mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    vi.mocked(submitSurveyVote).mockResolvedValue({});
    const s = await mountScreen();
    await s.click('[data-survey="main"] .survey-row', 0);
    await s.click('[data-survey="second"] .survey-row', 0);
    await s.click('#btn-enviar');
    await s.click('#btn-enviar');
    release(true);
    await flush();
    expect(showConfirm).toHaveBeenCalledTimes(1);
    expect(submitSurveyVote).toHaveBeenCalledTimes(2);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// A questionnaire whose chained survey has a chain of its own: that one is a nested view with its own
// send button, and the outer screen sends what it holds.

const shots = 'build/questionnaire-chain/shots';
const card = (page: Page, id: string) => page.locator(`.survey-question-card[data-survey="${id}"]`);

/** The town's surveys as served, with the yes-or-no question given a chain of its own. */
async function nestChain(page: Page): Promise<void> {
  await page.route(/\/corvenna\/surveys\?expand=true/, async (route) => {
    const surveys = (await (await route.fetch()).json()) as { _id: string; chain?: string[] }[];
    for (const survey of surveys) {
      if (survey._id === 'corvenna-cuestionario') survey.chain = ['corvenna-cuest-valoracion', 'corvenna-cuest-sino'];
      if (survey._id === 'corvenna-cuest-sino') survey.chain = ['corvenna-cuest-libre'];
    }
    await route.fulfill({ json: surveys });
  });
}

describe('a questionnaire with a nested chain', () => {
  const browser = useBrowser(shots);

  it('sends the answers of the outer screen once they are all given', async () => {
    const { page, errors } = await openPhonePage(browser());
    await nestChain(page);
    const votes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/surveys\/[^/]+\/vote/.test(r.url())) votes.push(new URL(r.url()).pathname.split('/').at(-2) ?? '');
    });
    await page.goto(baseUrl('/?realm=corvenna#!/encuestas/corvenna-cuestionario'));
    await page.waitForSelector('.census-identity-form', { timeout: 15_000 });
    await page.fill('#input-dni', '00000001R');
    await page.fill('.census-question input', '1975');
    await card(page, 'corvenna-cuestionario').locator('.survey-option').nth(0).click();
    await card(page, 'corvenna-cuest-valoracion').locator('.star').nth(2).click();
    await page.locator('.survey-consent input[type=checkbox]').check({ force: true });
    // The nested survey is drawn with its own card.
    await card(page, 'corvenna-cuest-libre').waitFor();
    await page.screenshot({ path: `${shots}/questionnaire.png`, fullPage: true });

    await page.locator('.survey-consent ~ * #btn-enviar, .survey-consent + #btn-enviar').first().click();
    await page.locator('.kit-confirm__buttons button').first().click();
    await page.locator('.kit-alert__content', { hasText: 'Gracias por participar' }).waitFor();
    expect(votes.sort()).toEqual(['corvenna-cuest-valoracion', 'corvenna-cuestionario']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

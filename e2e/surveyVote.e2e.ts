/*
 * Drives the app through a vote with the census identity, from the list of surveys to the thanks,
 * and then tries the same identity again. The first test depends on its own order: the vote it
 * sends is what marks the questionnaire as answered and gets the second attempt refused. The
 * second test stops at the checks made before sending, and the third only reads a closed survey.
 * answerQuestionnaire fills the form and leaves the sending to its caller.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// A citizen answers a questionnaire of several question types with the census identity, sends it
// once, finds it answered after a reload, is refused a second vote, and sees a closed survey's results.

const shots = 'build/survey-vote/shots';
const questionnaire = '¿Qué uso prefieres para el antiguo mercado?';

/**
 * Each question of the questionnaire is a survey with its own id, so the card is found by that id
 * and not by its position.
 */
const card = (page: Page, id: string) => page.locator(`.survey-question-card[data-survey="${id}"]`);

/**
 * Needs the questionnaire to be open or opening, and ends with the consent given, without which
 * there is no send button. The document number is typed with dots, a dash and a small letter, a
 * form the census check has to accept.
 */
async function answerQuestionnaire(page: Page) {
  await page.waitForSelector('.survey-voting-view');
  await page.fill('#input-dni', '12.345.678-z');
  await page.fill('.census-question input', '1980');
  // nth counts from zero: this is the second option, and nth(3) below is the fourth star.
  await card(page, 'brisvel-cuestionario').locator('.survey-option').nth(1).click();
  await card(page, 'brisvel-cuest-valoracion').locator('.star').nth(3).click();
  await card(page, 'brisvel-cuest-sino').locator('.survey-row').first().click();
  await card(page, 'brisvel-cuest-libre').locator('textarea').fill('Más bancos a la sombra');
  // force skips Playwright's wait for the box to be visible and uncovered; check still fails if
  // the box doesn't end up ticked.
  await page.locator('.survey-consent input[type=checkbox]').check({ force: true });
}

describe('voting in a questionnaire', () => {
  const browser = useBrowser(shots);

  it('answers, sends once, finds it answered after a reload, and is refused a second vote', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/encuestas'));
    const row = page.locator('.list-item', { hasText: questionnaire });
    await row.waitFor();
    await page.screenshot({ path: `${shots}/list.png` });
    await row.click();
    await answerQuestionnaire(page);
    await page.screenshot({ path: `${shots}/questionnaire.png`, fullPage: true });

    // The listener has to be in place before the send button is tapped, or the first requests
    // would be missed.
    const votes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/surveys\/[^/]+\/vote/.test(r.url())) votes.push(r.url());
    });
    // A double tap on send asks once.
    await page.locator('#btn-enviar').dblclick();
    await page.locator('.kit-confirm__buttons button').first().click();
    const thanks = page.locator('.kit-alert__content', { hasText: 'Gracias por participar' });
    await thanks.waitFor();
    await page.screenshot({ path: `${shots}/thanks.png` });
    // One request for each of the four questions. The length catches a vote sent again, and the
    // set below shows that the four went to different addresses.
    expect(votes.sort()).toHaveLength(4);
    expect(new Set(votes).size).toBe(4);
    // A mark on window survives a change of hash but not a reload, so its absence later proves
    // that a new document was loaded.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await thanks.locator('button').click();
    // Back on the list, the page reloads by itself.
    await page.waitForFunction(() => !(window as unknown as { beforeReload?: boolean }).beforeReload && location.hash === '#!/encuestas' && document.querySelector('.tabbar__button'), undefined, { timeout: 15_000 });
    await page.locator('.tabbar__button').nth(1).click();
    await page.locator('.list-item', { hasText: questionnaire }).waitFor();
    expect(await page.locator('.list-item', { hasText: questionnaire }).textContent()).toContain('Encuesta realizada');
    await page.screenshot({ path: `${shots}/answered.png` });
    // The first tab must no longer offer the questionnaire; it's now under the second one, marked
    // as done.
    await page.locator('.tabbar__button').nth(0).click();
    await expect.poll(() => page.locator('.list-item', { hasText: questionnaire }).count()).toBe(0);

    // The same identity again, straight at the survey's address.
    await page.goto(baseUrl('/?realm=brisvel#!/encuestas/brisvel-cuestionario'));
    // The form is filled in completely again, so that the refusal comes from the vote itself and
    // not from a missing answer.
    await answerQuestionnaire(page);
    await page.locator('#btn-enviar').click();
    await page.locator('.kit-confirm__buttons button').first().click();
    const refused = page.locator('.kit-alert__content', { hasText: 'You already voted in selected survey' });
    await refused.waitFor();
    await page.screenshot({ path: `${shots}/refused.png` });
    expect(errors).toEqual([]);
  });

  it('stops a census survey whose document number is too short, and asks for every answer', async () => {
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/encuestas/brisvel-cuestionario'));
    await page.waitForSelector('.census-identity-form');
    // Without consent there is no send button.
    expect(await page.locator('#btn-enviar').count()).toBe(0);
    // Consent comes first here because the send button tapped below exists only after it.
    await page.locator('.survey-consent input[type=checkbox]').check({ force: true });
    // Seven digits and no letter: the form must stop this, show the refusal and put the focus back
    // in the field.
    await page.fill('#input-dni', '1234567');
    await page.locator('#btn-enviar').click();
    await page.locator('.census-refused').waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input-dni');
    await page.fill('#input-dni', '12345678Z');
    await expect.poll(() => page.locator('.census-refused').count()).toBe(0);
    // The number now passes, but no question has been answered, so the next check is the one that
    // stops the sending.
    await page.locator('#btn-enviar').click();
    await page.locator('.kit-alert__content', { hasText: 'Debes responder a todas las preguntas' }).waitFor();
  });

  it('shows the results of a closed survey', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/encuestas/brisvel-cerrada-valoracion'));
    await page.locator('.rating-results').waitFor();
    await page.waitForSelector('.rating-results .survey-chart svg');
    // Votes of 0, 1, 4, 2 and 3 for the ratings 1 to 5 give 37 / 10 = 3.7.
    expect(await page.locator('.rating-results tbody tr').allTextContents()).toEqual(['10', '21', '34', '42', '53', 'Media3.7']);
    await page.screenshot({ path: `${shots}/closed-results.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});

/*
 * Loads a probe page that votes during start-up and then compares the whole result it leaves on
 * window. The vote request is answered here, so the outcome depends only on the page and its local
 * database.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// A vote sent the moment the app loads, while the local database is still opening, is kept on the device.
describe('early vote', () => {
  const browser = useBrowser();

  it('records a vote sent before the local database has opened', async () => {
    const { page, errors } = await openPhonePage(browser());
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The trailing star also matches an address with a query string.
    await page.route('**/surveys/encuesta-1/vote*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' }));
    await page.goto(baseUrl('/e2e-pages/earlyvote.html'));
    await page.waitForFunction(() => (window as unknown as { voteProbe: { done: boolean } }).voteProbe.done);
    const probe = await page.evaluate(() => (window as unknown as { voteProbe: unknown }).voteProbe);
    // The value false for openAtVote proves that the vote really came before the database was
    // open; without it the test could pass without meeting the case it is for.
    expect(probe).toEqual({ done: true, openAtVote: false, reply: { ok: true }, answered: ['encuesta-1'] });
    expect(logged.filter((line) => line.includes('submitSurveyVote'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/*
 * Checks which requests a browser makes to get its anonymous account, and when it reuses that
 * account. A probe page opens the session and leaves its results on window, while
 * watchUsersService records the traffic seen from outside; the tests compare the two with what is
 * in local storage. The recorder has to be attached before openSession, or the first requests are
 * lost.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, useBrowser, openPhonePage } from './harness';

// The anonymous device session of a browser against the real users service.

interface Probe {
  done: boolean;
  requests: { method: string; url: string; body: string | null }[];
  results: { status: string; value?: Record<string, unknown>; reason?: string }[];
  shared: boolean;
  currentUser?: Record<string, unknown>;
}

/**
 * The expected password is worked out here from the device id, independently of the app's own
 * hashing.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Requests to the users service as the browser sent them: "METHOD /path" after "/api/users". */
function watchUsersService(page: Page): { method: string; path: string; body: any }[] {
  // The returned array is live: the listener keeps pushing into it. Tests empty it by setting its
  // length to 0, since assigning a new array would leave the listener filling the old one.
  const seen: { method: string; path: string; body: any }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/users/')) return;
    const text = request.postData();
    // The prefix is cut off, so /api/users/v2/auth/login is recorded as /v2/auth/login. A request
    // without a body keeps undefined, because parsing an empty text would throw.
    seen.push({ method: request.method(), path: pathname.slice('/api/users'.length), body: text ? JSON.parse(text) : undefined });
  });
  return seen;
}

async function openSession(page: Page, calls = 1): Promise<Probe> {
  await page.goto(baseUrl(`/e2e-pages/session.html?calls=${calls}`));
  // The results are read only after the page reports that it is done; before that they could be
  // incomplete.
  await page.waitForFunction(() => (window as unknown as { sessionProbe?: Probe }).sessionProbe?.done === true);
  return page.evaluate(() => (window as unknown as { sessionProbe: Probe }).sessionProbe);
}

/**
 * A missing entry gives null, so a browser without stored credentials does not make the parse
 * fail.
 */
const storedCredentials = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('cvuser') ?? 'null'));
const keys = (seen: { method: string; path: string }[]) => seen.map((r) => `${r.method} ${r.path}`);

// An id made in this run names no account yet: it is registered before its one login.
const FIRST_START = ['GET /v2/auth/loggedin', 'POST /v2/auth/register', 'POST /v2/auth/login'];

describe('device session in a browser', () => {
  const browser = useBrowser();

  it('opens exactly one device account on a first start and keeps its credentials', async () => {
    const { page, errors } = await openPhonePage(browser());
    const seen = watchUsersService(page);
    const probe = await openSession(page);

    expect(keys(seen)).toEqual(FIRST_START);
    const [, registration, login] = seen;
    const id = registration.body.deviceId as string;
    // Only the end of the id is fixed: a hash sign followed by exactly 20 lowercase hexadecimal
    // digits. What comes before it is left open.
    expect(id).toMatch(/#[0-9a-f]{20}$/);
    expect(registration.body).toEqual({ deviceId: id, password: md5(id) });
    expect(login.body).toEqual({ user: id, password: md5(id) });

    expect(await storedCredentials(page)).toEqual({ deviceId: id, password: md5(id) });
    expect(probe.results).toHaveLength(1);
    const user = probe.results[0].value!;
    expect(user).toMatchObject({ deviceId: id });
    expect(typeof user._id).toBe('string');
    expect(user).not.toHaveProperty('token');
    expect(probe.currentUser).toEqual(user);
    // Nothing asked for a token: a browser without one lives on the session cookie.
    expect(probe.requests.map((r) => new URL(r.url).pathname)).toEqual(seen.map((r) => `/api/users${r.path}`));
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(errors).toEqual([]);

    // A reload finds the session still open: it checks and registers nothing.
    seen.length = 0;
    // The same page is used again, so local storage and cookies carry over from the first start.
    const reloaded = await openSession(page);
    expect(keys(seen)).toEqual(['GET /v2/auth/loggedin']);
    expect(reloaded.results[0].value?._id).toBe(user._id);

    // With the cookies gone it logs in with the stored credentials, still registering nothing.
    await page.context().clearCookies();
    seen.length = 0;
    const again = await openSession(page);
    expect(keys(seen)).toEqual(['GET /v2/auth/loggedin', 'POST /v2/auth/login']);
    // Index 1 is the login, as the list compared just above shows. It must send the id from the
    // first start, not a newly made one.
    expect(seen[1].body).toEqual({ user: id, password: md5(id) });
    expect(again.results[0].value?._id).toBe(user._id);
    expect(await storedCredentials(page)).toEqual({ deviceId: id, password: md5(id) });
    await page.context().close();
  });

  it('sends one sequence of requests for two callers at once', async () => {
    const { page, errors } = await openPhonePage(browser());
    const seen = watchUsersService(page);
    const probe = await openSession(page, 2);

    expect(keys(seen)).toEqual(FIRST_START);
    expect(probe.results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(probe.shared).toBe(true);
    // Index 1 is the registration in the expected sequence. The stored id must be the registered
    // one, which would fail if the second caller had made and saved its own.
    expect((await storedCredentials(page)).deviceId).toBe(seen[1].body.deviceId);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives two browsers two different accounts', async () => {
    const ids: unknown[] = [];
    for (let i = 0; i < 2; i += 1) {
      const { page } = await openPhonePage(browser());
      const probe = await openSession(page);
      ids.push(probe.results[0].value?._id);
      // Closing the context drops its storage and cookies, so the second round cannot pick up the
      // first one's credentials.
      await page.context().close();
    }
    // Two missing ids would both be undefined and so equal, which means this check also fails when
    // no account was opened.
    expect(ids[0]).not.toBe(ids[1]);
  });
});

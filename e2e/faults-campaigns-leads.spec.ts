import type { Locator, Page } from '@playwright/test';
import { backend, expect, expectRoute, signInToHome, test, type ScriptedAnswer } from './support';

/**
 * Each call of the campaign list, the leads and a lead's details under eight faults: the person gets a
 * word, the screen stays usable, the stored copy is kept, and the call is made once (a failed pause reads
 * the list once more, before another change is allowed).
 */

type Json = Record<string, unknown>;

/**
 * A fault without an answer is the one arm() makes in the browser instead of scripting the
 * backend.
 */
interface Fault {
  name: string;
  /** The stand-in's answer, made from the one the call expects; none for a dropped connection. */
  answer?: (good: Json) => ScriptedAnswer;
  /** The request never answers: the clock passes the request's time limit. */
  stall?: boolean;
}

/**
 * The order matters: READ_TEXTS and writeTexts are read by the same index, and the pause test
 * treats index 4 and up as wrong answers with status 200. A new fault needs a text at the same
 * place in both tables and must stay on the right side of that boundary.
 */
const FAULTS: Fault[] = [
  {
    name: '500',
    answer: () => ({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
  },
  { name: '401', answer: () => ({ status: 401, json: { success: false, message: 'Unauthorized' } }) },
  { name: 'a stall', answer: () => ({ status: 200, json: {}, delayMs: 600_000 }), stall: true },
  // A dropped connection is made in the browser: Chromium quietly retries one the server drops.
  { name: 'a dropped connection' },
  {
    name: 'an HTML page with 200',
    // The status is 200, so only the body and its content type tell the app that this is not its
    // answer.
    answer: () => ({
      status: 200,
      raw: '<!doctype html><title>Login</title><h1>Wi-Fi login</h1>',
      headers: { 'Content-Type': 'text/html' },
    }),
  },
  { name: 'an empty 200', answer: () => ({ status: 200, raw: '' }) },
  { name: 'the answer inside a list', answer: (good) => ({ status: 200, json: [good] }) },
  {
    name: 'every value null',
    // Keeps the expected keys and empties them: { success: true, campaigns: [] } becomes {
    // success: null, campaigns: null }. The answer is still an object of the right shape at its
    // top level.
    answer: (good) => ({ status: 200, json: Object.fromEntries(Object.keys(good).map((k) => [k, null])) }),
  },
];

const GENERIC = 'Something went wrong. Please try again.';
const NETWORK = 'Network error. Please check your connection.';
const UNEXPECTED = 'Unexpected server response. Please try again.';
/** What a read says for each fault, by the order of FAULTS. */
const READ_TEXTS = [GENERIC, GENERIC, NETWORK, NETWORK, UNEXPECTED, UNEXPECTED, UNEXPECTED, UNEXPECTED];
/** What a write says: its screen's own text for a refusal or a wrong answer, the network text offline. */
const writeTexts = (own: string) => [own, own, NETWORK, NETWORK, own, own, own, own];

const GOOGLE_LIST = '/api/google/campaigns/get-all-campaigns';
const FACEBOOK_LIST = '/api/me/facebookcampaigns';
const GOOGLE_STATUS = '/api/google/campaigns/update-status';
const FACEBOOK_STATUS = '/api/facebook/campaigns/update-status';
const LEADS = '/api/me/leads';
const LEAD_UPDATE = '/api/me/leads/update';
/**
 * Key of the stored campaign copy, without the "CapacitorStorage." prefix that stored() and
 * restartWithout() add.
 */
const CACHE = 'all_campaigns_screen_cache_v1';
/**
 * Folder for screenshots. When the variable is not set, no screenshot is taken and the checks are
 * the same.
 */
const SHOTS = process.env['CAMPAIGN_SHOTS_DIR'];

/** Past the 60 s a request may take. */
const PAST_LIMIT_MS = 61_000;

// Each test walks one call (or two) through all eight faults after one sign-in.
test.describe.configure({ timeout: 60_000 });

// The clock is installed before a test opens the app, so the timers the app starts are ones that
// fastForward can move.
test.beforeEach(async ({ page }) => {
  await backend.reset();
  // The clock runs as usual; a stall moves it past the requests' time limit.
  await page.clock.install();
});

/** Puts the fault on the next request of one call; gives how many requests of it were made since. */
async function arm(page: Page, method: string, path: string, fault: Fault, good: Json) {
  // Requests made before this point are subtracted later, so arm() has to be called before the
  // action that sends the request, and after earlier requests of the same call have gone out.
  const before = (await backend.requests(method, path)).length;
  let dropped = 0;
  if (fault.answer) await backend.script(method, path, [fault.answer(good)]);
  else {
    // An aborted request never reaches the backend and is missing from its count, so it is counted
    // here. The route serves once: a repeated request would go through to the backend and bring
    // the total to 2, which the tests' check for 1 catches.
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (route.request().method() !== method) return route.fallback();
        dropped++;
        await route.abort('failed');
      },
      { times: 1 },
    );
  }
  // With 5 earlier requests, a scripted fault gives 6 - 5 + 0 = 1, and a dropped one gives 5 - 5 +
  // 1 = 1.
  const made = async () => (await backend.requests(method, path)).length - before + dropped;
  /** Once the request is out: a stall is moved past its limit. */
  const sent = async () => {
    // The wait has to come first. The request's time limit starts running when it is sent, so
    // moving the clock earlier would leave the stall waiting for its full limit.
    await expect.poll(made).toBeGreaterThanOrEqual(1);
    if (fault.stall) await page.clock.fastForward(PAST_LIMIT_MS);
  };
  return { made, sent };
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A stored collection's JSON (the store keeps each value with its type). */
async function storedJson(page: Page, key: string): Promise<unknown> {
  // The text is parsed twice: the outer JSON is the store's wrapper, and its value field is itself
  // a JSON string. A missing key gives undefined, which callers can tell from a stored empty
  // collection.
  const text = await stored(page, key);
  return text === null ? undefined : JSON.parse((JSON.parse(text) as { value: string }).value);
}

/** The snack bar. */
const snack = (page: Page) => page.locator('.snack-bar-host');

/**
 * Compares only the two campaign lists, so a change in another field of the cache does not count
 * as a changed copy. With no cache at all the result is "[null,null]", which is why the tests wait
 * for the cache to exist before they take their baseline.
 */
async function storedCampaigns(page: Page) {
  const cache = ((await storedJson(page, CACHE)) ?? {}) as Json;
  return JSON.stringify([cache['googleCampaigns'], cache['facebookCampaigns']]);
}

/** The snack bar shows nothing: the next message is the step's own. */
async function clearMessages(page: Page) {
  // Neighbouring faults often share a text, such as the stall and the dropped connection. A
  // message left over from the last step would satisfy the next check before the app had said
  // anything.
  await page.clock.fastForward(5000);
  await expect(snack(page)).toHaveText('');
}

/**
 * Looks only inside the page that is not hidden, so a footer in a hidden page is not matched.
 */
const footer = (page: Page, name: string) =>
  page.locator('.page:not([hidden])').getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

async function openCampaigns(page: Page): Promise<Locator> {
  await footer(page, 'Campaign').click();
  await expectRoute(page, '/all-campaigns');
  return page.locator('.page[data-route="/all-campaigns"]');
}

/**
 * Goes one entry back in the history, so it works only when the current screen was opened straight
 * from the home.
 */
async function backHome(page: Page) {
  await page.evaluate(() => history.back());
  await expectRoute(page, '/home');
}

/**
 * Starts the app again without these stored keys (the store is read once at start-up), and waits until the
 * home has made its own campaign requests, so the next ones are the campaign screen's.
 */
async function restartWithout(page: Page, keys: readonly string[]) {
  // Counted before the reload, because the start-up refresh sends its request as part of it.
  const before = (await backend.requests('GET', FACEBOOK_LIST)).length;
  // The function runs in the browser and cannot see the test's variables, so the keys are passed
  // in as an argument.
  await page.evaluate((names) => {
    for (const k of names) localStorage.removeItem(`CapacitorStorage.${k}`);
  }, keys);
  await page.reload();
  await expectRoute(page, '/splash');
  // Moves past the splash screen without waiting for it in real time.
  await page.clock.fastForward(3000);
  await expectRoute(page, '/home');
  // One from the start-up refresh, one from the home.
  await expect.poll(async () => (await backend.requests('GET', FACEBOOK_LIST)).length - before).toBe(2);
}

const segment = (screen: Locator, label: RegExp) =>
  screen.getByRole('group', { name: 'Status' }).getByRole('button', { name: label });

/** The list as the stand-in serves it to the returning owner: four running, two paused, three finished. */
async function expectWholeList(screen: Locator) {
  // The patterns are anchored at both ends, so "Running-4" does not match a count such as
  // "Running-40". The counts cover both platforms together, so losing either list changes them.
  await expect(segment(screen, /^Running-4$/)).toBeVisible();
  await expect(segment(screen, /^Paused-2$/)).toBeVisible();
  await expect(segment(screen, /^Finished-3$/)).toBeVisible();
}

test('campaign list: a failed Google or Facebook load keeps the last saved campaigns and says which failed', async ({
  page,
}) => {
  await signInToHome(page);
  let screen = await openCampaigns(page);
  await expectWholeList(screen);
  // The cache may be written after the list is already on screen; without this wait the baseline
  // could be taken from an empty store.
  await expect.poll(() => stored(page, CACHE)).not.toBeNull();
  const saved = await storedCampaigns(page);
  await backHome(page);

  for (const [i, fault] of FAULTS.entries()) {
    // The good answers hold no campaigns. If the app wrongly accepted one wrapped in a list, the
    // counts in expectWholeList and the stored copy would show it.
    for (const [platform, method, path, good] of [
      ['Google', 'POST', GOOGLE_LIST, { success: true, campaigns: [] }],
      ['Facebook', 'GET', FACEBOOK_LIST, { campaigns: [] }],
    ] as const) {
      await test.step(`${platform} list, ${fault.name}`, async () => {
        // Armed while the home is showing, because opening the campaign screen is what sends the
        // request.
        const call = await arm(page, method, path, fault, good);
        screen = await openCampaigns(page);
        await call.sent();
        const notice = screen.getByRole('alert');
        // The Facebook list comes through the app's refresh of its stored copies, which tells no reason.
        const reason = platform === 'Google' ? READ_TEXTS[i] : GENERIC;
        // The text has to match in full. The button's label follows the sentence without a space
        // because the element's text is joined as it stands.
        await expect(notice).toHaveText(
          `Couldn't load your ${platform} campaigns. ${reason} Showing the last saved ones.Try again`,
        );
        await expect(notice.getByRole('button', { name: 'Try again' })).toBeEnabled();
        await expectWholeList(screen);
        expect(await storedCampaigns(page)).toBe(saved);
        // Read once, after the notice is up: a silent retry made before then would give 2.
        expect(await call.made()).toBe(1);
        await backHome(page);
      });
    }
  }

  await test.step('nothing saved: the Google campaigns are missing and the notice says so', async () => {
    await restartWithout(page, [CACHE]);
    // Scripted after the restart, so that the start-up requests cannot use up the refusal meant
    // for the screen.
    await backend.script('POST', GOOGLE_LIST, [FAULTS[0]!.answer!({})]);
    screen = await openCampaigns(page);
    await expect(screen.getByRole('alert')).toHaveText(
      `Couldn't load your Google campaigns. ${GENERIC}Try again`,
    );
    // Two of the four running campaigns come from Facebook, so 2 shows that its list loaded while
    // Google's is missing.
    await expect(segment(screen, /^Running-2$/)).toBeVisible();
    await screen.getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await expectWholeList(screen);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await backHome(page);
  });

  await test.step('nothing saved and nothing loads: a message with Try again, not the empty list', async () => {
    // The start-up refresh and the home fail as well, so nothing is stored again before the screen opens.
    const refused = FAULTS[0]!.answer!({});
    // Three refusals cover the two Facebook requests that restartWithout waits for and the one the
    // screen makes. Once they are used up, Try again gets the normal answer, so one refusal too
    // many would break the end of this step.
    await backend.script('GET', FACEBOOK_LIST, [refused, refused, refused]);
    await backend.script('POST', GOOGLE_LIST, [refused, refused]);
    // The Facebook campaigns are also stored under a key of their own. Both keys have to go, or
    // the screen could still have a saved list to show.
    await restartWithout(page, [CACHE, 'facebook_campaigns_data']);
    screen = await openCampaigns(page);
    const error = screen.getByRole('alert');
    await expect(error).toHaveText(`Couldn't load your campaigns${GENERIC}Try again`);
    await expect(screen.getByText('No campaigns available yet.')).toHaveCount(0);
    await error.getByRole('button', { name: 'Try again' }).click();
    await expectWholeList(screen);
  });
});

test('pause and resume: every fault says why, changes nothing, and the list is read again before another change', async ({
  page,
}) => {
  await signInToHome(page);
  const screen = await openCampaigns(page);
  await expectWholeList(screen);
  await expect.poll(() => stored(page, CACHE)).not.toBeNull();
  const saved = await storedCampaigns(page);
  // The campaign screen differs from writeTexts for answers that arrive with 200 but are wrong.
  // Index 1 (401) gives this text, index 2 (a stall) gives the network text, and index 6 (inside a
  // list) gives UNEXPECTED instead of this text.
  const texts = writeTexts('Failed to update campaign status.');
  // Faults in a write answer are unexpected answers, not refusals.
  const says = (i: number) => (i >= 4 ? UNEXPECTED : texts[i]!);

  for (const [i, fault] of FAULTS.entries()) {
    for (const [platform, path, title] of [
      ['Google', GOOGLE_STATUS, 'Shree Krishna Sweets Kaju Katli Pune'],
      ['Facebook', FACEBOOK_STATUS, 'Diwali Gift Boxes-lead'],
    ] as const) {
      await test.step(`${platform} pause, ${fault.name}`, async () => {
        await clearMessages(page);
        await segment(screen, /^Running-/).click();
        await screen
          .getByRole('group', { name: 'Platform' })
          .getByRole('button', { name: `${platform} Campaign` })
          .click();
        const card = screen.getByRole('article', { name: title });
        await card.scrollIntoViewIfNeeded();
        // The Google list is counted for both platforms, since a failed Facebook pause reads it
        // again too.
        const lists = (await backend.requests('POST', GOOGLE_LIST)).length;
        const call = await arm(page, 'POST', path, fault, {
          success: true,
          campaignId: 'x',
          status: 'PAUSED',
        });
        await card.getByRole('button', { name: 'Pause' }).click();
        await call.sent();
        await expect(snack(page)).toHaveText(says(i));
        await expect(page.getByText('Updating campaign status...')).toHaveCount(0);
        // The button is enabled again only after the list has been read once more, so waiting for
        // it here lets the counts below be read once without polling.
        await expect(card.getByRole('button', { name: 'Pause' })).toBeEnabled();
        await expectWholeList(screen);
        expect(await storedCampaigns(page)).toBe(saved);
        expect(await call.made()).toBe(1);
        expect((await backend.requests('POST', GOOGLE_LIST)).length - lists).toBe(1);
      });
    }
  }

  await test.step('an answer lost after the backend paused: the list read again shows it paused', async () => {
    await clearMessages(page);
    const sent = (await backend.requests('POST', GOOGLE_STATUS)).length;
    await page.route(
      (url) => url.pathname === GOOGLE_STATUS,
      async (route) => {
        // The request is carried out by the backend first, and only its answer is thrown away. The
        // page sees the same failure as a dropped connection, but the campaign really is paused.
        await route.fetch();
        await route.abort('failed');
      },
      { times: 1 },
    );
    // The loop ended on Facebook with the running campaigns selected, so only the platform has to
    // be switched.
    await screen
      .getByRole('group', { name: 'Platform' })
      .getByRole('button', { name: 'Google Campaign' })
      .click();
    const card = screen.getByRole('article', { name: 'Shree Krishna Sweets Kaju Katli Pune' });
    await card.getByRole('button', { name: 'Pause' }).click();
    await expect(snack(page)).toHaveText(NETWORK);
    // Two were paused before, so 3 can come only from the list being read again after the error.
    await expect(segment(screen, /^Paused-3$/)).toBeVisible();
    await segment(screen, /^Paused-/).click();
    await expect(card.getByRole('button', { name: 'Resume' })).toBeVisible();
    // This request does reach the backend through route.fetch, so the backend's own count is
    // enough here. A repeated pause would give 2.
    expect((await backend.requests('POST', GOOGLE_STATUS)).length - sent).toBe(1);
  });
});

async function openLeads(page: Page): Promise<Locator> {
  await footer(page, 'Leads').click();
  await expectRoute(page, '/leads');
  return page.locator('.page[data-route="/leads"]');
}

test('leads list: a failed first page shows the saved leads and says why; a failed next page says so', async ({
  page,
}) => {
  await signInToHome(page);
  let leads = await openLeads(page);
  await expect(leads.getByText('25 leads found')).toBeVisible();
  const saved = await stored(page, 'leads_data');
  expect(saved).not.toBeNull();
  // Holds no leads, so if the app accepted a wrapped copy of it, the 25 saved leads would
  // disappear from the screen or the store.
  const good = { success: true, page: 1, totalPages: 96, data: [] };

  for (const [i, fault] of FAULTS.entries()) {
    await test.step(`first page, ${fault.name}`, async () => {
      // The leads screen is still open from the step before; leaving it makes the next openLeads
      // request the first page again.
      await backHome(page);
      const call = await arm(page, 'GET', LEADS, fault, good);
      leads = await openLeads(page);
      await call.sent();
      const notice = leads.getByRole('alert');
      await expect(notice).toHaveText(
        `Couldn't refresh your leads. ${READ_TEXTS[i]} Showing the last saved ones.Try again`,
      );
      await expect(leads.getByText('25 leads found')).toBeVisible();
      await expect(leads.getByRole('article').first()).toBeVisible();
      if (SHOTS && i === 0) await page.screenshot({ path: `${SHOTS}/leads-stored-393.png` });
      expect(await stored(page, 'leads_data')).toBe(saved);
      expect(await call.made()).toBe(1);
    });
  }

  await test.step('Try again loads the page and the notice goes', async () => {
    // The last fault was used up by its one request, so this one gets the normal answer. It also
    // leaves a loaded first page, which the next-page steps below need.
    await leads.getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await expect(leads.getByRole('alert')).toHaveCount(0);
    await expect(leads.getByText('25 leads found')).toBeVisible();
  });

  for (const [i, fault] of FAULTS.entries()) {
    await test.step(`next page, ${fault.name}`, async () => {
      await clearMessages(page);
      const call = await arm(page, 'GET', LEADS, fault, { ...good, page: 2 });
      // Reaching the end of the list is what asks for the next page.
      await leads.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await call.sent();
      await expect(snack(page)).toHaveText(`More leads could not be loaded. ${READ_TEXTS[i]}`);
      await expect(leads.getByText('25 leads found')).toBeVisible();
      // Returns to the top so that the next step's scroll to the end is a real movement. Setting
      // the same position again would fire no scroll event, and no page would be requested.
      await leads.evaluate((el) => el.scrollTo(0, 0));
      expect(await stored(page, 'leads_data')).toBe(saved);
      expect(await call.made()).toBe(1);
    });
  }

  await test.step('nothing saved: a message with Try again, never "No leads yet"', async () => {
    await backHome(page);
    // The start-up refresh fails too, so no leads are stored before the screen opens.
    await backend.script('GET', LEADS, [FAULTS[0]!.answer!(good), FAULTS[0]!.answer!(good)]);
    // Both refusals are scripted before this restart: one for the start-up refresh and one for the
    // screen, which leaves Try again with the normal answer.
    await restartWithout(page, ['leads_data']);
    leads = await openLeads(page);
    const error = leads.getByRole('alert');
    await expect(error).toHaveText(`Couldn't load your leads${GENERIC}Try again`);
    await expect(leads.getByText('No leads yet')).toHaveCount(0);
    await expect(leads.getByRole('button', { name: 'Create Campaign' })).toHaveCount(0);
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(leads.getByText('25 leads found')).toBeVisible();
    expect(await stored(page, 'leads_data')).not.toBeNull();
  });
});

test("a lead's status, notes and reload: every fault says why and keeps the screen and the saved leads", async ({
  page,
}) => {
  await signInToHome(page);
  const leads = await openLeads(page);
  await leads
    .getByRole('article', { name: 'Priya Deshpande' })
    .getByRole('button', { name: /Priya Deshpande/ })
    .click();
  const details = page.locator('.page:not([hidden])').last();
  await expect(details.getByRole('heading', { name: 'Priya Deshpande' })).toBeVisible();
  const saved = await stored(page, 'leads_data');
  const good = { success: true, data: { _id: 'lead_01' } };
  const status = details.getByLabel('Lead status');
  const notes = details.getByRole('textbox', { name: 'Notes' });
  // Here the table is used as it is: a wrong answer with status 200 gives the screen's own text,
  // unlike on the campaign screen.
  const statusTexts = writeTexts('Failed to update lead status.');
  const notesTexts = writeTexts('Failed to save notes. Please try again.');

  for (const [i, fault] of FAULTS.entries()) {
    await test.step(`status change, ${fault.name}`, async () => {
      await clearMessages(page);
      const call = await arm(page, 'POST', LEAD_UPDATE, fault, good);
      await status.selectOption('converted');
      await call.sent();
      await expect(snack(page)).toHaveText(statusTexts[i]!);
      // The choice has to fall back to the stored value. That also lets the next step pick
      // "converted" again as a real change.
      await expect(status).toHaveValue('new');
      await expect(status).toBeEnabled();
      expect(await stored(page, 'leads_data')).toBe(saved);
      expect(await call.made()).toBe(1);
    });
  }

  for (const [i, fault] of FAULTS.entries()) {
    await test.step(`notes, ${fault.name}`, async () => {
      await clearMessages(page);
      // A failed save must not read the leads again; the count is compared with this one at the
      // end of the step.
      const reloads = (await backend.requests('GET', LEADS)).length;
      const call = await arm(page, 'POST', LEAD_UPDATE, fault, good);
      // The index makes the text different in each step, so a value left from the step before
      // cannot pass the check that the typed notes are kept.
      await notes.fill(`Call after Diwali (${i})`);
      await details.getByRole('button', { name: 'Save Notes' }).click();
      await call.sent();
      await expect(snack(page)).toHaveText(notesTexts[i]!);
      await expect(notes).toHaveValue(`Call after Diwali (${i})`);
      await expect(details.getByRole('button', { name: 'Save Notes' })).toBeEnabled();
      expect(await stored(page, 'leads_data')).toBe(saved);
      expect(await call.made()).toBe(1);
      expect((await backend.requests('GET', LEADS)).length).toBe(reloads);
    });
  }

  for (const fault of FAULTS) {
    await test.step(`reload after saved notes, ${fault.name}`, async () => {
      await clearMessages(page);
      const updates = (await backend.requests('POST', LEAD_UPDATE)).length;
      // Here the fault is on the reading of the leads that follows the save, while the save itself
      // gets the normal answer. The good answer has no leads, so accepting it would lose the lead
      // looked up below.
      const call = await arm(page, 'GET', LEADS, fault, { success: true, page: 1, totalPages: 1, data: [] });
      await notes.fill(`Sent the price list (${fault.name})`);
      await details.getByRole('button', { name: 'Save Notes' }).click();
      await call.sent();
      // The notes were saved: that is what the person is told, and what the saved leads hold.
      await expect(snack(page)).toHaveText('Notes saved successfully');
      await expect(notes).toHaveValue(`Sent the price list (${fault.name})`);
      await expect(details.getByRole('button', { name: 'Save Notes' })).toBeEnabled();
      expect((await backend.requests('POST', LEAD_UPDATE)).length - updates).toBe(1);
      expect(await call.made()).toBe(1);
      // The earlier baseline no longer applies, because the saved leads are meant to change. The
      // lead must still be there, carrying this step's own text, although the reload failed.
      const lead = ((await storedJson(page, 'leads_data')) as { data: Json[] }).data.find(
        (l) => l['_id'] === 'lead_01',
      );
      expect(lead?.['notes']).toBe(`Sent the price list (${fault.name})`);
    });
  }
});

/*
 * Drives the leads screens in a browser against a scripted backend: the list with its filter and
 * paging, the details page, and what the person sees when a load or a save fails. The backend is
 * reset before each test, so request counts are exact running totals within one test. Most tests
 * check both sides, the text on the page and the requests or stored data behind it. Init scripts
 * and routes that must catch the app's start are set up before sign-in. Screenshots are taken only
 * when their directory is set.
 */
import { backend, expect, expectRoute, signInToHome, test, watchConsole } from './support';
import type { Page } from '@playwright/test';

test.beforeEach(async () => {
  await backend.reset();
});

/** Records the links the app hands to the phone (window.open is how the browser build opens them). */
async function recordLaunches(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the stub is in place
  // before the app can open anything. It has to be added before sign-in, and a reload would start
  // with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Nothing really opens, so the test stays on its page. The null result is what a browser gives
    // when it opens no window.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The caller gets a function, not the list: it reads the links at the moment it is called, so
  // call it after the clicks.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const signIn = signInToHome;
const SHOTS = process.env['CAMPAIGN_SHOTS_DIR'];
const snack = (page: Page) => page.locator('.snack-bar-host');
/**
 * Counts every status or notes save since the reset, failed answers included. The first test has a
 * local list of the same name that hides this function there.
 */
const updates = async () => (await backend.requests('POST', '/api/me/leads/update')).length;
/** The leads list's first page (the start-up refresh asks without a page). */
const firstPage = (url: URL) => url.pathname === '/api/me/leads' && url.searchParams.get('page') === '1';

test('leads: filter, load more, open a lead, change its status, save notes, contact it', async ({ page }) => {
  // Listening starts before sign-in so that start-up errors count too; the list is compared with
  // an empty one as the last step.
  const errors = watchConsole(page);
  const launched = await recordLaunches(page);
  await signIn(page);

  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByRole('heading', { name: 'Recent Lead History' })).toBeVisible();
  await expect(leads.getByText(/^\d+ leads found$/)).toBeVisible();
  // "12 leads found" splits at the spaces and gives 12. The check above has already waited for the
  // text; without it a missing number would become NaN.
  const firstCount = Number((await leads.getByText(/leads found$/).textContent())?.split(' ')[0]);
  expect(firstCount).toBeGreaterThan(10);

  // Scrolling to the end asks for page 2, once.
  await leads.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The request follows the scroll event a little later, hence the poll. Requests without a page,
  // such as the start-up refresh, map to null and do not disturb the check.
  await expect
    .poll(async () =>
      (await backend.requests('GET', '/api/me/leads')).map((r) => new URLSearchParams(r.query).get('page')),
    )
    .toContain('2');
  // The count in the heading must move on from the first page's number, which shows that page 2
  // was added to the list and not just requested.
  await expect(leads.getByText(/leads found$/)).not.toHaveText(`${firstCount} leads found`);

  await leads.getByLabel('Filter by status').selectOption('contacted');
  const contacted = Number((await leads.getByText(/leads found$/).textContent())?.split(' ')[0]);
  // Above zero and below the first page's count: the filter kept some leads and dropped others.
  // The upper bound is strict, because page 2 has made the whole list longer by now.
  expect(contacted).toBeGreaterThan(0);
  expect(contacted).toBeLessThan(firstCount);
  await leads.getByLabel('Filter by status').selectOption('All');

  // Rows are reused while scrolling, so a lead near the top may have no card while the list stands
  // at its end. Going back up brings the card into the page again.
  await leads.evaluate((el) => el.scrollTo(0, 0));
  const card = leads.getByRole('article', { name: 'Sanjay Patil' });
  await card.getByRole('button', { name: 'Call Us' }).click();
  await card.getByRole('button', { name: 'SMS' }).click();
  await card.getByRole('button', { name: 'WhatsApp' }).click();
  await card.getByRole('button', { name: 'Email' }).click();
  // The exact list, in click order, also proves one link per click. Each link type has its own
  // form: sms writes spaces as +, the other two as %20, and the WhatsApp link drops the + before
  // the country code.
  expect(await launched()).toEqual([
    'tel:+919767012345',
    'sms:+919767012345?body=Thank+you+for+inquiry',
    'https://wa.me/919767012345?text=Thank%20you%20for%20inquiry',
    'mailto:sanjay.patil@example.in?subject=Inquiry&body=Thank%20you%20for%20inquiry',
  ]);

  await card.getByRole('button', { name: /Sanjay Patil/ }).click();
  // Takes the last page that is not hidden. A locator is looked up again on each use, so after
  // Back this one would no longer mean the details page.
  const details = page.locator('.page:not([hidden])').last();
  await expect(details.getByRole('heading', { name: 'Sanjay Patil' })).toBeVisible();
  await expect(details.getByText('Facebook Lead')).toBeVisible();
  await expect(details.getByRole('region', { name: 'Lead Information' })).toContainText('Kothrud');

  await details.getByLabel('Lead status').selectOption('qualified');
  await expect.poll(async () => (await backend.requests('POST', '/api/me/leads/update')).length).toBe(1);
  const [statusChange] = await backend.requests('POST', '/api/me/leads/update');
  // A status change sends the notes along with it, so the notes already on the lead must come back
  // unchanged.
  expect(JSON.parse(statusChange!.body)).toEqual({
    leadId: 'lead_02',
    status: 'qualified',
    notes: 'Wants 40 gift boxes for office Diwali party',
  });

  // The spaces at both ends are there to be trimmed: neither the request nor the timeline should
  // need them.
  await details.getByRole('textbox', { name: 'Notes' }).fill('  Send the price list on WhatsApp  ');
  await details.getByRole('button', { name: 'Save Notes' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Notes saved successfully' })).toBeVisible();
  const updates = await backend.requests('POST', '/api/me/leads/update');
  // The second update of this test. Its status must be the one chosen just before, not the one the
  // lead was loaded with.
  expect(JSON.parse(updates[1]!.body)).toEqual({
    leadId: 'lead_02',
    status: 'qualified',
    notes: 'Send the price list on WhatsApp',
  });
  await expect(details.getByRole('region', { name: 'Timeline' })).toContainText(
    'Send the price list on WhatsApp',
  );

  await details.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');
  expect(errors).toEqual([]);
});

test('leads: a failed status change goes back and says so', async ({ page }) => {
  await signIn(page);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await leads
    .getByRole('article', { name: 'Priya Deshpande' })
    .getByRole('button', { name: /Priya Deshpande/ })
    .click();
  const details = page.locator('.page:not([hidden])').last();
  // Queued before the choice below, so that the 500 is the answer this update gets.
  await backend.script('POST', '/api/me/leads/update', [{ status: 500, json: { success: false } }]);
  await details.getByLabel('Lead status').selectOption('converted');
  await expect(page.getByRole('status')).toHaveText('Failed to update lead status.');
  // The select already showed the new choice, so the failure has to put back "new", the status the
  // lead had before.
  await expect(details.getByLabel('Lead status')).toHaveValue('new');
});

test('leads: a new user sees the empty list and can start a campaign', async ({ page }) => {
  await signIn(page, '9898989898');
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByRole('heading', { name: 'No leads yet' })).toBeVisible();
  // An empty list is a normal answer and must not be drawn as a failed load.
  await expect(leads.getByRole('alert')).toHaveCount(0);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/leads-empty-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/leads-empty-320.png` });
    // Back to the first size, so the steps below run at the same width whether or not screenshots
    // are taken.
    await page.setViewportSize({ width: 393, height: 851 });
  }
  await leads.getByRole('button', { name: 'Create Campaign' }).click();
  await expectRoute(page, '/business-info');
});

test('leads: after a scroll hands rows to other leads, the cards still read in list order', async ({
  page,
}) => {
  await signIn(page);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await leads.getByRole('article').first().waitFor();
  // Scroll by a few cards at a time, so rows that leave give their elements to rows that come in.
  for (let i = 0; i < 6; i++) {
    await leads.evaluate((el) => (el.scrollTop += 300));
    // Gives the list time to handle each scroll and redraw. Without the pause the six steps could
    // merge into one jump of 1800 px, which reuses rows in another way.
    await page.waitForTimeout(50);
  }
  // Everything is read in one call inside the page, so the list cannot redraw between reading the
  // order and reading the rows. aria-owns sets the reading order for screen readers, whatever
  // order the elements have in the list.
  const order = await leads.locator('ul[aria-label="Leads"]').evaluate((list) => {
    // Splitting an empty text gives one empty entry, which the filter drops; a missing attribute
    // therefore means no owned rows.
    const owned = (list.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean);
    // Rows parked for later use are hidden from screen readers and are not part of the order.
    const rows = ([...list.children] as HTMLElement[]).filter((row) => !row.hasAttribute('aria-hidden'));
    // Positions keep the aria-owns order, while both id lists are sorted because they are compared
    // only as sets. An id with no element behind it gives NaN and fails the order check.
    return {
      owned: owned.map((id) => Number(document.getElementById(id)?.getAttribute('aria-posinset'))),
      rows: rows.map((row) => row.id).sort(),
      ownedIds: [...owned].sort(),
    };
  });
  // Same ids on both sides: no row in use is left out of the reading order, and no parked row is
  // in it.
  expect(order.ownedIds).toEqual(order.rows);
  const first = order.owned[0]!;
  // Proves the scroll went far enough to take the first lead's row away; otherwise the order check
  // would pass without any reuse.
  expect(first).toBeGreaterThan(1);
  // Positions must rise by one: with a first of 4 and three rows, only 4, 5, 6 passes. A gap, a
  // repeat or a swap fails.
  expect(order.owned).toEqual(order.owned.map((_, i) => first + i));
});

/**
 * Expects a page with the Leads button to be showing, and leaves the details page open. The name
 * also becomes a regular expression, so a name with characters such as brackets or dots would need
 * escaping.
 */
async function openLead(page: Page, name: string) {
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  await expectRoute(page, '/leads');
  const leads = page.locator('.page[data-route="/leads"]');
  await leads
    .getByRole('article', { name })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  const details = page.locator('.page:not([hidden])').last();
  await expect(details.getByRole('heading', { name })).toBeVisible();
  return { leads, details };
}

/** Chooses two statuses, in one task or in two tasks 0 ms apart, as a double tap on the menu would. */
const chooseTwice = (select: import('@playwright/test').Locator, apart: boolean) =>
  select.evaluate(async (el: HTMLSelectElement, later) => {
    // Sets the value and fires the event directly. Playwright's selectOption waits for an enabled
    // select, so it could not deliver a second choice while the first is being saved.
    const choose = (value: string) => {
      el.value = value;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    };
    choose('qualified');
    // The timer ends the current task, so promise callbacks and other waiting work can run before
    // the second choice.
    if (later) await new Promise((resolve) => setTimeout(resolve, 0));
    choose('converted');
  }, apart);

test('leads: a double tap changes the status and saves the notes once; notes saved offline stay in the box', async ({
  page,
  context,
}) => {
  await signIn(page);
  const { details } = await openLead(page, 'Priya Deshpande');
  const status = details.getByLabel('Lead status');

  // The first choice wins: "converted" arrives during the save and is dropped, leaving one request
  // and "qualified" on the select.
  await chooseTwice(status, false);
  await expect(status).toHaveValue('qualified');
  await expect(status).toBeEnabled();
  expect(await updates()).toBe(1);
  // The lead is already "qualified" here, and choosing it again still sends a request. That is why
  // the total goes to 2 while the value stays the same.
  await chooseTwice(status, true);
  await expect(status).toHaveValue('qualified');
  await expect(status).toBeEnabled();
  expect(await updates()).toBe(2);

  const notes = details.getByRole('textbox', { name: 'Notes' });
  const save = details.getByRole('button', { name: 'Save Notes' });
  await notes.fill('Asked for the Diwali price list');
  // Both clicks happen in one task, before the page can redraw, so a button that is only disabled
  // on the next draw would let the second one through.
  await save.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(snack(page)).toHaveText('Notes saved successfully');
  expect(await updates()).toBe(3);
  await notes.fill('Sent the price list');
  // Measured once and tapped by coordinates, because a locator's own tap would wait for the button
  // to be ready and so hide the double tap.
  const box = (await save.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Waiting for the timeline shows that the save has finished before the requests are counted: two
  // status changes and two notes make 4.
  await expect(details.getByRole('region', { name: 'Timeline' })).toContainText('Sent the price list');
  expect(await updates()).toBe(4);

  await context.setOffline(true);
  await notes.fill('Call back after Diwali');
  await save.click();
  await expect(snack(page)).toHaveText('Network error. Please check your connection.');
  // The failed save must not cost the person their text, and the enabled button lets them send it
  // again without typing.
  await expect(notes).toHaveValue('Call back after Diwali');
  await expect(save).toBeEnabled();
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/lead-details-offline-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/lead-details-offline-320.png` });
    await page.setViewportSize({ width: 393, height: 851 });
  }
  await context.setOffline(false);
  await save.click();
  await expect(snack(page)).toHaveText('Notes saved successfully');
  // The offline attempt never reached the backend, so only the repeated save adds to the 4 from
  // before.
  expect(await updates()).toBe(5);
});

test('leads: a status change sent just before leaving lands in the list and the stored leads', async ({
  page,
}) => {
  // Two more leads on the first page, with a number and an address no link can be made of, and a landline.
  await page.route(firstPage, async (route) => {
    // The backend's real answer is fetched and extended, so the other leads stay as they are.
    // Adding at the front puts the new cards among the first ones drawn.
    const answer = (await (await route.fetch()).json()) as { data: unknown[] };
    answer.data.unshift(
      {
        _id: 'lead_odd',
        status: 'new',
        field_data: [
          { name: 'full_name', values: ['Odd Contact'] },
          { name: 'phone_number', values: ['N/A'] },
          { name: 'email', values: ['odd@example.in?cc=boss@example.in'] },
        ],
      },
      {
        _id: 'lead_landline',
        status: 'new',
        field_data: [
          { name: 'full_name', values: ['Landline Lead'] },
          { name: 'phone_number', values: ['(020) 5320-2722'] },
        ],
      },
    );
    await route.fulfill({ json: answer });
  });
  const launched = await recordLaunches(page);
  await signIn(page);
  const { leads, details } = await openLead(page, 'Priya Deshpande');

  let release = () => {};
  // The promise runs its function at once, so release already holds the real resolver by the next
  // line; the empty function above is only a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/api/me/leads/update', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await details.getByLabel('Lead status').selectOption('converted');
  // Leaving before the request is on its way would test something else, so Back waits for the
  // route to be entered. The answer is let go only once the list is showing.
  await expect.poll(() => asked).toBe(true);
  await details.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/leads');
  release();
  await expect.poll(updates).toBe(1);

  // The list has it: the filter finds the lead under its new status, and the stored leads hold it.
  await leads.getByLabel('Filter by status').selectOption('converted');
  await expect(leads.getByRole('article', { name: 'Priya Deshpande' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const text = localStorage.getItem('CapacitorStorage.leads_data');
        // The stored item is a wrapper whose value is again JSON text, hence two parses. A missing
        // item falls back to an empty answer, gives undefined, and the poll tries again.
        const answer = JSON.parse(JSON.parse(text ?? '{"value":"{}"}').value) as {
          data?: Array<{ _id: string; status: string }>;
        };
        return answer.data?.find((l) => l._id === 'lead_01')?.status;
      }),
    )
    .toBe('converted');
  // The host element stays in the page and is empty: a save that succeeds after its page has
  // closed raises no message.
  await expect(snack(page)).toHaveText('');

  // Contact buttons only where their link can be made.
  await leads.getByLabel('Filter by status').selectOption('All');
  const odd = leads.getByRole('article', { name: 'Odd Contact' });
  await expect(odd.getByRole('button', { name: 'Odd Contact' })).toBeVisible();
  // The one button left is the one that opens the lead; calling, SMS, WhatsApp and email are all
  // absent.
  await expect(odd.getByRole('button')).toHaveCount(1);
  const landline = leads.getByRole('article', { name: 'Landline Lead' });
  await expect(landline.getByRole('button', { name: 'Email' })).toHaveCount(0);
  await landline.getByRole('button', { name: 'WhatsApp' }).click();
  await landline.getByRole('button', { name: 'Call Us' }).click();
  // "(020) 5320-2722" loses its punctuation for the call and becomes 02053202722. WhatsApp needs
  // the country code, so there the leading 0 is replaced by 91, giving 912053202722.
  expect(await launched()).toEqual([
    'https://wa.me/912053202722?text=Thank%20you%20for%20inquiry',
    'tel:02053202722',
  ]);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/leads-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/leads-320.png` });
  }
});

test('leads: while the first page loads placeholders show; a failed load with nothing saved says why', async ({
  page,
}) => {
  // A new phone whose refresh of the leads fails: nothing is stored for the screen to show.
  let mode: 'fail' | 'hold' | 'pass' = 'fail';
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/api/me/leads',
    async (route) => {
      // The mode is read on every request, so the test can change the behaviour without a new
      // route. A held request is not let through later: once released it fails as well.
      if (mode === 'pass') return route.continue();
      if (mode === 'hold') await held;
      return route.abort('failed');
    },
  );
  await signIn(page);
  // Set after sign-in, whose refresh has to fail at once, and before the list asks, so that the
  // placeholders stay up long enough to be seen.
  mode = 'hold';
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByLabel('Loading leads')).toBeVisible();
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/leads-loading-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/leads-loading-320.png` });
    await page.setViewportSize({ width: 393, height: 851 });
  }
  release();
  const error = leads.getByRole('alert');
  // The title, the reason and the button's label are separate elements, and their text is read as
  // one string with no spaces between.
  await expect(error).toHaveText(
    "Couldn't load your leadsNetwork error. Please check your connection.Try again",
  );
  // A failed load must not claim that there are no leads.
  await expect(leads.getByText('No leads yet')).toHaveCount(0);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/leads-error-393.png` });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: `${SHOTS}/leads-error-320.png` });
  }
  mode = 'pass';
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(leads.getByText(/^\d+ leads found$/)).toBeVisible();
});

test('leads: a long first page is drawn from its first part, then read whole as it arrived', async ({
  page,
}) => {
  await signIn(page);
  // Padding makes lead 7 "Lead 0007", so no name is contained in another when cards are found by
  // name. The Devanagari letters take three bytes each in UTF-8, so the edge of a part can fall
  // inside a letter.
  const lead = (i: number) => ({
    _id: `long_${i}`,
    status: 'new',
    created_at: new Date().toISOString(),
    field_data: [
      { name: 'full_name', values: [`Lead ${String(i).padStart(4, '0')} पुणे`] },
      { name: 'phone_number', values: ['+919812300000'] },
    ],
  });
  // At 16,384 bytes a part, 400 kB arrives in about 25 parts. A totalPages of 1 says that this one
  // answer is the whole list.
  const count = 2000;
  // Some 400 kB, sent in parts: the first cards come from the first ones.
  await backend.script('GET', '/api/me/leads', [
    {
      status: 200,
      json: {
        success: true,
        page: 1,
        totalPages: 1,
        data: Array.from({ length: count }, (_, i) => lead(i + 1)),
      },
      partBytes: 16_384,
    },
  ]);
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Leads' }).click();
  const leads = page.locator('.page[data-route="/leads"]');
  await expect(leads.getByRole('article').first()).toHaveAccessibleName('Lead 0001 पुणे');
  // The full count appears only when the whole answer has been read. Scrolling to the end before
  // that would stop at the end of the first part.
  await expect(leads.getByText(`${count} leads found`)).toBeVisible();
  await leads.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(leads.getByRole('article', { name: 'Lead 2000 पुणे' })).toBeVisible();
  // The stored copy is the answer as it came.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.leads_data'));
  const kept = JSON.parse((JSON.parse(stored ?? '{}') as { value: string }).value) as { data: unknown[] };
  // All 2000 leads must be stored, not just the part the first cards were drawn from.
  expect(kept.data).toHaveLength(count);
});

/*
 * Drives the state of the leads list through a real navigator, with HTTP, preferences and the URL
 * launcher replaced by fakes. A test scripts the answers first, opens the screen, lets loading
 * settle, then calls the state's methods as the view would. It covers paging, failures with and
 * without a stored copy, filtering, changes made on the details screen, and a long first page
 * shown before it is complete. The handler must be in place before the screen opens, since opening
 * starts the first request.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer } from '@/platform/http/http.fake';
import { Preferences } from '@/platform/preferences/preferences';
import { FailureTexts } from '@/utils/failure-text';
import { snackBars } from '@/widgets/snack-bar';
import { fakes } from '@/platform/testing';
import { Navigator } from '@/navigation/navigator';
import { AuthStorage } from '@/services/auth-storage';
import { readLeadsAhead, takeLeadsRead } from '@/features/leads/read-ahead';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { leadsScreen } from './leads-view';
import type { LeadsState } from './leads-state';
import { recordLeadChange } from './lead-updates';
import type { LeadDetailsState } from '@/features/leads/screens/lead-details/lead-details-state';
// Loaded ahead, so the details the list opens lazily are there at once.
import '@/features/leads/screens/lead-details/lead-details-view';

/**
 * Ids tell page and position, so "p2-0" is the first lead of page 2; `total` is the page count the
 * answer claims.
 */
const page = (n: number, total: number, size = 2) => ({
  success: true,
  totalPages: total,
  data: Array.from({ length: size }, (_, i) => ({ _id: `p${n}-${i}`, status: 'new' })),
});

/** Answers each page from `answers`, recording which pages were asked for. */
function scriptPages(answers: Record<number, unknown>) {
  // Returned while still empty and filled by later requests, so a test can compare it at any time.
  const asked: number[] = [];
  fakes.http.on('GET', /\/api\/me\/leads/, (request) => {
    // A request without a page parameter counts as page 1.
    const n = Number(new URL(request.url).searchParams.get('page') ?? '1');
    asked.push(n);
    const answer = answers[n];
    // The word "fail" scripts a 500. A page with no script gets an empty object, which is not
    // accepted as a page of leads.
    if (answer === 'fail') return jsonAnswer(500, {});
    return jsonAnswer(200, answer ?? {});
  });
  return asked;
}

async function open() {
  const navigator = new Navigator({
    '/leads': { screen: leadsScreen },
    '/business-info': { screen: placeholderScreen('/business-info') },
  });
  // The push is not awaited; one microtask turn is enough for the new entry to have its state.
  void navigator.pushNamed('/leads');
  await Promise.resolve();
  const state = navigator.top!.state as LeadsState;
  await waitIdle(state);
  return { navigator, state };
}

/**
 * Gives the load up to 50 timer turns and then returns without complaint, so a load that never
 * ends shows up in the expectations that follow.
 */
async function waitIdle(state: LeadsState) {
  for (let i = 0; i < 50 && (state._isLoading || state._isLoadingMore); i++)
    await new Promise((r) => setTimeout(r, 0));
}

describe('the leads list', () => {
  it('loads page 1, then the next page near the end, and stops after the last', async () => {
    const asked = scriptPages({ 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) });
    const { state } = await open();
    expect(state._leads).toHaveLength(2);
    state._onScroll(0, 1000); // far from the end
    // At 899 of 1000 there are 101 px left, one too many; at 900 there are exactly 100 and the
    // next page is asked for.
    state._onScroll(899, 1000); // just outside the last 100 px
    expect(state._isLoadingMore).toBe(false);
    state._onScroll(900, 1000);
    // Checked without awaiting: the flag has to be set within the scroll call itself, or the
    // second scroll would send a duplicate request.
    expect(state._isLoadingMore).toBe(true);
    state._onScroll(1000, 1000); // a second scroll while one is loading asks for nothing
    await waitIdle(state);
    state._onScroll(1000, 1000);
    await waitIdle(state);
    // Page 3 of 3 is already loaded, so this scroll must leave the list of requests as it is.
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(asked).toEqual([1, 2, 3]);
    expect(state._leads.map((l) => (l as { _id: string })._id)).toEqual([
      'p1-0',
      'p1-1',
      'p2-0',
      'p2-1',
      'p3-0',
      'p3-1',
    ]);
  });

  it('asks for a failed page again on the next scroll, keeping what it has', async () => {
    // Counts down on requests for page 2 alone, as the page test comes first. The first such
    // request sees 1 and loses its connection; the next sees 0 and is answered.
    let fails = 1;
    const asked: number[] = [];
    fakes.http.on('GET', /\/api\/me\/leads/, (request) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      asked.push(n);
      if (n === 2 && fails-- > 0) return 'connection';
      return jsonAnswer(200, page(n, 2));
    });
    const { state } = await open();
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(state._leads).toHaveLength(2);
    // The page number moves on only with a successful answer, so the retry asks for page 2 and not
    // page 3.
    expect(state._currentPage).toBe(1);
    expect(state._totalPages).toBe(2);
    // The shorter list's own scroll at the end asks nothing: a lost connection would ask again and again.
    state._onScroll(1000, 1000);
    expect(asked).toEqual([1, 2]);
    // Scrolling away from the end is what allows another attempt; the following scroll back to the
    // end sends it.
    state._onScroll(500, 1000);
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(asked).toEqual([1, 2, 2]);
    expect(state._leads).toHaveLength(4);
  });

  it('an empty first page is the empty list, whose "Create Campaign" takes the screen\'s place', async () => {
    scriptPages({ 1: { success: true, totalPages: 1, data: [] } });
    const { navigator, state } = await open();
    // An undefined failure is what separates a truly empty list from one that could not be loaded.
    expect([state._isLoading, state._leads, state.loadFailure]).toEqual([false, [], undefined]);
    state._CampaignScreen();
    // A single name proves replacement: a push would have left the list beneath it.
    expect(navigator.pageNames).toEqual(['/business-info']);
  });

  // The ids and the page count of 4 occur in none of the scripted answers, so seeing them means
  // the stored copy was used.
  const STORED = JSON.stringify({ totalPages: 4, data: [{ _id: 's1' }, { _id: 's2' }] });
  const ids = (state: LeadsState) => state._leads.map((l) => (l as { _id: string })._id);

  // The wrapped answer is refused although it is a list of maps, because its element itself holds
  // a list under "data". The list of texts is refused because its elements are no maps.
  it.each([
    ['a refusal', jsonAnswer(500, {}), FailureTexts.generic],
    ['a lost connection', 'connection' as const, FailureTexts.network],
    ['an HTML page', textAnswer(200, '<html>Bad Gateway</html>'), FailureTexts.unexpectedResponse],
    ['a whole answer in a list', jsonAnswer(200, [page(1, 1)]), FailureTexts.unexpectedResponse],
    [
      'a record of nulls',
      jsonAnswer(200, { success: null, totalPages: null, data: null }),
      FailureTexts.unexpectedResponse,
    ],
    ['a list of texts', jsonAnswer(200, { data: ['a', 'b'] }), FailureTexts.unexpectedResponse],
  ])('a first load that fails with %s shows the stored leads, or says why', async (_, answer, text) => {
    fakes.http.on('GET', /\/api\/me\/leads/, answer);
    // Opened with nothing stored, so the reason is all there is to show. The copy has to be
    // written after this, or the first half would find it.
    const empty = await open();
    expect([empty.state._leads, empty.state.loadFailure, empty.state.showingStored]).toEqual([
      [],
      text,
      false,
    ]);

    await (await Preferences.instance()).setString('leads_data', STORED);
    const { state } = await open();
    expect(ids(state)).toEqual(['s1', 's2']);
    // The failure text stays set even though leads are shown, so the screen can tell that they are
    // not fresh.
    expect([state.loadFailure, state.showingStored, state._totalPages]).toEqual([text, true, 4]);
    // The bad answer never replaces the stored copy.
    expect((await Preferences.instance()).getString('leads_data')).toBe(STORED);
  });

  it('stores the first page only, and "Try again" after a failure loads and clears the reason', async () => {
    // Read anew at each request, so changing it later turns the same handler from failing to
    // answering.
    let fail = true;
    fakes.http.on('GET', /\/api\/me\/leads/, (request) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      return fail ? 'connection' : jsonAnswer(200, page(n, 2));
    });
    const { state } = await open();
    expect(state.loadFailure).toBe(FailureTexts.network);
    fail = false;
    const retry = state.retryLoad();
    // Checked before the retry is awaited, so loading has to be visible at once.
    expect(state._isLoading).toBe(true);
    await retry;
    expect([ids(state), state.loadFailure]).toEqual([['p1-0', 'p1-1'], undefined]);
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(ids(state)).toHaveLength(4);
    // Read after page 2 has joined the list in memory, which shows that later pages do not reach
    // the stored copy.
    const stored = JSON.parse((await Preferences.instance()).getString('leads_data') ?? '{}');
    expect(stored.data.map((l: { _id: string }) => l._id)).toEqual(['p1-0', 'p1-1']);
  });

  it('a failed next page says so and keeps the list', async () => {
    fakes.http.on('GET', /\/api\/me\/leads/, (request) =>
      new URL(request.url).searchParams.get('page') === '1' ? jsonAnswer(200, page(1, 2)) : 'timeout',
    );
    const { state } = await open();
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(ids(state)).toEqual(['p1-0', 'p1-1']);
    // The reason follows a sentence about further leads, since the list itself is still there.
    expect(snackBars.current?.text).toBe(`More leads could not be loaded. ${FailureTexts.timeout}`);
  });

  it('a bare list is one page: scrolling asks for nothing more', async () => {
    // A list without a map around it has no place for a page count, so `extractLeads` gives 1.
    const asked = scriptPages({ 1: [{ _id: 'a' }, { _id: 'b' }] });
    const { state } = await open();
    state._onScroll(1000, 1000);
    await waitIdle(state);
    expect(asked).toEqual([1]);
    expect(state._isLoadingMore).toBe(false);
  });

  it('leads pages on the stack share one answer, and a changed lead never changes it', async () => {
    scriptPages({ 1: page(1, 1, 3) });
    const { navigator, state } = await open();
    void navigator.pushNamed('/leads');
    await Promise.resolve();
    const second = navigator.top!.state as LeadsState;
    await waitIdle(second);
    // Compares identity, not content: both screens hold the very same array.
    expect(second._leads).toBe(state._leads);
    // Freezing returns the same array, and modules run in strict mode, so a write to the shared
    // list or its leads would throw. A change must therefore build new objects.
    const shared = Object.freeze(state._leads);
    shared.forEach((lead) => Object.freeze(lead));
    // Reaches the listening screens before the promise settles; awaiting it also waits for the
    // attempt to update the stored leads.
    await recordLeadChange('p1-1', { status: 'contacted' });
    for (const s of [state, second])
      expect(s._leads.map((l) => (l as { status: string }).status)).toEqual(['new', 'contacted', 'new']);
    // The answer held earlier still reads "new" in the middle, where the screens now read
    // "contacted".
    expect(shared.map((l) => (l as { status: string }).status)).toEqual(['new', 'new', 'new']);
  });

  it('filters by the working status and keeps every lead for "All"', async () => {
    scriptPages({
      1: { data: [{ status: 'Contacted' }, { lead_status: 'new' }, { status: 'new' }], totalPages: 1 },
    });
    const { state } = await open();
    // Matches the record spelled "Contacted", as the filter ignores case.
    state.selectStatus('contacted');
    expect(state._filteredLeads).toHaveLength(1);
    state.selectStatus('converted');
    expect(state._filteredLeads).toHaveLength(0);
    // Getting three back after a filter that matched none shows that filtering starts from the
    // full list.
    state.selectStatus('All');
    expect(state._filteredLeads).toHaveLength(3);
  });

  it('a tap on a card opens the details with the whole record; a long press without a phone opens nothing', async () => {
    const record = { _id: 'x', lead_data: { field_data: [] } };
    scriptPages({ 1: [record] });
    const { navigator, state } = await open();
    // "N/A" is the text a card carries when a lead has no phone, and no sheet may open for it.
    await state._showContactActions('N/A');
    expect(navigator.entries).toHaveLength(1);
    state.openDetails(record);
    expect(navigator.entries).toHaveLength(2);
    // The same object has to be passed on, with its "lead_data", not a copy reduced to what the
    // card shows.
    expect(navigator.top!.args).toBe(record);
  });

  it.each([
    ['its Back button', (details: LeadDetailsState) => details.back()],
    ['the system back', (_: LeadDetailsState, navigator: Navigator) => void navigator.handleBack()],
  ])('a status changed in the details is on the list after closing them with %s', async (_, close) => {
    scriptPages({ 1: [{ _id: 'L1', lead_status: 'Authentic', field_data: [] }, { _id: 'L2' }] });
    fakes.http.on('POST', /\/api\/me\/leads\/update/, jsonAnswer(200, { success: true }));
    const { navigator, state } = await open();
    // Kept as a promise because it settles when the details close; awaiting it here would block
    // the test.
    const opened = state.openDetails(state._leads[0]);
    // The details entry is on the stack before its state exists, so this polls for up to 200 turns
    // of 10 ms.
    for (let i = 0; i < 200 && !navigator.top?.state; i++) await new Promise((r) => setTimeout(r, 10));
    const details = navigator.top!.state as LeadDetailsState;
    await details.changeStatus('qualified');
    close(details, navigator);
    await opened;
    expect(navigator.entries).toHaveLength(1);
    // The change is laid over the record key by key: "status" is new, while "lead_status" keeps
    // its value.
    expect(state._leads[0]).toMatchObject({ _id: 'L1', status: 'qualified', lead_status: 'Authentic' });
    expect(state._leads[1]).toEqual({ _id: 'L2' });
    expect(state._filteredLeads).toHaveLength(2);
  });

  it('the contact sheet closes first, then opens the chosen link', async () => {
    scriptPages({ 1: [] });
    const { navigator, state } = await open();
    const done = state._showContactActions('+91 98765 43210');
    const sheet = navigator.top!;
    expect(sheet.kind).toBe('sheet');
    // Closes the sheet with a result, as a tap on the Call tile would.
    navigator.removeEntry(sheet, 'call');
    await done;
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.entries).toHaveLength(1);
    // The link is built from the number given to the sheet, with its spaces removed and the plus
    // kept.
    expect(fakes.urlLauncher.launched).toEqual(['tel:+919876543210']);
  });
});

// Covers a first page whose opening leads are drawn while the rest is still arriving. The notes
// alone come to 48,000 characters.
describe('a long first page', () => {
  /** A page long enough to arrive in parts (well over a first look's bytes). */
  const longLeads = Array.from({ length: 120 }, (_, i) => ({
    _id: `long-${i}`,
    status: 'new',
    notes: 'n'.repeat(400),
  }));

  // Unlike `waitIdle`, this fails the test itself when the condition has not come true after 200
  // turns.
  async function until(what: () => boolean) {
    for (let i = 0; i < 200 && !what(); i++) await new Promise((r) => setTimeout(r, 0));
    expect(what()).toBe(true);
  }

  // Opens the list with screen code that arrives after `codeAfterMs`, and with an optional action
  // to run when the route opens. `state` is a function because there is no state until that code
  // has arrived.
  function openLong(body: string, opening?: () => void, codeAfterMs = 0) {
    const asked: string[] = [];
    fakes.http.on('GET', /\/api\/me\/leads/, (request) => {
      asked.push(new URL(request.url).search);
      return textAnswer(200, body, { 'content-type': 'application/json' });
    });
    const navigator = new Navigator({
      '/leads': {
        screen: () => new Promise<typeof leadsScreen>((r) => setTimeout(() => r(leadsScreen), codeAfterMs)),
        opening,
      },
      '/business-info': { screen: placeholderScreen('/business-info') },
    });
    void navigator.pushNamed('/leads');
    const state = () => navigator.top?.state as LeadsState | undefined;
    return { asked, state };
  }

  it('draws its first leads before the whole answer is read, then the whole list with its count', async () => {
    const { asked, state } = openLong(JSON.stringify({ success: true, totalPages: 3, data: longLeads }));
    await until(() => state()?.headShown === true);
    const s = state()!;
    // The early part is exactly the first 30 of the 120 leads, in their order.
    expect(s._leads.map((l) => (l as { _id: string })._id)).toEqual(longLeads.slice(0, 30).map((l) => l._id));
    expect(s._isLoading).toBe(false);
    // The next page waits for the whole first one.
    s._onScroll(1000, 1000);
    expect(s._isLoadingMore).toBe(false);
    await until(() => !s.headShown);
    expect(s._leads).toHaveLength(120);
    expect(s._totalPages).toBe(3);
    // One request serves both the early leads and the full list.
    expect(asked).toEqual(['?page=1']);
  });

  it('drops its first leads when the whole answer is not a page of leads, and says so', async () => {
    // The bad element is the last one, so the opening part looks fine and the fault appears only
    // once the whole answer is checked.
    const { state } = openLong(JSON.stringify({ data: [...longLeads, 'not a lead'] }));
    await until(() => state()?.headShown === true);
    const s = state()!;
    await until(() => s.loadFailure !== undefined);
    // Leads already drawn are taken back, because one bad element makes the whole answer
    // unacceptable.
    expect(s._leads).toEqual([]);
    expect(s.headShown).toBe(false);
    expect(s.showingStored).toBe(false);
  });

  it('is read from the tap that opens the screen, and the screen takes that read over', async () => {
    // The 30 ms delay keeps the screen's code away long enough to see that the request goes out
    // before it.
    const { asked, state } = openLong(JSON.stringify({ data: longLeads }), readLeadsAhead, 30);
    await until(() => asked.length > 0);
    expect(state()).toBeUndefined(); // sent before the screen's code is at hand
    await until(() => state()?._leads.length === 120);
    // A second entry here would mean that the screen had sent its own request instead of taking
    // over the early one.
    expect(asked).toEqual(['?page=1']);
  });

  it('is never handed to a screen after a logout', async () => {
    // Never answers, so the early read is still pending when the logout happens.
    fakes.http.on('GET', /\/api\/me\/leads/, () => new Promise(() => undefined));
    readLeadsAhead();
    await AuthStorage.clearAuthData();
    // Undefined means there is nothing to take over, so leads asked for under the old login cannot
    // reach the next screen.
    expect(takeLeadsRead(new AbortController().signal, () => false)).toBeUndefined();
  });
});

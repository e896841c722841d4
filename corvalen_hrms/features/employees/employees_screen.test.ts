/*
 * Exercises the employee directory's state object, its card rules and its export without rendering
 * a component. Most tests sign in as the demo admin, load the rows through the demo backend, call
 * a method of the state and then read its fields, the snack bars, the recorded links or the fake
 * navigator. Where a particular reply matters, `backend.use` replaces one backend action, and this
 * has to happen before the request it is meant to answer. The PDF builder is swapped for a
 * recording hand-off, so the export tests check what the builder would receive rather than a
 * document.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { SCREEN_LOAD_FAILED } from '../../core/navigation/screen_opener';
import type { JsonMap } from '../../core/network/json_reader';
import { links, RecordingLinks, setLinks } from '../../core/platform/links';
import { snackBars } from '../../core/widgets/snack_bar';
import { seedFacts } from '../../../demo_backend/seed/facts';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../test_support/demo_session';
import type { ReadOnlyReviewProps } from '../../core/navigation/screen_table';
import { cardInitials, managerLine } from './employees_card';
import { DIRECTORY_TEXTS, EmployeesScreenState, EntranceStagger, STAGGER_CAP_MS } from './employees_screen';
import { EXPORT_TEXTS, ExportState, type PdfHandOff } from './employees_export';

const backend = setupDemoBackend();

const Review = (_props: ReadOnlyReviewProps) => null;
/**
 * The loader takes an import function and a picker that finds the component in what was imported.
 * Here the import yields the component itself, so the picker returns its argument.
 */
const reviewLoader = screenLoader(
  async () => Review,
  (s) => s,
);

/**
 * Gives a state that has loaded nothing yet, along with the navigator it was built on, so a test
 * can see what was opened. Without `handOff` the state keeps its default, which imports the real
 * builder at the first export; tests that export pass a recorder.
 */
function make(handOff?: PdfHandOff) {
  const nav = new FakeNavigator();
  const state = new EmployeesScreenState(nav, { role: 'L2_ADMIN' }, reviewLoader, handOff);
  return { state, nav };
}

/**
 * Signing in comes before the load because the request is made as that user. `_fetchEmployees` is
 * called directly rather than through `initState`, which drops the promise and would leave nothing
 * to await.
 */
async function loaded(handOff?: PdfHandOff) {
  await signInAs(backend.store, DEMO.l2);
  const made = make(handOff);
  await made.state._fetchEmployees();
  return made;
}

/**
 * The expected rows come from the seeded store rather than from a reply, which gives the load an
 * independent list to be compared with. As a function it reads the store when called.
 */
const approved = () => seedFacts(backend.store).queue('Approved');
/**
 * Looks in the full list, so an active search does not hide a row. The first match wins, and a
 * name missing from the demo data comes back as undefined despite the assertion.
 */
const byName = (state: EmployeesScreenState, first: string) =>
  state._allEmployees.find((r) => r.first_name === first)!;

describe('loading', () => {
  it('lists every approved employee, in reply order', async () => {
    const { state } = await loaded();
    expect(state._isLoading).toBe(false);
    expect(state._allEmployees.map((r) => r.profile_id)).toEqual(approved().map((p) => p.id));
    // Identity, not equality: a load assigns one array to both fields, and both are held by
    // reference.
    expect(state._filteredEmployees).toBe(state._allEmployees);
  });

  // The last column is the snack bar expected. The first three cases end without usable rows and
  // say so, while a refusal ends the load silently, hence undefined.
  it.each([
    ['a transport failure', () => HttpResponse.error(), DIRECTORY_TEXTS.loadFailed],
    ['an error status', () => HttpResponse.json({}, { status: 500 }), DIRECTORY_TEXTS.loadFailed],
    [
      'profiles that are no list',
      () => HttpResponse.json({ success: true, data: { profiles: 'x' } }),
      DIRECTORY_TEXTS.loadFailed,
    ],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'no' }), undefined],
  ])('%s keeps the rows shown and ends the spinner', async (_case, respond, message) => {
    // A first load has to succeed before the reply is replaced, otherwise there would be no rows
    // whose survival could be checked.
    const { state } = await loaded();
    const before = state._allEmployees;
    backend.use(action('admin_onboarding.php', 'get_approved', respond));
    await state._fetchEmployees();
    expect([state._isLoading, state._allEmployees]).toEqual([false, before]);
    expect(snackBars.last?.message).toBe(message);
  });

  // A missing `profiles` counts as an empty list, whereas a value of the wrong type, such as the
  // string in the table above, counts as a failed load.
  it('an absent list is an empty directory', async () => {
    backend.use(
      action('admin_onboarding.php', 'get_approved', () => HttpResponse.json({ success: true, data: {} })),
    );
    const { state } = await loaded();
    expect(state._filteredEmployees).toEqual([]);
  });

  it('a refresh shows the whole list again while the query stays typed; loads never overlap', async () => {
    const { state } = await loaded();
    state._setSearchText('zzzz');
    expect(state._filteredEmployees).toEqual([]);
    // `_loading` is set before the first await, so the second call finds it set and returns at
    // once. The completed load then assigns the full list over the empty search result without
    // touching the typed query.
    await Promise.all([state._fetchEmployees(), state._fetchEmployees()]);
    expect(state._searchText).toBe('zzzz');
    expect(state._filteredEmployees).toHaveLength(approved().length);
  });

  it('a reply after the screen closed is dropped', async () => {
    await signInAs(backend.store, DEMO.l2);
    const { state } = make();
    const load = state._fetchEmployees();
    // The call above has already run up to its await, so the screen closes while the reply is on
    // its way. The state looks at `life.shown` after the reply and returns before it stores any
    // rows.
    state.life.shown = false;
    await load;
    expect(state._allEmployees).toEqual([]);
  });
});

describe('search', () => {
  // Each row covers a different source of the code key. The second has no `emp_code`, so its
  // `emp_id` is searched; the third has both, so `emp_code` wins and "emp-99" finds nothing. The
  // null phone checks that such a row can still be indexed.
  const rows: JsonMap[] = [
    {
      profile_id: 1,
      first_name: 'Ravi',
      last_name: 'Kumar',
      emp_code: 'KORVEX/PUN/OPS/0001',
      phone: '9876500001',
    },
    { profile_id: 2, first_name: 'Anita', last_name: 'Desai', emp_id: 'EMP-77', phone: null },
    { profile_id: 3, first_name: 'Sunita', emp_code: 'KORVEX/THN/SEC/0003', emp_id: 'EMP-99' },
  ];
  function searched(query: string) {
    const { state } = make();
    state._allEmployees = rows;
    // the index is built by a load; fill it the same way
    backend.use(
      action('admin_onboarding.php', 'get_approved', () =>
        HttpResponse.json({ success: true, data: { profiles: rows } }),
      ),
    );
    // The query is set after the load has finished, because a load builds the search keys and also
    // puts the whole list back; a query typed earlier would have no effect on the result.
    return state._fetchEmployees().then(() => {
      state._setSearchText(query);
      return state._filteredEmployees.map((r) => r.profile_id);
    });
  }

  // Queries are lower-cased but not trimmed. "i k" matches across the gap in "ravi kumar", and
  // "sunita " still finds the third row because the searched name keeps the space after the first
  // name even without a last name. For the same reason a single space keeps all three rows.
  it.each([
    ['RAVI', [1]],
    ['i k', [1]],
    [' ', [1, 2, 3]],
    ['', [1, 2, 3]],
    ['thn/sec', [3]],
    ['emp-77', [2]],
    ['emp-99', []],
    ['98765', [1]],
    ['ta', [2, 3]],
    ['sunita ', [3]],
  ])('%j keeps %j', async (query, ids) => {
    await signInAs(backend.store, DEMO.l2);
    expect(await searched(query)).toEqual(ids);
  });

  it('a keystroke over 10,000 rows takes well under a frame', async () => {
    // The names and codes are numbered so that the last query, "last1234", can match one row
    // alone: the numbers stop at 9999, so no longer number begins with 1234.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      profile_id: i,
      first_name: `First${i}`,
      last_name: `Last${i}`,
      emp_code: `KORVEX/PUN/OPS/${String(i).padStart(4, '0')}`,
      phone: `98${String(i).padStart(8, '0')}`,
    }));
    backend.use(
      action('admin_onboarding.php', 'get_approved', () =>
        HttpResponse.json({ success: true, data: { profiles: many } }),
      ),
    );
    const { state } = await loaded();
    const times: number[] = [];
    for (const q of ['f', 'fi', 'fir', 'first9', 'first99', 'ops/00', '9800001', 'last1234']) {
      const t0 = performance.now();
      state._setSearchText(q);
      times.push(performance.now() - t0);
    }
    expect(state._filteredEmployees).toHaveLength(1);
    times.sort((a, b) => a - b);
    // The median is compared rather than the slowest run, so a single pause of the machine does
    // not fail the test. With eight timings sorted upwards, index 4 is the fifth smallest. The
    // limit of 16 ms is about one frame at 60 Hz.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(16);
  });
});

describe('card rules, from the demo rows', () => {
  // Covers the three kinds. Sunil's manager name equals his own full name, so the card shows "Self
  // (Head)" instead of the name.
  it.each([
    ['Kiran', 'Meera Kulkarni', 'manager'],
    ['Sameer', 'Sunil Jadhav', 'manager'],
    ['Vikram', 'Sunil Jadhav', 'manager'],
    ['Sunil', 'Self (Head)', 'self'],
    ['Ritesh', 'Unassigned', 'unassigned'],
  ])('%s: manager line %j', async (first, text, kind) => {
    const { state } = await loaded();
    expect(managerLine(byName(state, first))).toEqual({ kind, text });
  });

  it.each([
    [{ first_name: 'ravi', last_name: 'kumar' }, 'RK'],
    [{ first_name: 'Ravi' }, 'R'],
    [{}, ''],
  ])('initials of %j are %j', (row, initials) => {
    expect(cardInitials(row)).toBe(initials);
  });

  // `_viewProfile` takes the manager from `managerNameOf` and not from `managerLine`, so the
  // head's own name is passed on where the card would print "Self (Head)".
  it('"View" passes the id and the manager as composed, "Unassigned" when none, even for the head', async () => {
    const { state, nav } = await loaded();
    for (const [first, manager] of [
      ['Sunil', 'Sunil Jadhav'],
      ['Ritesh', 'Unassigned'],
    ] as const) {
      const row = byName(state, first);
      const open = state._viewProfile(row);
      // Opening runs through an asynchronous loader, so the navigator has nothing to show right
      // after the call. A microtask and one timer turn let the opening happen; `open` itself is
      // awaited after the fake screen has been finished.
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      expect(nav.last?.props).toEqual({ profileId: row.profile_id, managerName: manager });
      nav.finishTop();
      await open;
    }
    // An empty row falls back to id 0 and "Unassigned". The promise is left alone, since this
    // screen is not finished within the test.
    void state._viewProfile({});
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.last?.props).toEqual({ profileId: 0, managerName: 'Unassigned' });
  });

  it('"View" whose screen code cannot be fetched says so', async () => {
    // Rejects the way a browser does when a dynamic import cannot be fetched. No screen is put up,
    // so the call below can be awaited directly.
    const failing = screenLoader<{ Review: typeof Review }, ReadOnlyReviewProps>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      (m) => m.Review,
    );
    const state = new EmployeesScreenState(new FakeNavigator(), { role: 'L2_ADMIN' }, failing);
    await state._viewProfile({ profile_id: 1 });
    expect(snackBars.last?.message).toBe(SCREEN_LOAD_FAILED);
  });
});

describe('call and WhatsApp', () => {
  // Asks `links()` anew at each call, so it also sees a recorder that a test has installed with
  // `setLinks`.
  const opened = () => (links() as RecordingLinks).opened;
  // The text as it appears inside the link, percent-encoded. The company fallback mirrors the one
  // in the state, so the expectation holds whether or not a short name is configured.
  const greeting = (first: string) =>
    encodeURIComponent(
      `Hi ${first}, I am reaching out from ${AppConfig.companyShortName || 'Our Company'} HRMS...`,
    );

  it.each([
    ['Vikram', '919876500101'],
    ['Sameer', '919876543142'],
    ['Neha', '919876543143'],
  ])('%s is messaged at %s through the app link', async (first, number) => {
    const { state } = await loaded();
    await state._sendWhatsAppMessage(byName(state, first));
    expect(opened()).toEqual([`whatsapp://send?phone=${number}&text=${greeting(first)}`]);
  });

  // Each action makes its own check, the call on the phone itself and the message on the number
  // derived from it. Comparing the whole history also shows that the load before them reported
  // nothing.
  it.each([['Tejas'], ['Asha']])('%s has no usable phone: neither action opens anything', async (first) => {
    const { state } = await loaded();
    await state._makePhoneCall(byName(state, first));
    await state._sendWhatsAppMessage(byName(state, first));
    expect(opened()).toEqual([]);
    expect(snackBars.history.map((s) => s.message)).toEqual([
      DIRECTORY_TEXTS.noPhone,
      DIRECTORY_TEXTS.noPhone,
    ]);
  });

  it('a call dials the digits of the phone', async () => {
    const { state } = await loaded();
    await state._makePhoneCall(byName(state, 'Neha'));
    // The dialled address keeps the leading plus, which the WhatsApp links above leave out.
    expect(opened()).toEqual(['tel:+919876543143']);
  });

  // `accept` decides which addresses the recorder reports as opened. The app link is turned down
  // in both cases, which forces the second attempt at the web address.
  it.each([
    ['the web address opens', (url: string) => url.startsWith('https:'), undefined],
    ['nothing opens', () => false, DIRECTORY_TEXTS.noWhatsApp],
  ])('without the app: %s', async (_case, accept, message) => {
    setLinks(new RecordingLinks(accept));
    const { state } = await loaded();
    await state._sendWhatsAppMessage(byName(state, 'Vikram'));
    // Index 1, because the refused app link is recorded first.
    expect(opened()[1]).toBe(`${AppConfig.whatsAppWebUrl}/919876500101?text=${greeting('Vikram')}`);
    expect(snackBars.last?.message).toBe(message);
  });

  it('an error on the way is reported with its text', async () => {
    setLinks({ openExternal: () => Promise.reject(new Error('blocked')) });
    const { state } = await loaded();
    await state._sendWhatsAppMessage(byName(state, 'Vikram'));
    expect(snackBars.last?.message).toBe(`${DIRECTORY_TEXTS.whatsAppError}blocked`);
  });

  it('an empty company short name greets from "Our Company"', async () => {
    // `AppConfig` is shared by the tests of this module, so the changed name is put back in
    // `finally`, even when an expectation throws.
    const saved = AppConfig.companyShortName;
    AppConfig.companyShortName = '';
    try {
      const { state } = await loaded();
      await state._sendWhatsAppMessage(byName(state, 'Vikram'));
      expect(decodeURIComponent(opened()[0])).toContain('reaching out from Our Company HRMS...');
    } finally {
      AppConfig.companyShortName = saved;
    }
  });
});

describe('entrance stagger', () => {
  it('counts from the first card of each batch on screen, caps the wait, and enters a card once', () => {
    let now = 0;
    // A clock under the test's control replaces `performance.now`, so the batches do not depend on
    // how fast the test runs.
    const stagger = new EntranceStagger(() => now);
    // All twelve cards come at time 0 and form one batch. Their delays rise by 50 ms a card, 0,
    // 50, 100 and so on; the seventh card reaches the cap of 300 and the rest stay there.
    const first = Array.from({ length: 12 }, (_, i) => stagger.delayFor(i));
    expect(first.slice(0, 4)).toEqual([0, 50, 100, 150]);
    expect(Math.max(...(first as number[]))).toBe(STAGGER_CAP_MS);
    // 5000 ms is far beyond the 120 ms that hold a batch together, so the next new card opens a
    // batch with delay 0. Card 3 has entered before and gets undefined whatever the time.
    now = 5000;
    // a card far down the list, reached by scrolling, starts at once
    expect(stagger.delayFor(4000)).toBe(0);
    expect(stagger.delayFor(3)).toBeUndefined();
  });
});

describe('export', () => {
  function recorder() {
    const calls: Array<{ profile: JsonMap; declarations: JsonMap[]; personal: boolean }> = [];
    const handOff: PdfHandOff = async (profile, declarations, { personal }) => {
      calls.push({ profile, declarations, personal });
    };
    return { calls, handOff };
  }

  it('no section chosen: the message, the sheet stays, nothing is asked', async () => {
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    state._openPdfConfigModal(byName(state, 'Vikram'));
    const sheet = state._export!;
    for (const i of [0, 1, 2, 3]) sheet._setFlag(i, false);
    // With no flag set, `_generate` returns before it closes the sheet, so the same sheet object
    // is still open below.
    sheet._generate();
    expect(snackBars.last).toMatchObject({ message: EXPORT_TEXTS.noneChosen, kind: 'danger' });
    expect(state._export).toBe(sheet);
    expect(calls).toEqual([]);
  });

  it('every option: the whole profile and the declarations of its languages', async () => {
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    const row = byName(state, 'Vikram');
    state._openPdfConfigModal(row);
    expect(state._export!._flags).toEqual([true, true, true, true]);
    // `_generate` starts the download without awaiting it. The part up to the first await runs at
    // once, so the sheet is gone and the loading flag is set by the next lines, while the result
    // has to be waited for.
    state._export!._generate();
    expect(state._export).toBeUndefined();
    expect(state._isPreparingPdf).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    await vi_wait(() => calls.length === 1);
    const stored = backend.store.profile(row.profile_id)!;
    expect(calls[0].profile.documents).toEqual(stored.documents);
    expect(calls[0].profile.assigned_assets).toEqual(stored.assigned_assets);
    expect(calls[0].declarations.length).toBeGreaterThan(0);
    expect(calls[0].personal).toBe(true);
    expect(state._isPreparingPdf).toBe(false);
  });

  it('only option 1: no declarations, no documents, no assets, the personal values kept', async () => {
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    // The flags run opposite to the order on the sheet: attachments, assets, declarations,
    // personal. Sections left out are emptied to `[]` rather than removed, and `personal` goes
    // along as an option while the profile keeps its values.
    await state._downloadPdf(byName(state, 'Vikram').profile_id, false, false, false, true);
    expect(calls[0]).toMatchObject({ declarations: [], personal: true });
    expect([calls[0].profile.documents, calls[0].profile.assigned_assets]).toEqual([[], []]);
    expect(calls[0].profile.first_name).toBe('Vikram');
  });

  // A language that is absent or null falls back to "EN-HI", but an empty string counts as given
  // and is sent as it is.
  it.each([
    [{ language_pref: 'EN-MR' }, 'EN-MR'],
    [{ language_pref: '' }, ''],
    [{ language_pref: null }, 'EN-HI'],
    [{}, 'EN-HI'],
  ])('a profile with %j asks for the %j declarations', async (extra, lang) => {
    const asked: unknown[] = [];
    backend.use(
      action('admin_onboarding.php', 'get_profile_details', (input) =>
        HttpResponse.json({ success: true, data: { profile: { id: Number(input.profile_id), ...extra } } }),
      ),
      action('admin_onboarding.php', 'get_declarations_master', (input) => {
        asked.push(input.lang);
        return HttpResponse.json({ success: true, data: [{ title: 'T', content: '<p>x</p>' }] });
      }),
    );
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    await state._downloadPdf(7, true, true, true);
    expect(asked).toEqual([lang]);
    expect(calls[0].declarations).toEqual([{ title: 'T', content: '<p>x</p>' }]);
  });

  // A refusal shows the server's own message, or the fallback text if it has none; other failures
  // start with "Error: ". The last case shows that a failed declarations request stops the whole
  // export, although the profile had arrived.
  it.each([
    [
      'a refusal with its message',
      'get_profile_details',
      () => HttpResponse.json({ success: false, message: 'Profile not found.' }),
      'Profile not found.',
    ],
    [
      'a refusal without',
      'get_profile_details',
      () => HttpResponse.json({ success: false }),
      EXPORT_TEXTS.profileRefused,
    ],
    [
      'a profile that is no object',
      'get_profile_details',
      () => HttpResponse.json({ success: true, data: { profile: 'x' } }),
      /^Error: /,
    ],
    ['a transport failure', 'get_profile_details', () => HttpResponse.error(), /^Error: /],
    ['a failed declarations request', 'get_declarations_master', () => HttpResponse.error(), /^Error: /],
  ])('%s: no form, the message, the dialog closed', async (_case, name, respond, message) => {
    // Replaces one action by name, so the directory load inside `loaded` is still answered
    // normally.
    backend.use(action('admin_onboarding.php', name, respond));
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    await state._downloadPdf(byName(state, 'Vikram').profile_id, true, true, true);
    expect(calls).toEqual([]);
    expect(state._isPreparingPdf).toBe(false);
    expect(snackBars.last?.kind).toBe('danger');
    expect(snackBars.last?.message).toMatch(message);
  });

  // The reply succeeds but carries an object instead of a list. That is not treated as an error:
  // the texts stay empty and the form is handed over without them.
  it('declarations refused or not a list: a form without them, no message', async () => {
    backend.use(
      action('admin_onboarding.php', 'get_declarations_master', () =>
        HttpResponse.json({ success: true, data: { a: 1 } }),
      ),
    );
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    await state._downloadPdf(byName(state, 'Vikram').profile_id, true, true, true);
    expect(calls[0].declarations).toEqual([]);
    expect(snackBars.last).toBeUndefined();
  });

  it('a row without "profile_id" asks for profile "0"; a closed screen builds nothing', async () => {
    const asked: unknown[] = [];
    backend.use(
      action('admin_onboarding.php', 'get_profile_details', (input) => {
        asked.push(input.profile_id);
        return HttpResponse.json({ success: true, data: { profile: {} } });
      }),
    );
    const { calls, handOff } = recorder();
    const { state } = await loaded(handOff);
    state._openPdfConfigModal({});
    expect((state._export as ExportState).profileId).toBe(0);
    const run = state._downloadPdf(0, true, true, false);
    // The screen closes after the profile request has begun. With declarations off, the next look
    // at `life.shown` comes just before the hand-off, which is therefore skipped.
    state.life.shown = false;
    await run;
    expect(asked).toEqual(['0']);
    expect(calls).toEqual([]);
  });
});

/**
 * Polls every 10 ms for at most 100 rounds, about a second. It does not throw when time runs out;
 * the expectations after it then fail instead.
 */
async function vi_wait(ok: () => boolean) {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
}

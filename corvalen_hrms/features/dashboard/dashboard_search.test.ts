/*
 * Drives the global search state and its row helpers through a mocked backend, from a keystroke to
 * the strings a result row shows. Every test signs in first, and those that search build their own
 * GlobalSearchState on a real ApiService, so requests pass through the network layer and are
 * answered by handlers a test can replace. The typing tests fake the timers to step through the
 * debounce, while the reply tests call performSearch directly and hold some answers back to force
 * an order of arrival. The last group checks the helper functions without any state.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { action, setupDemoBackend } from '../../test_support/backend';
import {
  GlobalSearchState,
  SEARCH_DEBOUNCE_MS,
  managerName,
  searchRowProfileId,
  searchRows,
  searchRowView,
} from './dashboard_search';
import { DEMO, settle, signInAs } from '../../test_support/demo_session';

const backend = setupDemoBackend();

/** Every "q" the search sent, and a way to hold a reply back until the test lets it go. */
function searchLog() {
  // A test must put a text in `hold` before it searches, because the handler looks there once,
  // when the request arrives. `held` keeps the resolver of each waiting reply.
  const sent: string[] = [];
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  backend.use(
    action('admin_onboarding.php', 'global_search', async (input) => {
      const q = String(input.q);
      sent.push(q);
      // The text is logged and its resolver stored in one synchronous run, so once a test sees the
      // text in `sent`, `release` is sure to find it.
      if (hold.has(q)) await new Promise<void>((release) => held.set(q, release));
      // The row echoes the query as its first name, so a test can tell from the results which
      // search they came from.
      return HttpResponse.json({
        success: true,
        data: { results: [{ profile_id: sent.length, first_name: q }] },
      });
    }),
  );
  return { sent, hold, release: (q: string) => held.get(q)?.() };
}

// Outer hooks run before those of a nested group, so the sign-in finishes on real timers even for
// the typing tests.
beforeEach(async () => {
  await signInAs(backend.store, DEMO.superadmin);
});

describe('typing', () => {
  // Only the two functions the debounce uses are faked; Date and the other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Keystrokes fall at 0, 300 and 600 ms. The first two timers would fire at 400 and 700 but are
  // cleared in time, so the only search is due at 1000: nothing has gone out at 999, and one more
  // millisecond sends it.
  it('sends one search, for the latest text, 400 ms after the last keystroke', async () => {
    const log = searchLog();
    const search = new GlobalSearchState(new ApiService());
    search.onChanged('r');
    await vi.advanceTimersByTimeAsync(300);
    search.onChanged('ra');
    await vi.advanceTimersByTimeAsync(300);
    search.onChanged(' rah ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(log.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `busy` turns true in the same run in which the timer fires, so waiting for false here cannot
    // pass before the search has started.
    await vi.waitFor(() => expect(search.busy).toBe(false));
    expect(log.sent).toEqual(['rah']);
    expect(search.results.map((r) => r.first_name)).toEqual(['rah']);
  });

  // After trimming, these have one, one and zero characters, all below the minimum of two.
  it.each(['a', ' a ', ''])(
    '%j sends nothing and shows an empty list without the no-records text',
    async (typed) => {
      const log = searchLog();
      const search = new GlobalSearchState(new ApiService());
      // An old row is put in place so that the empty list proves clearing, not just the initial
      // value.
      search.results = [{ first_name: 'Old' }];
      search.onChanged(typed);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(log.sent).toEqual([]);
      expect(search.results).toEqual([]);
      expect(search.showNoRecords).toBe(false);
    },
  );

  it('a closed sheet sends nothing for a pending keystroke', async () => {
    const log = searchLog();
    const search = new GlobalSearchState(new ApiService());
    search.onChanged('rahul');
    search.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(log.sent).toEqual([]);
  });
});

describe('replies', () => {
  it('only the reply to the latest search is applied; an older, slower one is dropped', async () => {
    const log = searchLog();
    log.hold.add('ra');
    const search = new GlobalSearchState(new ApiService());
    // Not awaited, since the reply is held and the promise cannot settle until the release below.
    const first = search.performSearch('ra');
    await vi.waitFor(() => expect(log.sent).toEqual(['ra']));
    await search.performSearch('rahul');
    expect(search.results.map((r) => r.first_name)).toEqual(['rahul']);
    expect(search.busy).toBe(false);
    log.release('ra');
    // Waiting for the first search to finish gives its late reply every chance to overwrite the
    // rows before they are checked again.
    await first;
    expect(search.results.map((r) => r.first_name)).toEqual(['rahul']);
  });

  it('a reply after the sheet closed is dropped', async () => {
    const log = searchLog();
    log.hold.add('rahul');
    const search = new GlobalSearchState(new ApiService());
    const pending = search.performSearch('rahul');
    await vi.waitFor(() => expect(log.sent).toEqual(['rahul']));
    expect(search.busy).toBe(true);
    search.close();
    log.release('rahul');
    await pending;
    expect(search.results).toEqual([]);
  });

  it('clearing the field drops a reply still on its way', async () => {
    const log = searchLog();
    log.hold.add('rahul');
    const search = new GlobalSearchState(new ApiService());
    const pending = search.performSearch('rahul');
    await vi.waitFor(() => expect(log.sent).toEqual(['rahul']));
    // An empty text cancels the running search and resets `busy` itself; the dropped reply returns
    // without touching it.
    await search.performSearch('');
    log.release('rahul');
    await pending;
    expect(search.results).toEqual([]);
    expect(search.busy).toBe(false);
  });

  it.each([
    ['an empty "results"', () => HttpResponse.json({ success: true, data: { results: [] } })],
    ['"results" that is not a list', () => HttpResponse.json({ success: true, data: { results: 'x' } })],
  ])('%s shows no records for the query', async (_case, respond) => {
    backend.use(action('admin_onboarding.php', 'global_search', respond));
    const search = new GlobalSearchState(new ApiService());
    // Set by hand because performSearch does not write `query`, and showNoRecords depends on its
    // length.
    search.query = 'zz';
    await search.performSearch('zz');
    expect(search.results).toEqual([]);
    expect([search.showNoRecords, search.showFailed]).toEqual([true, false]);
  });

  // The first two replies carry a row on purpose: the empty list then shows that rows from a
  // failed reply are not used.
  it.each([
    ['"success" false', () => HttpResponse.json({ success: false, data: { results: [{ id: 1 }] } })],
    [
      'an error status',
      () => HttpResponse.json({ success: true, data: { results: [{ id: 1 }] } }, { status: 500 }),
    ],
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s says the search failed, not that nothing matched, and keeps the query', async (_case, respond) => {
    backend.use(action('admin_onboarding.php', 'global_search', respond));
    const search = new GlobalSearchState(new ApiService());
    search.results = [{ first_name: 'Old' }];
    search.query = 'zz';
    await search.performSearch('zz');
    expect(search.results).toEqual([]);
    expect([search.showNoRecords, search.showFailed]).toEqual([false, true]);
    expect(search.query).toBe('zz');
  });

  it('the next search clears the failure, and a short text clears it too', async () => {
    let down = true;
    backend.use(
      action('admin_onboarding.php', 'global_search', () =>
        down ? HttpResponse.error() : HttpResponse.json({ success: true, data: { results: [{ id: 4 }] } }),
      ),
    );
    const search = new GlobalSearchState(new ApiService());
    await search.performSearch('zz');
    expect(search.failed).toBe(true);
    down = false;
    const retry = search.performSearch('zz');
    // performSearch runs up to its first await before returning, so the old failure is already
    // gone here.
    expect(search.showFailed).toBe(false); // busy: the spinner, not the failure
    await retry;
    expect([search.failed, search.results]).toEqual([false, [{ id: 4 }]]);
    down = true;
    await search.performSearch('zz');
    // One character takes the short-text branch, which resets the failure without sending
    // anything.
    await search.performSearch('z');
    expect(search.failed).toBe(false);
  });

  // Uses its own handler instead of searchLog because the held reply has to end in a connection
  // error.
  it('a failure of an older search does not overwrite the latest rows', async () => {
    const sent: string[] = [];
    const held = new Map<string, () => void>();
    backend.use(
      action('admin_onboarding.php', 'global_search', async (input) => {
        const q = String(input.q);
        sent.push(q);
        if (q === 'ra') {
          await new Promise<void>((release) => held.set(q, release));
          return HttpResponse.error();
        }
        return HttpResponse.json({ success: true, data: { results: [{ first_name: q }] } });
      }),
    );
    const search = new GlobalSearchState(new ApiService());
    const first = search.performSearch('ra');
    await vi.waitFor(() => expect(held.has('ra')).toBe(true));
    await search.performSearch('rahul');
    held.get('ra')!();
    await first;
    expect([search.failed, search.results]).toEqual([false, [{ first_name: 'rahul' }]]);
  });

  it('reads rows from a "data" that is itself a list, and sends the text trimmed', async () => {
    let q: unknown;
    backend.use(
      action('admin_onboarding.php', 'global_search', (input) => {
        q = input.q;
        // The string entry is there to show that list items which are not objects are left out.
        return HttpResponse.json({ success: true, data: [{ profile_id: 3, first_name: 'Asha' }, 'junk'] });
      }),
    );
    const search = new GlobalSearchState(new ApiService());
    await search.performSearch('  asha  ');
    expect(q).toBe('asha');
    expect(search.results).toEqual([{ profile_id: 3, first_name: 'Asha' }]);
  });

  // No handler is replaced, so the demo backend answers from its own data. `toContain` leaves room
  // for other people matching the same text.
  it('finds people of the demo company by name, mobile number and employee code', async () => {
    const search = new GlobalSearchState(new ApiService());
    for (const [q, first] of [
      ['sneha', 'Sneha'],
      ['9876500107', 'Nikhil'],
      ['thn/sec', 'Amit'],
    ]) {
      await search.performSearch(q!);
      expect(search.results.map((r) => r.first_name)).toContain(first);
    }
    await settle();
  });
});

describe('result rows', () => {
  it('shows every field with its fallback', () => {
    expect(searchRowView({})).toEqual({
      firstName: 'User',
      lastName: '',
      avatar: 'U',
      code: 'Pending',
      status: 'Pending',
      statusRaw: 'Pending',
      designation: 'Employee',
      phone: 'N/A',
      manager: 'Unassigned',
      client: 'Internal',
      site: 'HO',
    });
    // With no "emp_code" the code comes from "emp_id", the numeric phone becomes a string, and the
    // underscore in the status becomes a space.
    expect(
      searchRowView({
        first_name: ' asha ',
        last_name: 'Patil ',
        emp_id: 'E-7',
        status: 'Pending_L2',
        designation_name: 'Guard',
        phone: 9876543210,
        manager_first_name: 'Sunil',
        client_name: 'Konkan Hospitals',
        site_name: 'Thane',
      }),
    ).toMatchObject({
      firstName: 'asha',
      lastName: 'Patil',
      avatar: 'A',
      code: 'E-7',
      status: 'Pending L2',
      phone: '9876543210',
      manager: 'Sunil',
      client: 'Konkan Hospitals',
      site: 'Thane',
    });
  });

  it.each([
    [{ manager_first_name: 'Sunil', manager_last_name: 'Jadhav' }, 'Sunil Jadhav'],
    [{ manager_first_name: '', manager_last_name: 'Jadhav' }, 'Unassigned'],
    [{ manager_last_name: 'Jadhav' }, 'Unassigned'],
  ])('manager of %j is %s', (row, name) => expect(managerName(row)).toBe(name));

  // "profile_id" wins over "id" and may be a string of digits; 'P-23' and 4.5 are not whole
  // numbers, so they open nothing.
  it.each([
    [{ id: 17 }, 17],
    [{ profile_id: '23', id: 17 }, 23],
    [{ profile_id: 'P-23' }, undefined],
    [{ profile_id: 4.5 }, undefined],
    [{}, undefined],
  ])('row %j opens profile %s', (row, id) => expect(searchRowProfileId(row)).toBe(id));

  it('reads "results" from an object and nothing from other shapes', () => {
    expect(searchRows({ results: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(searchRows({ rows: [{ id: 1 }] })).toEqual([]);
    expect(searchRows('x')).toEqual([]);
  });
});

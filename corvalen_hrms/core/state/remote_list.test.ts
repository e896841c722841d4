/*
 * Runs RemoteList against a demo backend, from the request through to the rows, the error and the
 * snack bar that result. Tests that need the backend's own shifts sign in first; the others
 * replace the get_shifts reply before loading and go without a token. The cases cover failed,
 * refused and unreadable replies, overlapping loads, a closed screen and searching.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { action, setupDemoBackend } from '../../test_support/backend';
import { ApiService } from '../network/api_service';
import { SessionKeys } from '../services/session_keys';
import { snackBars } from '../widgets/snack_bar';
import { RemoteList, type RemoteListSource } from './remote_list';
import { ScreenLife } from './screen_state';

const backend = setupDemoBackend();

/**
 * Stores a token issued for a demo user under the jwt key, so it has to finish before the first
 * load that the backend answers from its own data.
 */
async function signInL1() {
  const user = backend.store.users.find((u) => u.email === 'l1manager@corvalen.demo')!;
  await SessionKeys.write('jwt', backend.store.issueToken(user.id));
}

const SHIFTS: RemoteListSource = {
  file: 'attendance_api.php',
  action: 'get_shifts',
  key: 'shifts',
  failed: 'Failed to load shifts',
};

/**
 * Fields in `source` win over SHIFTS, so a test names just what differs. Passing a `life` lets the
 * test close the screen while a load is running.
 */
function shiftsList(source: Partial<RemoteListSource> = {}, life = new ScreenLife()) {
  return new RemoteList(new ApiService(), life, { ...SHIFTS, ...source });
}

/**
 * Gives back a function instead of a response because a response body can be read once; each
 * request gets a fresh one.
 */
const reply =
  (body: Record<string, unknown>, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

describe('RemoteList', () => {
  it('loads the rows, loading until the first reply', async () => {
    await signInL1();
    const list = shiftsList();
    // `loading` is already true before any load begins, so a new screen starts with its spinner
    // and not with an empty list.
    expect([list.loading, list.rows, list.error]).toEqual([true, [], undefined]);
    expect(await list.load()).toBe(true);
    expect(list.rows.map((r) => r.id)).toEqual(mastersOf(backend.store).shifts.map((s) => s.id));
    expect([list.loading, list.error]).toEqual([false, undefined]);
  });

  // The last two replies report success but hold no readable list: reading them throws inside
  // `load`, which turns that into the source's `failed` text. A refusal's own message is shown
  // when it has one.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Failed to load shifts', true],
    ['a 500', reply({ message: 'boom' }, 500), 'Failed to load shifts', true],
    [
      'a page that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Failed to load shifts',
      true,
    ],
    ['a refusal with a message', reply({ success: false, message: 'Not yours' }), 'Not yours', true],
    ['a refusal without one', reply({ success: false }), 'Failed to load shifts', true],
    [
      'a list that is an object',
      reply({ success: true, data: { shifts: { id: 1 } } }),
      'Failed to load shifts',
      true,
    ],
    ['data that is a text', reply({ success: true, data: 'shifts' }), 'Failed to load shifts', true],
  ])('%s keeps the rows, shows %j and keeps it for Retry', async (_case, respond, message) => {
    await signInL1();
    const list = shiftsList();
    // This first load succeeds, so there are rows for the failing load to keep.
    await list.load();
    const before = list.rows;
    snackBars.reset();
    backend.use(action('attendance_api.php', 'get_shifts', respond));
    expect(await list.load()).toBe(false);
    expect([list.rows, list.loading, list.error]).toEqual([before, false, message]);
    expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: 4000 });
    // This reply takes over from the failing one, so the same list recovers as it would on Retry.
    // `error` is cleared by a load that works, not by starting one.
    backend.use(
      action('attendance_api.php', 'get_shifts', reply({ success: true, data: { shifts: [{ id: 9 }] } })),
    );
    expect(await list.load()).toBe(true);
    expect([list.rows, list.error]).toEqual([[{ id: 9 }], undefined]);
  });

  // Quiet covers refusals alone: `load` passes the flag to `fail` in that branch, so a broken
  // request or an unreadable reply would still raise the snack bar.
  it('a quiet refusal shows no snack bar but still leaves the failure for the list', async () => {
    backend.use(action('attendance_api.php', 'get_shifts', reply({ success: false, message: 'Not yours' })));
    const list = shiftsList({ quietRefusal: true });
    await list.load();
    expect([list.error, snackBars.last]).toEqual(['Not yours', undefined]);
  });

  it.each([
    [false, [], undefined],
    [true, [], 'Failed to load shifts'],
  ])('a reply without data, data required: %s', async (requireData, rows, error) => {
    // Success with no "data" reads as an empty list by default. With `requireData`, `load` throws
    // before reading and reports the failure text.
    backend.use(action('attendance_api.php', 'get_shifts', reply({ success: true })));
    const list = shiftsList({ requireData });
    await list.load();
    expect([list.rows, list.error]).toEqual([rows, error]);
  });

  it('sends the parameters of each load and reads the rows its own way when told', async () => {
    const seen: Record<string, unknown>[] = [];
    backend.use(
      action('attendance_api.php', 'get_shifts', (input) => {
        seen.push(input);
        return HttpResponse.json({ success: true, data: [{ id: 1 }, 'x', { id: 2 }] });
      }),
    );
    let month = 3;
    const list = shiftsList({
      // A function, so `month` is read when each load starts: 3 for the first and 4 for the
      // second. They reach the backend as the texts '3' and '4'.
      params: () => ({ month }),
      // Here "data" is itself the array, so `read` replaces the lookup under `key`. It drops 'x'
      // and leaves ids 1 and 2.
      read: (data) => (data as Record<string, unknown>[]).filter((r) => typeof r === 'object'),
    });
    await list.load();
    month = 4;
    await list.load();
    expect(seen.map((s) => s.month)).toEqual(['3', '4']);
    expect(list.rows).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('applies only the latest load, and nothing once the screen has closed', async () => {
    let call = 0;
    backend.use(
      action('attendance_api.php', 'get_shifts', async () => {
        // Numbered before the wait, because `call` may have grown by the time this reply is sent.
        const mine = ++call;
        // The first reply takes 60 ms and the second 5 ms, so the older one arrives last and would
        // overwrite the newer rows if it were applied.
        await delay(mine === 1 ? 60 : 5);
        return HttpResponse.json({ success: true, data: { shifts: [{ id: mine }] } });
      }),
    );
    const life = new ScreenLife();
    const list = shiftsList({}, life);
    expect(await Promise.all([list.load(), list.load()])).toEqual([false, true]);
    expect(list.rows).toEqual([{ id: 2 }]);
    const late = list.load();
    // Set while the third request is still waiting, so its row with id 3 is discarded and `load`
    // answers false.
    life.shown = false;
    expect(await late).toBe(false);
    expect(list.rows).toEqual([{ id: 2 }]);
  });

  it('a search filters the loaded rows; a reload shows every row again and keeps the query', async () => {
    backend.use(
      action(
        'attendance_api.php',
        'get_shifts',
        reply({ success: true, data: { shifts: [{ n: 'Day' }, { n: 'Night' }] } }),
      ),
    );
    const list = shiftsList({
      filter: (rows, q) => rows.filter((r) => String(r.n).toLowerCase().includes(q.trim().toLowerCase())),
    });
    await list.load();
    // The filter trims and lowercases, so ' nig' matches 'Night', while `query` keeps the text
    // exactly as typed.
    list.search(' nig');
    expect([list.query, list.shown]).toEqual([' nig', [{ n: 'Night' }]]);
    await list.load();
    // The filter is not run again by a reload: both rows show although the query still says '
    // nig'.
    expect([list.query, list.shown.length]).toEqual([' nig', 2]);
    list.search('');
    expect(list.shown).toHaveLength(2);
  });
});

/*
 * Checks the audit log viewer at two levels: the pure helpers that turn a log row into texts,
 * colours and inspector rows, and the screen state working against a demo backend. Helper cases
 * are tables of input and expected output. State cases sign in, load a stream and then look at the
 * shown rows, the loading flag and the messages. A replaced reply must be registered before the
 * load meant to receive it, and snack bars or recorded requests are started afresh just before the
 * step under test.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/services/logger';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { faults, nav, recordSent, until } from '../../test_support/request_log';
import {
  AuditLogsViewerScreenState,
  diffRows,
  errorFileName,
  errorLevelColor,
  formatLogDateTime,
  pdfDownloader,
  pdfTarget,
  profileBadge,
  workflowActor,
  workflowColor,
} from './audit_logs_viewer_screen';

const backend = setupDemoBackend();
const LOGS = 'admin_onboarding.php';

/**
 * Awaits _fetchLogs itself, because initState discards the promise; callers therefore get a state
 * whose first load has ended.
 */
async function opened() {
  await signInAs(backend.store, DEMO.superadmin);
  const state = new AuditLogsViewerScreenState(nav());
  await state._fetchLogs();
  return state;
}

/**
 * Wraps rows in the success and data.logs envelope that _fetchLogs unpacks.
 */
const replyWith = (logs: unknown[]) =>
  action(LOGS, 'get_master_logs', () => HttpResponse.json({ success: true, data: { logs } }));

describe('texts of the cards', () => {
  // Covers both ends of the 12-hour clock: 00:07 is 12:07 AM and 12:00 is 12:00 PM. A bare date
  // counts as midnight, and text that is no date comes back unchanged.
  it.each([
    ['2025-01-05 00:07:30', '05/01/2025 12:07 AM'],
    ['2025-03-09 13:05:00', '09/03/2025 01:05 PM'],
    ['2025-03-09 12:00:00', '09/03/2025 12:00 PM'],
    ['2025-03-09', '09/03/2025 12:00 AM'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['yesterday', 'yesterday'],
  ])('%j shows as %s', (stamp, shown) => expect(formatLogDateTime(stamp)).toBe(shown));

  // Red is tested before green, so 'Approve then Reject' is red. Matching is case-sensitive, which
  // leaves 'approved' blue.
  it.each([
    ['Rejected_L2', '#F44336'],
    ['Approved_L2', '#4CAF50'],
    ['Pending_L1', '#4CAF50'],
    ['Pending_L2', '#2196F3'],
    ['Approve then Reject', '#F44336'],
    ['Correction', '#F44336'],
    ['approved', '#2196F3'],
    [undefined, '#2196F3'],
  ])('workflow action %s is %s', (actionTaken, color) => expect(workflowColor(actionTaken)).toBe(color));

  // Levels are compared whole and with their case, so 'critical' falls through to blue.
  it.each([
    ['CRITICAL', '#F44336'],
    ['critical', '#2196F3'],
    ['ERROR', '#FF9800'],
    ['WARNING', '#2196F3'],
  ])('error level %s is %s', (level, color) => expect(errorLevelColor(level)).toBe(color));

  // The space after 'Meera' is expected: first and last name are joined without trimming.
  it.each([
    [{ actor_first: 'Meera' }, 'Meera '],
    [{ actor_first: 'Meera', actor_last: 'K' }, 'Meera K'],
    [{ acted_by: 7 }, 'User #7'],
    [{}, 'System'],
  ])('a workflow step by %j reads %j', (row, actor) => expect(workflowActor(row)).toBe(actor));

  it.each([
    [{}, 'System Process', true],
    [{ profile_id: 12, owner_first: 'Asha' }, 'Profile #12 (Asha )', false],
    [{ profile_id: 12, first_name: 'Asha', last_name: 'Patil' }, 'Profile #12 (Asha Patil)', false],
    [{ profile_id: 12 }, 'Profile #12', false],
  ])('profile badge of %j', (row, badge, system) =>
    expect(profileBadge(row)).toEqual({ text: badge, system }),
  );

  // Unlike the badge, each name part falls back separately, here first_name with owner_last. A
  // name without a profile id still shows, as #N/A, and '(Asha )' keeps its inner space because
  // trimming reaches only the ends of the whole text.
  it.each([
    [{ profile_id: 3, first_name: ' Asha ', owner_last: 'Patil' }, 'Profile #3 (Asha Patil)'],
    [{ owner_first: 'Asha' }, 'Profile #N/A (Asha )'],
    [{ profile_id: 3 }, 'Profile #3'],
    [{}, 'System Process'],
  ])('a PDF for %j targets %s', (row, target) => expect(pdfTarget(row)).toBe(target));

  it.each([
    [{ actor_first: 'Rohan', actor_last: 'Patil' }, 'Rohan Patil'],
    [{ downloaded_by: 3 }, 'User #3'],
    [{}, 'System'],
  ])('a PDF taken by %j reads %s', (row, by) => expect(pdfDownloader(row)).toBe(by));

  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  it.each([
    ['/var/www/api/auth.php', 'auth.php'],
    ['cron.php', 'cron.php'],
    [undefined, 'Unknown'],
  ])('file %s shows as %s', (path, name) => expect(errorFileName(path)).toBe(name));
});

describe('record inspector', () => {
  // Flattens each row to [key, old text, new text, changed] to keep the table below readable.
  const rows = (old_data: unknown, new_data: unknown) =>
    diffRows({ old_data, new_data }).map((r) => [r.key, r.oldText, r.newText, r.changed]);

  // Sides are compared by their texts: 5 and "5" match, while 5 and 5.0 do not. A null reads as ''
  // just like a missing key, so c is unchanged. JSON.parse would move key "2" ahead of "10" and
  // lose the 5.0, which these cases would catch. A bad new side keeps the old rows because the old
  // side is decoded first.
  it.each([
    [
      'the worked example',
      '{"a":1,"b":"x"}',
      '{"b":"y","c":null}',
      [
        ['a', '1', '', true],
        ['b', 'x', 'y', true],
        ['c', '', '', false],
      ],
    ],
    [
      'keys "10" and "2" in written order',
      '{"10":1,"2":2}',
      '{"2":2,"10":1,"x":0}',
      [
        ['10', '1', '1', false],
        ['2', '2', '2', false],
        ['x', '', '0', true],
      ],
    ],
    ['5 and "5" are equal', '{"n":5}', '{"n":"5"}', [['n', '5', '5', false]]],
    ['5 and 5.0 differ', '{"n":5}', '{"n":5.0}', [['n', '5', '5.0', true]]],
    [
      '1e3 reads 1000.0, 2.50 reads 2.5',
      '{"n":1e3,"m":2.50}',
      '{}',
      [
        ['n', '1000.0', '', true],
        ['m', '2.5', '', true],
      ],
    ],
    [
      'nested values',
      '{"o":{"k":[1,true,null]}}',
      '{"o":{"k":[1,true,null]}}',
      [['o', '{k: [1, true, null]}', '{k: [1, true, null]}', false]],
    ],
    ['a bad old side leaves both empty', '{not json', '{"a":1}', []],
    ['a bad new side keeps the old', '{"a":1}', '[1]', [['a', '1', '', true]]],
    ['a side that is not text', { a: 1 }, '{"a":1}', []],
    ['empty sides', '', null, []],
  ])('%s', (_case, oldData, newData, expected) => expect(rows(oldData, newData)).toEqual(expected));

  it('writes the debug line on a bad side', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    diffRows({ old_data: 'oops', new_data: '{}' });
    // The sink is removed before the assertion, so a failed expectation does not leave it in place
    // for later cases.
    setDebugSink(undefined);
    expect(lines.some((l) => l.startsWith('Error parsing diff JSON: '))).toBe(true);
  });

  it('a huge or deeply nested old side does not stall it', () => {
    // Balanced brackets, 100,000 deep. The expected result is empty although the new side is
    // readable, because the failing old side stops decoding before the new one is reached.
    const deep = `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const huge = JSON.stringify({ blob: 'x'.repeat(2_000_000) });
    const wide = JSON.stringify(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i])));
    const started = performance.now();
    expect(diffRows({ old_data: deep, new_data: '{"a":1}' })).toEqual([]);
    expect(diffRows({ old_data: huge, new_data: '{"a":1}' })).toEqual([]);
    expect(diffRows({ old_data: wide, new_data: '{}' })).toHaveLength(5000);
    // One limit of 1.5 seconds covers the three calls together.
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

describe('viewer', () => {
  it('opens on the data changes the demo recorded', async () => {
    const state = await opened();
    expect(state._selectedType).toBe('audit');
    expect(state._shownRows.length).toBeGreaterThan(0);
    expect(state._isLoading).toBe(false);
  });

  it('a chip loads its stream and empties the search; the selected chip sends nothing', async () => {
    const state = await opened();
    state._filterLogs('abc');
    // Recording starts after the first load, so the list holds only what the chips send.
    const sent = recordSent(backend.use);
    state._switchTab('audit');
    state._switchTab('workflow');
    // Read before any reply can arrive: switching empties the search and the rows at once and sets
    // the loading flag.
    expect([state._searchText, state._shownRows, state._isLoading]).toEqual(['', [], true]);
    await until(() => !state._isLoading);
    expect(sent.map((s) => s.input)).toEqual([{ action: 'get_master_logs', type: 'workflow' }]);
    expect(state._shownRows[0]).toHaveProperty('action_taken');
  });

  // Keywords are trimmed and lower-cased, then looked up in the row's JSON text. So 'app' also
  // finds an ip_address, 'table_name' matches by key, and the quotes in '"b"' restrict it to a
  // whole value.
  it.each([
    ['  APP ', [0, 2]],
    ['table_name', [0, 1, 2]],
    ['"b"', [1]],
    ['', [0, 1, 2]],
  ])('the keyword %j shows rows %j', async (query, shown) => {
    const logs = [
      { table_name: 'apps', action: 'UPDATE' },
      { table_name: 'b', action: 'CREATE' },
      { table_name: 'x', ip_address: 'App server' },
    ];
    backend.use(replyWith(logs));
    const state = await opened();
    state._filterLogs(query);
    expect(state._shownRows).toEqual(shown.map((i) => logs[i]));
  });

  it('a refresh keeps the keyword and applies it to the new rows', async () => {
    const state = await opened();
    state._filterLogs('branches');
    backend.use(replyWith([{ table_name: 'branches' }, { table_name: 'other' }]));
    // _refresh does nothing during a load, so this depends on opened() having waited for the first
    // one.
    state._refresh();
    await until(() => !state._isLoading);
    expect(state._shownRows).toEqual([{ table_name: 'branches' }]);
  });

  it('drops a late reply of a stream no longer selected', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(
      action(LOGS, 'get_master_logs', async (input) => {
        // Holds back the audit reply by 60 ms so that the error stream, requested second, answers
        // first.
        if (input.type === 'audit') await delay(60);
        return HttpResponse.json({ success: true, data: { logs: [{ stream: input.type }] } });
      }),
    );
    const state = new AuditLogsViewerScreenState(nav());
    const first = state._fetchLogs();
    state._switchTab('error');
    await until(() => !state._isLoading);
    // Waits for the late audit reply as well; without this the check could pass before that reply
    // had a chance to overwrite the rows.
    await first;
    expect(state._shownRows).toEqual([{ stream: 'error' }]);
  });

  it.each([
    ['refusedNoMessage', 'Failed to load logs'],
    ['refusedWithMessage', 'Server says no'],
    ['transport', 'Network error connecting to log streams.'],
    ['serverError', 'Network error connecting to log streams.'],
  ] as const)('a %s load keeps the rows and says %s', async (fault, message) => {
    const state = await opened();
    const before = state._shownRows;
    backend.use(faults(LOGS, 'get_master_logs')[fault]);
    snackBars.reset();
    await state._fetchLogs();
    // toBe compares identity: a failed load must leave the very same array in place, not an equal
    // copy.
    expect(state._shownRows).toBe(before);
    expect(snackBars.last?.message).toBe(message);
    expect(state._isLoading).toBe(false);
  });

  it('refuses the logs to a role that may not see them', async () => {
    await signInAs(backend.store, DEMO.l2);
    const state = new AuditLogsViewerScreenState(nav());
    await state._fetchLogs();
    expect(state._shownRows).toEqual([]);
    // This role sees the network text, the one used for failures that do not arrive as a refusal.
    expect(state._loadError).toBe('Network error connecting to log streams.');
  });
});

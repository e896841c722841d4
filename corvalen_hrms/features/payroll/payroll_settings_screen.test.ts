/*
 * Checks the engine settings state and its helper functions against a demo backend, without
 * rendering the screen. Most state tests go through `opened`, which signs a user in and waits for
 * the permission and settings requests; replies that shape the load must therefore be installed
 * before it, and those that shape only a save can come after. Results are read from the state's
 * fields, from the shared snack bar history and from the requests recorded on the way. The table
 * tests of the helpers need neither a sign-in nor a request.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { text } from '../../core/network/json_reader';
import { setDebugSink } from '../../core/services/logger';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, P, REFUSAL, fault, nav, recordSent, reply, signIn } from './payroll_masters_test_kit';
import {
  NOTICE_ORANGE,
  PayrollSettingsScreenState,
  basisOf,
  ceilingError,
  dayError,
} from './payroll_settings_screen';

const backend = setupDemoBackend();

/**
 * Awaits `_initPermissionsAndFetch` itself, because `initState` returns no promise; when this
 * resolves, the edit right and the load result are both settled.
 */
async function opened(user: string = DEMO.payroll, stored?: string | null) {
  await signIn(backend.store, user, stored);
  const state = new PayrollSettingsScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

/**
 * The order here is the order of the expected arrays below: start day, end day, basis, EPF
 * ceiling, ESIC ceiling.
 */
const fields = (s: PayrollSettingsScreenState) => [
  s._startDay,
  s._endDay,
  s._basis,
  s._epfCeiling,
  s._esicCeiling,
];

describe('engine settings: the edit right', () => {
  // The last two columns are the expected right and whether `get_my_permissions` is requested. A
  // superadmin, in either letter case, is granted without asking; the other roles depend on the
  // reply.
  it.each([
    ['SUPERADMIN', DEMO.superadmin, undefined, true, false],
    ['superadmin in lower case', DEMO.l2, '{"id":1,"role":"superadmin"}', true, false],
    ['PAYROLL_COMPLIANCE, granted by its permissions', DEMO.payroll, undefined, true, true],
    ['L1_MANAGER, not granted', DEMO.l1, undefined, false, true],
    ['L2_ADMIN', DEMO.l2, undefined, false, true],
  ])('%s: may edit %s', async (_label, user, stored, granted, asks) => {
    // Recording starts before `opened`, since the permission request is sent during it.
    const asked = recordSent(backend.use);
    const state = await opened(user, stored);
    expect([state._canEdit, state._canSave]).toEqual([granted, granted]);
    expect(asked.some((s) => s.action === 'get_my_permissions')).toBe(asks);
    expect(state._loaded).toBe(true);
  });

  it('a failed permission request writes the debug line and leaves the form read-only, still loaded', async () => {
    const lines: string[] = [];
    // The sink is set before the load that fails and removed straight after it, so `lines`
    // collects only what this load writes.
    setDebugSink((l) => lines.push(l));
    backend.use(action('role_api.php', 'get_my_permissions', () => HttpResponse.error()));
    const state = await opened(DEMO.payroll);
    setDebugSink(undefined);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to load dynamic permissions: /);
    expect([state._canEdit, state._canSave, state._loaded]).toEqual([false, false, true]);
  });
});

describe('engine settings: loading', () => {
  // Numbers become text and texts pass unchanged, so "15000.50" keeps its last zero. The second
  // case has no ESIC ceiling, which gives a blank field, and "fixed_30" falls back to
  // "Actual_Days" because case counts.
  it.each([
    [
      'numbers',
      {
        cycle_start_day: 21,
        cycle_end_day: 20,
        calculation_basis: 'Fixed_30',
        epf_wage_ceiling: 15000,
        esic_wage_ceiling: 21000,
      },
      ['21', '20', 'Fixed_30', '15000', '21000'],
    ],
    [
      'texts, a basis in lower case',
      {
        cycle_start_day: '1',
        cycle_end_day: '31',
        calculation_basis: 'fixed_30',
        epf_wage_ceiling: '15000.50',
      },
      ['1', '31', 'Actual_Days', '15000.50', ''],
    ],
    ['an empty record', {}, ['', '', 'Actual_Days', '', '']],
  ])('%s fill the fields', async (_case, settings, shown) => {
    backend.use(reply(P, 'get_engine_settings', { success: true, data: { settings } }));
    expect(fields(await opened())).toEqual(shown);
  });

  it.each([
    ['Fixed_30', 'Fixed_30'],
    ['Actual_Days', 'Actual_Days'],
    ['FIXED_30', 'Actual_Days'],
    ['Calendar_Days', 'Actual_Days'],
    [null, 'Actual_Days'],
  ])('basis %j selects %s', (stored, basis) => expect(basisOf(stored)).toBe(basis));

  // An undefined third column means no orange snack bar is expected. Even then `_loadError` holds
  // the backend's own wording, here in capitals, so the page still has a message to show.
  it.each([
    [
      '"Failed to load settings." in any case',
      { success: false, message: 'FAILED TO LOAD SETTINGS.' },
      undefined,
    ],
    ['another message', { success: false, message: REFUSAL }, REFUSAL],
    ['no message', { success: false }, 'No existing settings found.'],
  ])('a refusal with %s: orange snack bar %j, no form and no save', async (_case, body, shown) => {
    backend.use(reply(P, 'get_engine_settings', body));
    const state = await opened();
    const bar = snackBars.history.find((b) => b.look?.background === NOTICE_ORANGE);
    expect(bar?.message).toBe(shown);
    expect(snackBars.history.some((b) => b.kind === 'danger')).toBe(false);
    expect([state._loaded, state._canSave, state._loadError]).toEqual([
      false,
      false,
      text((body as { message?: string }).message) || shown,
    ]);
  });

  // The expected fields are the initial values of the state: a failed load fills nothing in, and
  // the basis is already "Actual_Days".
  it.each(['noConnection', 'serverError', 'nonJson'] as const)(
    'a %s load says "Network error: …" on red and offers no save',
    async (kind) => {
      backend.use(fault(P, 'get_engine_settings', kind));
      const state = await opened();
      expect(snackBars.last).toMatchObject({ kind: 'danger' });
      expect(snackBars.last?.message).toMatch(/^Network error: ./);
      expect([state._canSave, fields(state)]).toEqual([false, ['', '', 'Actual_Days', '', '']]);
      expect(state._loadError).toBe(snackBars.last?.message);
    },
  );

  it('the demo backend refuses while no settings are kept', async () => {
    // With an empty settings object the demo backend answers with a refusal, not with an empty
    // record, so this doesn't count as a load.
    backend.store.payroll.settings = {};
    const state = await opened();
    expect(state._loadError).toBe('No existing settings found.');
  });
});

describe('engine settings: saving', () => {
  // "21.5" is refused, not cut to 21, and " 7 " passes because blanks around the number are
  // trimmed first.
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    ['0', 'Must be 1-31'],
    ['32', 'Must be 1-31'],
    ['abc', 'Must be 1-31'],
    ['21.5', 'Must be 1-31'],
    [' 7 ', undefined],
    ['31', undefined],
  ])('cycle day %j: %s', (value, error) => expect(dayError(value)).toBe(error));

  // Unlike a cycle day, a ceiling may be 0 and may have decimals; only a blank or something that
  // isn't a plain non-negative number is refused.
  it.each([
    ['', 'Required'],
    ['-5', 'Must be a number of 0 or more'],
    ['abc', 'Must be a number of 0 or more'],
    ['0', undefined],
    [' 15000.50 ', undefined],
  ])('ceiling %j: %s', (value, error) => expect(ceilingError(value)).toBe(error));

  it('an unchanged save sends the five values as text, nested, and re-reads nothing', async () => {
    backend.use(
      reply(P, 'get_engine_settings', {
        success: true,
        data: {
          settings: {
            cycle_start_day: 21,
            cycle_end_day: 20,
            calculation_basis: 'Fixed_30',
            epf_wage_ceiling: 15000,
            esic_wage_ceiling: 21000,
          },
        },
      }),
    );
    const state = await opened();
    // Recording starts after the load, so a single entry proves that the save isn't followed by
    // another read.
    const sent = recordSent(backend.use);
    await state._saveSettings();
    expect(sent.map((s) => s.action)).toEqual(['save_engine_settings']);
    // Comparing the JSON text also pins the order of the keys and that numbers travel as strings,
    // such as '21'; `toEqual` would ignore the order.
    expect(JSON.stringify(sent[0].input)).toBe(
      JSON.stringify({
        action: 'save_engine_settings',
        settings: {
          cycle_start_day: '21',
          cycle_end_day: '20',
          calculation_basis: 'Fixed_30',
          epf_wage_ceiling: '15000',
          esic_wage_ceiling: '21000',
        },
      }),
    );
    expect(snackBars.last).toMatchObject({ kind: 'success' });
    // The demo backend stores the day as the number 21 again, although '21' was sent.
    expect(backend.store.payroll.settings).toMatchObject({
      cycle_start_day: 21,
      calculation_basis: 'Fixed_30',
    });
  });

  it('a blank ceiling or a day of 0 is refused on the device; nothing is sent', async () => {
    // Relies on the demo settings having a valid end day and ESIC ceiling, so that only the two
    // changed fields produce errors.
    const state = await opened();
    state.set('epf', ' ');
    state.set('start', '0');
    const sent = recordSent(backend.use);
    await state._saveSettings();
    expect(state._errors).toEqual({
      start: 'Must be 1-31',
      end: undefined,
      epf: 'Required',
      esic: undefined,
    });
    expect(sent).toEqual([]);
  });

  // Transport faults give the bare "Network error", without the error detail that a failed load
  // appends.
  it.each([
    ['refusedNoMessage', 'Failed to save settings'],
    ['refusedWithMessage', REFUSAL],
    ['noConnection', 'Network error'],
    ['serverError', 'Network error'],
    ['nonJson', 'Network error'],
  ] as const)('a %s save says %s and keeps what was typed', async (kind, message) => {
    const state = await opened();
    state.set('esic', '25000');
    backend.use(fault(P, 'save_engine_settings', kind));
    await state._saveSettings();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    expect([state._esicCeiling, state._isSaving]).toEqual(['25000', false]);
  });

  it('the demo backend refuses a save from a user without the right', async () => {
    const state = await opened(DEMO.l1);
    // Sets the right by hand to get past the `_canSave` check, so the request reaches the backend
    // and its own permission check is what answers.
    state._canEdit = true;
    await state._saveSettings();
    expect(snackBars.last).toMatchObject({ kind: 'danger', message: 'Network error' });
  });
});

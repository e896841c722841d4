/*
 * Runs saveSheet against a demo backend with callbacks that record what the sheet was told. A
 * finished save must lower the busy flag, close, show a message and reload; a failed one must
 * lower the flag and leave the sheet open. A sheet closed during the request hears nothing more.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { action, setupDemoBackend } from '../../test_support/backend';
import { ApiService } from '../network/api_service';
import { SessionKeys } from '../services/session_keys';
import { snackBars } from '../widgets/snack_bar';
import { ScreenLife } from './screen_state';
import { saveSheet } from './sheet_save';

const backend = setupDemoBackend();

/**
 * A null id goes with a new record, which is why the first test expects a "created" message. The
 * end time is earlier than the start because the shift passes midnight: 23:00 to 07:30 is 8.5
 * hours.
 */
const SHIFT = {
  action: 'save_shift',
  id: null,
  shift_name: 'Late Night',
  start_time: '23:00:00',
  end_time: '07:30:00',
  grace_period_mins: '10',
  is_active: '1',
  update_reason: 'Created shift',
};

/**
 * Signs in and prepares the save without starting it, so a test can replace the reply first or
 * close the sheet midway.
 */
async function sheet(body = SHIFT) {
  const user = backend.store.users.find((u) => u.email === 'l1manager@corvalen.demo')!;
  await SessionKeys.write('jwt', backend.store.issueToken(user.id));
  // Counts and an ordered log, not plain flags, so a second close or reload, or a busy flag left
  // up, fails the comparison.
  const seen = { saving: [] as boolean[], closed: 0, reloaded: 0 };
  const life = new ScreenLife();
  const run = () =>
    saveSheet({
      api: new ApiService(),
      file: 'attendance_api.php',
      body,
      refused: 'Failed to save',
      done: 'Saved successfully',
      life,
      setSaving: (saving) => seen.saving.push(saving),
      close: () => seen.closed++,
      reload: () => seen.reloaded++,
    });
  return { seen, life, run };
}

describe('saveSheet', () => {
  it('saves, closes, says the reply and reloads', async () => {
    const { seen, run } = await sheet();
    expect((await run()).kind).toBe('done');
    expect(seen).toEqual({ saving: [true, false], closed: 1, reloaded: 1 });
    // The backend's message wins; the sheet's own `done` text is used when the reply has none, as
    // the next test shows.
    expect(snackBars.last).toMatchObject({ message: 'Shift created successfully', kind: 'success' });
    expect(mastersOf(backend.store).shifts.some((s) => s.shift_name === 'Late Night')).toBe(true);
  });

  it('a save done without a message says the sheet text', async () => {
    backend.use(action('attendance_api.php', 'save_shift', () => HttpResponse.json({ success: true })));
    const { run } = await sheet();
    await run();
    expect(snackBars.last).toMatchObject({
      message: 'Saved successfully',
      kind: 'success',
      durationMs: 4000,
    });
  });

  // Refusals show their message or the `refused` text. The last three are failed requests: this
  // sheet sets no `failed` text, so the general network message appears, and the 500's own 'boom'
  // does not.
  it.each([
    [
      'refused with a message',
      () => HttpResponse.json({ success: false, message: 'Server says no' }),
      'Server says no',
    ],
    ['refused without one', () => HttpResponse.json({ success: false }), 'Failed to save'],
    ['no connection', () => HttpResponse.error(), 'Network error'],
    ['a 500', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), 'Network error'],
    ['a page that is not JSON', () => new HttpResponse('<html>'), 'Network error'],
  ])('%s: the sheet stays and says %j', async (_case, respond, message) => {
    backend.use(action('attendance_api.php', 'save_shift', respond));
    const { seen, run } = await sheet();
    await run();
    expect(seen).toEqual({ saving: [true, false], closed: 0, reloaded: 0 });
    expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: 4000 });
  });

  it('a result after the sheet closed is dropped', async () => {
    const { seen, life, run } = await sheet();
    const saving = run();
    // `run` has already raised the busy flag by this point, since saveSheet works synchronously up
    // to its request. The reply can't arrive before this line.
    life.shown = false;
    expect((await saving).kind).toBe('done');
    // The save itself still went through and its outcome is returned, but the flag is never
    // lowered because the closed sheet is checked first.
    expect(seen).toEqual({ saving: [true], closed: 0, reloaded: 0 });
    expect(snackBars.last).toBeUndefined();
  });
});

/*
 * Drives a master list and its sheet form against the demo backend, from opening through searching
 * and editing to closing. The list tests pass the edit right in directly and compare rows with the
 * seeded shifts, while a fake sheet counts its releases. The form tests check required fields
 * first, then that overlapping saves lead to a single request.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { action, setupDemoBackend } from '../../test_support/backend';
import { ApiService } from '../network/api_service';
import { SessionKeys } from '../services/session_keys';
import { MasterList } from './master_list';
import { ScreenLife } from './screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from './sheet_form';

const backend = setupDemoBackend();

/**
 * The token alone is enough here, since the edit right comes from the canEdit option and no stored
 * user is read for it.
 */
async function signInL1() {
  const user = backend.store.users.find((u) => u.email === 'l1manager@corvalen.demo')!;
  await SessionKeys.write('jwt', backend.store.issueToken(user.id));
}

/**
 * Keeps the two callbacks openSheet hands over, so a test can close the sheet from the inside as a
 * real one would.
 */
class FakeSheet {
  disposed = 0;
  constructor(
    readonly reload: () => Promise<boolean>,
    readonly close: () => void,
  ) {}
  dispose() {
    this.disposed++;
  }
}

function shifts(canEdit: boolean, life = new ScreenLife()) {
  return new MasterList<FakeSheet>(
    { _apiService: new ApiService(), life },
    { file: 'attendance_api.php', action: 'get_shifts', key: 'shifts', failed: 'Failed to load shifts' },
    { canEdit: async () => canEdit, searchIn: (row) => [row.shift_name] },
  );
}

describe('MasterList', () => {
  it('opens with the right, then the list beside the other loads; the search keeps its text over a reload', async () => {
    await signInL1();
    const master = shifts(true);
    const order: string[] = [];
    // open awaits the right, starts the extra loads and the list load together, and resolves when
    // all of them have, so the results can be checked at once.
    await master.open(async () => void order.push('look-ups'));
    expect([master.canEdit, order, master.shown.length]).toEqual([
      true,
      ['look-ups'],
      mastersOf(backend.store).shifts.length,
    ]);
    master.setSearch('  NIGHT ');
    const night = mastersOf(backend.store).shifts.filter((s) => s.shift_name.toLowerCase().includes('night'));
    // Guards the next comparison, which two empty lists would satisfy.
    expect(night.length).toBeGreaterThan(0);
    expect(master.shown.map((r) => r.id)).toEqual(night.map((s) => s.id));
    // A reload replaces the rows and shows them all: the text stays in the field, but it filters
    // again only when the search is next set.
    expect(await master.load()).toBe(true);
    expect([master.search, master.shown.length]).toEqual([
      '  NIGHT ',
      mastersOf(backend.store).shifts.length,
    ]);
  });

  it('opens a sheet only with the right; a new one, a close and the screen closing each release the open one', async () => {
    await signInL1();
    const reader = shifts(false);
    await reader.open();
    expect(reader.openSheet((reload, close) => new FakeSheet(reload, close))).toBeUndefined();

    const editor = shifts(true);
    await editor.open();
    const first = editor.openSheet((reload, close) => new FakeSheet(reload, close))!;
    const second = editor.openSheet((reload, close) => new FakeSheet(reload, close))!;
    // Opening the second sheet disposes the first before replacing it.
    expect([first.disposed, editor.sheet]).toEqual([1, second]);
    // close is the list's own bound closeSheet, so it works when called through the sheet, and it
    // both disposes and clears.
    second.close();
    expect([second.disposed, editor.sheet]).toEqual([1, undefined]);
    const third = editor.openSheet((reload, close) => new FakeSheet(reload, close))!;
    editor.dispose();
    expect(third.disposed).toBe(1);
  });

  it('keeps the right unset when the screen closed while it was asked', async () => {
    await signInL1();
    const life = new ScreenLife();
    const master = shifts(true, life);
    const opening = master.open();
    // open is still waiting for the right at this point, so the screen is already closed when the
    // answer arrives and canEdit keeps its initial false.
    life.shown = false;
    await opening;
    expect([master.canEdit, master.list.rows]).toEqual([false, []]);
  });
});

describe('SheetForm', () => {
  it.each([
    ['blank and missing fields', { name: '  ', code: undefined, reason: '' }, false],
    ['filled fields', { name: 'A', code: '1', reason: 'why' }, true],
  ])('marks %s', (_label, values, valid) => {
    const form = new SheetForm<'name' | 'code' | 'reason'>(
      () => {},
      () => {},
    );
    expect(form.require(values, { reason: AUDIT_REASON_REQUIRED })).toBe(valid);
    expect(form.errors).toEqual(
      valid ? {} : { name: 'Required', code: 'Required', reason: AUDIT_REASON_REQUIRED },
    );
  });

  it('sends one save at a time, and only a valid one', async () => {
    await signInL1();
    const seen = { closed: 0, reloaded: 0, sent: 0 };
    backend.use(
      action('attendance_api.php', 'save_shift', async () => {
        seen.sent++;
        // Holds the first save open long enough for the second submit to meet it.
        await delay(20);
        return HttpResponse.json({ success: true, message: 'Saved' });
      }),
    );
    const form = new SheetForm<'name'>(
      () => seen.reloaded++,
      () => seen.closed++,
    );
    const save = { file: 'attendance_api.php', body: { action: 'save_shift' }, refused: 'No', done: 'Done' };
    // The failed check stops the submit before any request, which the final sent count of 1
    // confirms.
    expect(await form.submit(() => false, save)).toBeUndefined();
    const first = form.submit(() => true, save);
    // Elements are evaluated left to right, so saving is read while the first request is pending,
    // and the second submit returns undefined without sending.
    expect([form.saving, await form.submit(() => true, save)]).toEqual([true, undefined]);
    expect((await first)?.kind).toBe('done');
    expect([seen, form.saving]).toEqual([{ closed: 1, reloaded: 1, sent: 1 }, false]);
  });
});

/*
 * Exercises the state behind the profile-update sheet without drawing it: ticks and a reason go
 * in, _submit runs, and the outcome is read from a recording host and from the requests that
 * reached the mocked backend. Most cases replace the backend's answer to "raise_update_request"
 * with a prepared, faulty or held one; the last group lets the demo backend answer and looks at
 * its store. A held reply keeps a request running until the test releases it, which is how the
 * double send and the closed review are staged.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenLife } from '../../../core/state/screen_state';
import { setupDemoBackend } from '../../../test_support/backend';
import { DEMO, signInAs } from '../../../test_support/demo_session';
import { applicationStatus } from '../../../core/model/profile_record';
import {
  CHANGE_REQUEST_OPTIONS,
  CHANGE_REQUEST_SECTIONS,
  CHANGE_REQUEST_TEXTS,
  ChangeRequestSheetState,
  requestedFieldsText,
} from './change_request_sheet';
import { answering, FAULTS, heldReply, ok, shownFor, underFault } from './onboarding_test_support';

const backend = setupDemoBackend();

beforeEach(async () => {
  await signInAs(backend.store, DEMO.superadmin);
});

/** A sheet opened by a host that records what it is told. */
function sheet(profileId = 42) {
  // Stands in for the review. It has a real ScreenLife, so a test can play the closing of the
  // review by setting life.shown to false.
  const host = {
    life: new ScreenLife(),
    results: [] as Array<{ message: string; isError: boolean }>,
    acceptedCount: 0,
    showResult(message: string, isError: boolean) {
      host.results.push({ message, isError });
    },
    accepted() {
      host.acceptedCount++;
    },
  };
  return { host, state: new ChangeRequestSheetState(profileId, host) };
}

describe('options', () => {
  // The positions are fixed here because they are also the order in which labels are sent: index 0
  // opens the first section and index 13 closes the second.
  it('offers seven data updates, then seven administrative actions', () => {
    expect(CHANGE_REQUEST_SECTIONS.map((s) => [s.title, s.options.length])).toEqual([
      ['Data Updates', 7],
      ['Administrative Actions', 7],
    ]);
    expect(CHANGE_REQUEST_OPTIONS[0]).toBe('Personal Data & Identity');
    expect(CHANGE_REQUEST_OPTIONS[13]).toBe('Mark Employee Exit');
  });

  it('starts with nothing ticked and sends the ticks in offer order, not ticking order', () => {
    const { state } = sheet();
    expect(state._chosenOptions).toEqual([]);
    // Ticked in reverse on purpose: "Promote Employee" is at index 8 of the offer and "Work
    // Assignment" at index 1, so the getter must return them the other way round.
    state._setTicked('Promote Employee', true);
    state._setTicked('Work Assignment', true);
    // _setTicked ignores a label that is not already a key of the tick record, so a misspelt
    // option is dropped without an error.
    state._setTicked('Unknown option', true);
    expect(state._chosenOptions).toEqual(['Work Assignment', 'Promote Employee']);
    state._setTicked('Promote Employee', false);
    expect(state._chosenOptions).toEqual(['Work Assignment']);
  });

  // Compared as text, not as parsed JSON, so a change of key order or added spacing fails here.
  it('encodes the requested fields compactly, "type" first', () => {
    expect(requestedFieldsText(['Work Assignment', 'Promote Employee'])).toBe(
      '{"type":"profile_change_request","options":["Work Assignment","Promote Employee"]}',
    );
  });
});

describe('checks before sending', () => {
  // Columns are the case name, the ticks, the reason and the expected message. A trailing "!" on a
  // tick means it is set and then cleared again, so "Family Details!" ends up unticked. The
  // options are checked before the reason, hence a single message when both are missing.
  it.each<[string, string[], string, string]>([
    ['nothing ticked', [], 'Moved', CHANGE_REQUEST_TEXTS.noOption],
    ['ticked and unticked again', ['Family Details!'], 'Moved', CHANGE_REQUEST_TEXTS.noOption],
    ['both missing: the option message only', [], '   ', CHANGE_REQUEST_TEXTS.noOption],
    ['a reason of blanks', ['Work Assignment', 'Promote Employee'], '  \n ', CHANGE_REQUEST_TEXTS.noReason],
  ])('%s: "%s" and nothing sent', async (_name, ticks, reason, message) => {
    // Would accept the request if one were sent, so the empty raise.sent below proves that the
    // check itself stopped it.
    const raise = answering('raise_update_request', () => ok({}));
    backend.use(raise.handler);
    const { state, host } = sheet();
    for (const t of ticks) {
      const option = t.replace('!', '');
      state._setTicked(option, true);
      if (t.endsWith('!')) state._setTicked(option, false);
    }
    state._setReason(reason);
    await state._submit();
    expect(host.results).toEqual([{ message, isError: true }]);
    expect(raise.sent).toEqual([]);
    expect(state._reason).toBe(reason);
    expect(host.acceptedCount).toBe(0);
  });
});

describe('sending', () => {
  it('sends the profile id as a number, the chosen options and the reason as typed', async () => {
    const raise = answering('raise_update_request', () => ok({ request_id: 9 }));
    backend.use(raise.handler);
    const { state, host } = sheet(101);
    // Ticked last-offered first: "Terminate Employee" is index 12 and "Personal Data & Identity"
    // index 0, and the body below must list them in offer order.
    state._setTicked('Terminate Employee', true);
    state._setTicked('Personal Data & Identity', true);
    // The outer blanks are deliberate: trimming belongs to the emptiness check alone, and the body
    // must carry the text untouched.
    state._setReason(' Left on 3 March ');
    await state._submit();
    expect(raise.sent).toEqual([
      {
        action: 'raise_update_request',
        profile_id: 101,
        requested_fields:
          '{"type":"profile_change_request","options":["Personal Data & Identity","Terminate Employee"]}',
        reason: ' Left on 3 March ',
      },
    ]);
    expect(host.results).toEqual([{ message: CHANGE_REQUEST_TEXTS.accepted, isError: false }]);
    expect(host.acceptedCount).toBe(1);
    expect(state._isSubmitting).toBe(false);
  });

  // The sheet survives because accepted() is what tells the host to close it, and _submit calls
  // that on success alone. Ticks and reason are never cleared by _submit, so the user can send
  // again at once.
  it.each(FAULTS)('$name: shown over the open sheet, nothing typed lost', async (fault) => {
    backend.use(answering('raise_update_request', fault.respond).handler);
    const { state, host } = sheet();
    state._setTicked('Asset Allocation Change', true);
    state._setReason('Second uniform');
    await underFault(fault, () => state._submit());
    expect(host.results).toEqual([
      {
        message: shownFor(fault, {
          refused: CHANGE_REQUEST_TEXTS.refused,
          failed: CHANGE_REQUEST_TEXTS.failed,
        }),
        isError: true,
      },
    ]);
    expect(host.acceptedCount).toBe(0);
    expect(state._chosenOptions).toEqual(['Asset Allocation Change']);
    expect(state._reason).toBe('Second uniform');
    expect(state._isSubmitting).toBe(false);
  });

  it('sends once while a request runs, and a refused one can be sent again', async () => {
    const replies = [
      heldReply(() => HttpResponse.json({ success: false, message: 'Try later.' })),
      heldReply(() => ok({})),
    ];
    // Picks the reply by how many requests have been recorded, the current one included: the first
    // sees a length of 1 and takes replies[0], the second takes replies[1].
    const raise = answering('raise_update_request', () => replies[raise.sent.length - 1].respond());
    backend.use(raise.handler);
    const { state, host } = sheet();
    state._setTicked('Password Change', true);
    state._setReason('Forgot it');
    const first = state._submit();
    // Waits until the request has reached the handler; before that, neither the count nor the held
    // reply says anything about a second send.
    await expect.poll(() => raise.sent.length).toBe(1);
    expect(state._isSubmitting).toBe(true);
    // Can be awaited although the first reply is still held, because _submit returns at its
    // _isSubmitting guard.
    await state._submit();
    expect(raise.sent).toHaveLength(1);
    replies[0].release();
    await first;
    // No new ticks or reason are needed: the refusal lowered _isSubmitting and left both in place.
    const second = state._submit();
    await expect.poll(() => raise.sent.length).toBe(2);
    replies[1].release();
    await second;
    expect(host.results.map((r) => r.message)).toEqual(['Try later.', CHANGE_REQUEST_TEXTS.accepted]);
    expect(host.acceptedCount).toBe(1);
  });

  it('a reply after the review closed changes nothing', async () => {
    const held = heldReply(() => ok({}));
    backend.use(answering('raise_update_request', held.respond).handler);
    const { state, host } = sheet();
    state._setTicked('Suspend Employee', true);
    state._setReason('Absconding');
    const submit = state._submit();
    // Set while the reply is still held. After the await, _submit looks at life.shown before it
    // touches the flag or the host, so even this successful reply reports nothing.
    host.life.shown = false;
    held.release();
    await submit;
    expect(host.results).toEqual([]);
    expect(host.acceptedCount).toBe(0);
  });
});

describe('against the demo backend', () => {
  it('an approved profile takes the request into the change-request list', async () => {
    const approved = backend.store.profiles.find((p) => applicationStatus(p) === 'Approved')!;
    // Counted beforehand because the store may already hold requests; the test then expects
    // exactly one more, at the end of the list.
    const before = backend.store.changeRequests.length;
    const { state, host } = sheet(Number(approved.id));
    state._setTicked('Family Details', true);
    state._setReason('Add spouse');
    await state._submit();
    expect(host.acceptedCount).toBe(1);
    expect(backend.store.changeRequests).toHaveLength(before + 1);
    expect(backend.store.changeRequests.at(-1)).toMatchObject({
      profile_id: Number(approved.id),
      status: 'Pending',
      reason: 'Add spouse',
      requested_fields: requestedFieldsText(['Family Details']),
    });
  });

  // The message comes from the backend's answer, not from CHANGE_REQUEST_TEXTS.refused, which
  // shows that a refusal's own text wins over the fallback.
  it('a profile that is not approved is refused with the demo message, the sheet kept', async () => {
    const pending = backend.store.profiles.find((p) => applicationStatus(p) === 'Pending_L1')!;
    const { state, host } = sheet(Number(pending.id));
    state._setTicked('Family Details', true);
    state._setReason('Add spouse');
    await state._submit();
    expect(host.results).toEqual([
      { message: 'Change requests can be raised on approved profiles only.', isError: true },
    ]);
    expect(state._reason).toBe('Add spouse');
  });
});

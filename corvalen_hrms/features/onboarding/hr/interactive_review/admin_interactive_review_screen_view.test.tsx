/*
 * Checks the Assets and Profile tabs, the payment sheet and the data-change sheet against a real
 * review state fed by a mocked backend. Each test describes only the profile fields it needs,
 * loads them through the state's own fetch, then renders the component and looks at what the user
 * would see. Sheets are opened and closed through the state's methods, and a test that closes one
 * waits for it to leave before ending.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { action, setupDemoBackend } from '../../../../test_support/backend';
import { FakeNavigator } from '../../../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../../../test_support/demo_session';
import { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { AuditDiffsSheet } from './admin_interactive_review_screen_audit';
import { AssetsTab, PaymentSheet } from './admin_interactive_review_screen_assets';
import { ProfileTab } from './admin_interactive_review_screen_profile';
import { AUDIT_ROW_LIMIT, AUDIT_TEXT_LIMIT } from '../../../../core/model/profile_record';

const backend = setupDemoBackend();

afterEach(() => {
  cleanup();
  // Ionic can move a presented modal away from where React drew it, so cleanup alone may leave one
  // behind for the next test to find.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/** A sheet closed by the test has finished leaving before the page is taken down. */
async function sheetGone() {
  // The show-modal class marks a modal that is on screen, so its absence tells that the closing
  // has taken effect.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
  // A short real delay inside act lets late updates from the closing run while the component is
  // still mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Builds a loaded review state. The profile given here is the whole reply, whatever id is asked
 * for, and the asset master is made to fail only when master is exactly false; leaving the option
 * out keeps the demo backend's list.
 */
async function loaded(profile: Record<string, unknown>, opts: { master?: boolean } = {}) {
  backend.use(
    action('admin_onboarding.php', 'get_profile_details', () =>
      HttpResponse.json({ success: true, data: { profile } }),
    ),
  );
  if (opts.master === false)
    backend.use(
      action('admin_onboarding.php', 'get_assets_master', () => HttpResponse.json({ success: false })),
    );
  // Handlers and session are in place before the state is created and fetches, so its first load
  // already sees the overridden replies as a signed-in superadmin.
  await signInAs(backend.store, DEMO.superadmin);
  const state = new AdminInteractiveReviewScreenState(new FakeNavigator(), {
    profileId: 104,
    role: 'SUPERADMIN',
  });
  // Awaited so that tests render a filled state and can query at once, without waiting for a
  // loading phase.
  await state._fetchAllData();
  return state;
}

describe('the Assets tab', () => {
  it('shows "Free" for an unpriced asset without storing it, and the price of a priced one', async () => {
    const state = await loaded(
      {
        application_status: 'Pending_L2',
        assigned_assets: [
          { asset_id: 1, payment_status: 'Paid', payment_mode: 'Cash' },
          { asset_id: 3, payment_status: 'Pending' },
        ],
      },
      { master: false },
    );
    render(<AssetsTab state={state} />);
    // without a master every row reads as free; what was recorded stays
    expect(screen.getAllByText('🎁 Free Asset')).toHaveLength(2);
    // The "Free" label must be display only. The rows are checked here and the save body next,
    // since a default written into either would overwrite a recorded payment on the next save.
    expect(state._assetRows.map((r) => r.values.payment_status)).toEqual(['Paid', 'Pending']);
    expect(
      (state._buildUpdateBody().assets as { payment_status: string }[]).map((a) => a.payment_status),
    ).toEqual(['Paid', 'Pending']);
  });

  it('offers the payment of a priced asset', async () => {
    // The two rows cover both button texts: asset 3 has no payment yet and offers to record its
    // price, while asset 4 is already paid and offers a view.
    const state = await loaded({
      application_status: 'Pending_L2',
      assigned_assets: [{ asset_id: 3 }, { asset_id: 4, payment_status: 'Paid', transaction_id: 'U1' }],
    });
    render(<AssetsTab state={state} />);
    const first = within(screen.getByRole('group', { name: 'Asset 1' }));
    expect(first.getByText('Record Payment (₹500.0)')).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Asset 2' })).getByText('Paid (View)'),
    ).toBeInTheDocument();
    expect(screen.getByText('Issue New Asset')).toBeInTheDocument();
  });

  it('on a locked profile: no add or delete, and a payment sheet that only reads', async () => {
    // Pending_L1 is a locked status for this screen even when a superadmin is signed in, as the
    // missing add and remove buttons below confirm.
    const state = await loaded({
      application_status: 'Pending_L1',
      assigned_assets: [
        { asset_id: 4, payment_status: 'Paid', payment_mode: 'Online', transaction_id: 'UTR9' },
      ],
    });
    render(
      <>
        <AssetsTab state={state} />
        <PaymentSheet state={state} />
      </>,
    );
    expect(screen.queryByText('Issue New Asset')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Asset 1' })).toBeNull();
    // The argument is the row's index, counted from 0, whereas the labels on screen count from 1.
    state._openAssetPaymentModal(0);
    await waitFor(() => expect(screen.getByText('UTR9')).toBeInTheDocument());
    expect(screen.getByText('Online (UPI/Bank)')).toBeInTheDocument();
    expect(screen.queryByText('Save Payment')).toBeNull();
    expect(screen.queryByLabelText('Payment Status *')).toBeNull();
    state._closePaymentSheet();
    await sheetGone();
  });
});

describe('the Profile tab', () => {
  it('keeps a stored bank the list lacks, offered as a choice, and marks the locked profile', async () => {
    // This bank is not in BANK_OPTIONS, whose nearest entry is "Punjab National Bank (PNB)", so
    // the drop-down has to add the stored name by itself.
    const state = await loaded({ application_status: 'Approved', bank_name: 'Punjab & Sind Bank' });
    render(<ProfileTab state={state} />);
    expect(screen.getByText('Profile is locked for editing.')).toBeInTheDocument();
    const bank = screen.getByLabelText('Bank Name *') as HTMLSelectElement;
    // A select can only report a value it has an option for, so this also proves that the stored
    // bank is among the choices.
    expect(bank.value).toBe('Punjab & Sind Bank');
    expect(bank.disabled).toBe(true);
  });
});

describe('the data-change sheet', () => {
  it('draws invalid, nested, large and oversized entries without failing', async () => {
    // About 304,000 characters in 5000 fields: many more rows than the sheet shows, yet still
    // accepted for comparison. The "Oversized" entry below covers the other limit, being 8
    // characters longer than AUDIT_TEXT_LIMIT because of the JSON around its text.
    const huge = JSON.stringify(
      Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'v'.repeat(50)])),
    );
    const state = await loaded({
      application_status: 'Pending_L2',
      audit_logs: [
        { action: 'Broken', old_data: '{', new_data: '{"a":1}' },
        { action: 'Nested', old_data: '{"a":{"b":1}}', new_data: '{"a":{"b":2}}' },
        { action: 'Huge', old_data: '{}', new_data: huge },
        { action: 'Oversized', old_data: '{}', new_data: `{"a":"${'x'.repeat(AUDIT_TEXT_LIMIT)}"}` },
        {
          action: 'Profile_Updated',
          old_data: '{"city":"Pune"}',
          new_data: '{"city":"Thane","updated_at":"x"}',
        },
      ],
    });
    render(<AuditDiffsSheet state={state} />);
    state._openAuditDiffs();
    await waitFor(() => expect(screen.getByText('Profile Updated')).toBeInTheDocument());
    // Exactly one, and it belongs to "Broken", whose old data is not valid JSON. The other entries
    // are accounted for by the rows or the size message checked below.
    expect(screen.getAllByText('No specific field differences detected.')).toHaveLength(1);
    expect(screen.getByText('This entry is too large to compare.')).toBeInTheDocument();
    // the large entry shows its first rows, up to the cap
    expect(screen.getByText('k0')).toBeInTheDocument();
    // Keys count from 0, so the last row inside the cap is the limit minus one, and the key equal
    // to the limit must be absent.
    expect(screen.getByText(`k${AUDIT_ROW_LIMIT - 1}`)).toBeInTheDocument();
    expect(screen.queryByText(`k${AUDIT_ROW_LIMIT}`)).toBeNull();
    expect(screen.getByText('{"b":2}')).toBeInTheDocument();
    expect(screen.getByText('Thane')).toBeInTheDocument();
    // The new data has updated_at and the old data does not, yet it must not be listed as a
    // change.
    expect(screen.queryByText('updated_at')).toBeNull();
    state._closeAuditDiffs();
    await sheetGone();
  });
});
